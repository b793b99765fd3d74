/*
 * Shows the support chat and the contact numbers as two tabs, once the help data has loaded.
 * HelpScreen waits for useChat and only then mounts HelpTabs, which holds the selected tab and the
 * chat state and starts both contact actions. One support number serves calling and WhatsApp
 * alike; when it is empty both cards say 'Not Available' and their actions return at once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { UrlLauncher } from '../../platform/url_launcher';
import { useChat, type HelpLoad } from '../../data/chat';
import { useMountedRef } from '../../data/mounted';
import { ContactCard } from '../../ui/contact_card';
import { PageSpinner } from '../../ui/page_spinner';
import { showSnackBar } from '../../ui/snackbar';
import { TabStrip, type StripTab } from '../../ui/tab_strip';
import { Palette, Radii, poppins, withAlpha } from '../../ui/theme';
import { telLink, whatsAppLink } from '../../utils/support_links';
import { SupportChat, useSupportChat } from './support_chat';

/**
 * The order matters: the selected tab is a position in this list, and CHAT below must stay the
 * index of the chat tab.
 */
const HELP_TABS: readonly StripTab[] = [
  { label: 'Chat', icon: 'chat-bubble' },
  // The bottom bar has a Help tab of its own.
  { label: 'Help', icon: 'help', name: 'Help contacts' },
];
const CHAT = 0;

/** The Help tab of the main screen: the support chat and the contact numbers. */
export function HelpScreen() {
  const { data, isLoading } = useChat();
  // HelpTabs is not mounted before loading ends, so useSupportChat gets the loaded messages on its
  // first render.
  if (isLoading) return <PageSpinner />;
  return <HelpTabs loaded={data} />;
}

function HelpTabs({ loaded }: { loaded: HelpLoad }) {
  const { supportNumber, chatEnabled } = loaded;
  const [tab, setTab] = useState(CHAT);
  // Held here rather than in SupportChat, which is unmounted on the Help tab, so the hook's state
  // survives switching back and forth.
  const chat = useSupportChat(loaded.messages);
  // Taken out so the effect can depend on this one function; depending on chat would tie it to the
  // identity of the whole object.
  const { scrollToBottom } = chat;
  const mounted = useMountedRef();

  // Runs on mount and when the chat becomes enabled; while it is disabled SupportChat is not
  // drawn, so there is nothing to scroll.
  useEffect(() => {
    if (chatEnabled) scrollToBottom();
  }, [chatEnabled, scrollToBottom]);

  async function placeCall() {
    if (supportNumber === '') return;
    const link = telLink(supportNumber);
    // A phone without a dialler simply does nothing.
    if (!(await UrlLauncher.canOpen(link, 'tel'))) return;
    // A failed launch is swallowed here, because the button drops this promise and nothing else
    // would handle the rejection.
    await UrlLauncher.openExternal(link, 'tel').catch(() => undefined);
  }

  async function launchWhatsApp() {
    if (supportNumber === '') return;
    // Unlike the call there is no check beforehand; the launch is tried, and its success or
    // failure becomes true or false, so that a failed one can be reported.
    const opened = await UrlLauncher.openExternal(whatsAppLink(supportNumber), 'whatsapp').then(
      () => true,
      () => false,
    );
    if (!opened && mounted.current) showSnackBar('WhatsApp launch failed');
  }

  // Only the displayed text is replaced; the actions test the raw number, so the placeholder never
  // ends up in a link.
  const numberText = supportNumber === '' ? 'Not Available' : supportNumber;
  return (
    <View style={styles.page}>
      <TabStrip tabs={HELP_TABS} selected={tab} onSelect={setTab} look="white" />
      {tab === CHAT ? (
        chatEnabled ? (
          <SupportChat {...chat} />
        ) : (
          <View style={styles.centre}>
            <Text style={styles.disabled}>Live Chat is currently disabled.</Text>
          </View>
        )
      ) : (
        <ScrollView contentContainerStyle={styles.helpList}>
          <ContactCard
            heading="CUSTOMER CARE NUMBER"
            icon="support-agent"
            accent={Palette.primary}
            numberText={numberText}
            actionLabel="Click To Call"
            onAction={() => void placeCall()}
          />
          <ContactCard
            heading="WHATSAPP NUMBER"
            icon="chat"
            accent={Palette.green}
            numberText={numberText}
            actionLabel="Click to Chat"
            onAction={() => void launchWhatsApp()}
          />
          <View style={styles.safety}>
            <MaterialIcons name="verified-user" size={20} color={Palette.gold} aria-hidden />
            <Text style={styles.safetyText}>
              Vaskelo will never ask for your UPI PIN, OTP or password.
            </Text>
          </View>
          <View style={styles.safety}>
            <MaterialIcons name="screen-share" size={20} color={Palette.gold} aria-hidden />
            <Text style={styles.safetyText}>
              Never install a screen-sharing app at anyone&apos;s request. Vaskelo support is only
              inside this app and on the numbers shown here.
            </Text>
          </View>
          <View style={styles.videos}>
            <MaterialIcons name="videocam" size={48} color={Palette.muted} aria-hidden />
            <Text style={styles.videosTitle}>No videos available</Text>
            <Text style={styles.videosNote}>Video tutorials will appear here when available.</Text>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  disabled: { ...poppins(400), fontSize: 15, color: Palette.muted, textAlign: 'center' },
  helpList: { padding: 16 },
  safety: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginBottom: 16,
    padding: 12,
    borderRadius: Radii.card,
    borderWidth: 1,
    borderColor: withAlpha(Palette.gold, 0.5),
  },
  safetyText: { ...poppins(600), flex: 1, fontSize: 13, lineHeight: 19, color: Palette.white },
  videos: {
    backgroundColor: Palette.surface,
    borderRadius: Radii.card,
    alignItems: 'center',
    paddingVertical: 28,
    paddingHorizontal: 16,
  },
  videosTitle: { ...poppins(700), fontSize: 15, color: Palette.white, marginTop: 8 },
  videosNote: {
    ...poppins(400),
    fontSize: 12,
    color: Palette.muted,
    marginTop: 4,
    textAlign: 'center',
  },
});
