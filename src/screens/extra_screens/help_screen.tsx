/*
 * Shows the support chat on one tab and the ways to reach support by phone or WhatsApp on the
 * other. On opening it asks the server for the app settings and then for the chat messages, boils
 * both answers down to one record, and shows a spinner until that is in state. The conversation
 * lives in the useSupportChat hook, which this screen calls and passes on to SupportChat. The
 * contact buttons build their links from the support number in the settings and hand them to
 * UrlLauncher.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UrlLauncher } from '../../platform/url_launcher';
import { ApiService, type Answer } from '../../services/api_service';
import type { JsonObject } from '../../services/json';
import { isSuccess, objectsOf, settingText, successData } from '../../services/records';
import { ContactCard } from '../../ui/contact_card';
import { useMountedRef } from '../../ui/mounted';
import { PageSpinner } from '../../ui/page_spinner';
import { showSnackBar } from '../../ui/snackbar';
import { Palette, Radii, poppins, withAlpha } from '../../ui/theme';
import { telLink, whatsAppLink } from '../../utils/support_links';
import { SupportChat, useSupportChat } from './support_chat';

type HelpTab = 'chat' | 'help';

/**
 * What the screen needs from the two answers. An empty supportNumber means there is none to
 * contact.
 */
type HelpLoad = { supportNumber: string; chatEnabled: boolean; messages: JsonObject[] };

/** A chat answer that failed still leaves the chat open, only empty. */
function helpLoadOf(settings: Answer, chat: Answer): HelpLoad {
  // Read before the chat answer is looked at, so a failed chat request doesn't cost the player the
  // contact number.
  const supportNumber = settingText(successData(settings), 'whatsapp_support_number');
  if (!isSuccess(chat)) return { supportNumber, chatEnabled: true, messages: [] };
  const data = successData(chat);
  // A successful answer must carry exactly true to switch the chat on: a missing field, 1 or the
  // text "true" all leave it off. That is stricter than for a failed answer, which leaves it on.
  return {
    supportNumber,
    chatEnabled: data?.direct_chat_enabled === true,
    messages: objectsOf(data?.messages),
  };
}

/** The Help tab of the main screen: the support chat and the contact numbers. */
export function HelpScreen() {
  const [supportNumber, setSupportNumber] = useState('');
  // This first value is not seen on screen, since the spinner stands in until the load has set the
  // real one.
  const [chatEnabled, setChatEnabled] = useState(false);
  const [isLoading, setIsLoading] = useState(true);
  // The chat tab comes first even when chat is switched off; the player then finds a line saying
  // so and can still go to Help.
  const [tab, setTab] = useState<HelpTab>('chat');
  // Called here rather than inside SupportChat, because that component is unmounted whenever the
  // Help tab is chosen. State held by the hook belongs to this screen and outlives the change of
  // tab.
  const chat = useSupportChat();
  // Taken out by name so the effect below depends on these two functions and not on the whole chat
  // object. They must keep their identity between renders, or the page would load again.
  const { showConversation, scrollToBottom } = chat;
  const mounted = useMountedRef();

  useEffect(() => {
    // Belongs to this run of the effect. If the effect runs again or the screen goes away, the
    // cleanup clears it and a late answer from the old run is dropped.
    let alive = true;
    void (async () => {
      // The chat is requested after the settings have answered, and nothing is shown until both
      // are in.
      const settings = await ApiService.getAppSettings();
      const chatAnswer = await ApiService.getChatMessages();
      if (!alive) return;
      const loaded = helpLoadOf(settings, chatAnswer);
      setSupportNumber(loaded.supportNumber);
      setChatEnabled(loaded.chatEnabled);
      showConversation(loaded.messages);
      setIsLoading(false);
      // With chat off, SupportChat is not rendered and there is no conversation to scroll.
      if (loaded.chatEnabled) scrollToBottom();
    })();
    return () => {
      alive = false;
    };
  }, [showConversation, scrollToBottom]);

  // Stops quietly at each obstacle: no number, nothing that can open the link, or a launch that
  // fails.
  async function placeCall() {
    if (supportNumber === '') return;
    const link = telLink(supportNumber);
    // A phone without a dialler simply does nothing.
    if (!(await UrlLauncher.canOpen(link, 'tel'))) return;
    await UrlLauncher.openExternal(link, 'tel').catch(() => undefined);
  }

  async function launchWhatsApp() {
    if (supportNumber === '') return;
    // Turns success or failure of the launch into true or false, so a rejection becomes a message
    // to the player instead of an unhandled error.
    const opened = await UrlLauncher.openExternal(whatsAppLink(supportNumber), 'whatsapp').then(
      () => true,
      () => false,
    );
    // The launch takes time and the player may have left the screen by then, so the message
    // appears only while it is still mounted.
    if (!opened && mounted.current) showSnackBar('WhatsApp launch failed');
  }

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // loading or not.
  if (isLoading) return <PageSpinner />;

  // For display only, and shared by both cards. The handlers test supportNumber itself, so the
  // words 'Not Available' can't end up in a link.
  const numberText = supportNumber === '' ? 'Not Available' : supportNumber;
  return (
    <View style={styles.page}>
      <View style={styles.tabBar} accessibilityRole="tablist">
        <TabButton
          label="Chat"
          icon="chat-bubble"
          selected={tab === 'chat'}
          onPress={() => setTab('chat')}
        />
        <TabButton
          label="Help"
          icon="help"
          selected={tab === 'help'}
          onPress={() => setTab('help')}
        />
      </View>
      {tab === 'chat' ? (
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
            <MaterialIcons name="verified-user" size={20} color={Palette.gold} />
            <Text style={styles.safetyText}>
              Vaskelo will never ask for your UPI PIN, OTP or password.
            </Text>
          </View>
          <View style={styles.videos}>
            <MaterialIcons name="videocam" size={48} color={Palette.muted} />
            <Text style={styles.videosTitle}>No videos available</Text>
            <Text style={styles.videosNote}>Video tutorials will appear here when available.</Text>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

type TabButtonProps = {
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  selected: boolean;
  onPress: () => void;
};

function TabButton({ label, icon, selected, onPress }: TabButtonProps) {
  // One colour for icon and label. The unselected one is a faded black because the tab bar is
  // white, unlike the dark-page text colours used elsewhere here.
  const color = selected ? Palette.teal : withAlpha(Palette.black, 0.54);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[styles.tab, selected ? styles.tabSelected : null]}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[styles.tabLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Every tab has a 2-wide bottom border, transparent until selected, so choosing a tab changes a
 * colour and doesn't shift its content.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  tabBar: { height: 50, flexDirection: 'row', backgroundColor: Palette.white },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: Palette.teal },
  tabLabel: { ...poppins(600), fontSize: 12 },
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
