/*
 * Loads in two steps before showing anything but a spinner: first the settings with the support
 * number, then the chat. Each step is a component of its own, so the next hook does not run until
 * the earlier answer is in. HelpTabs then holds the selected tab and the chat state, and passes
 * that state to the chat view or shows the contact cards instead. Calls and WhatsApp go out
 * through links built from the support number.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ParseKeys } from 'i18next';
import { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { UrlLauncher } from '../../../platform/url_launcher';
import { useChat, useSupportNumber } from '../queries';
import type { Chat } from '../api';
import { useMountedRef } from '../../../data/mounted';
import { useTexts } from '../../../i18n';
import { ContactCard } from './contact_card';
import { PageSpinner } from '../../../ui/page_spinner';
import { showSnackBar } from '../../../ui/snackbar';
import { TabStrip, type StripTab } from '../../../ui/tab_strip';
import { Palette, Radii, poppins, withAlpha, themedStyles } from '../../../ui/theme';
import { telLink, whatsAppLink } from '../rules';
import { SupportChat, useSupportChat } from './support_chat';

/** A tab as catalogue keys, worded at render so that it follows the language. */
type TabOfKeys = { labelKey: ParseKeys; icon: StripTab['icon']; nameKey?: ParseKeys };

/**
 * The position in this list is the tab's index in the strip, so the chat entry has to stay at the
 * index held in CHAT.
 */
const HELP_TABS: readonly TabOfKeys[] = [
  { labelKey: 'help.tabs.chat', icon: 'chat-bubble' },
  // The bottom bar has a Help tab of its own.
  { labelKey: 'help.tabs.help', icon: 'help', nameKey: 'help.tabs.helpName' },
];
const CHAT = 0;

/** The Help tab of the main screen: the support chat and the contact numbers. */
export function HelpScreen() {
  const { supportNumber, isLoading } = useSupportNumber();
  if (isLoading) return <PageSpinner />;
  return <HelpChat supportNumber={supportNumber} />;
}

/** The chat is asked for once the settings have answered, as the tab always has. */
function HelpChat({ supportNumber }: { supportNumber: string }) {
  // A failed request does not stop here: useChat then hands over an earlier chat or an open, empty
  // one.
  const { chat, isLoading } = useChat();
  if (isLoading) return <PageSpinner />;
  return <HelpTabs supportNumber={supportNumber} loaded={chat} />;
}

/**
 * Mounted only with a finished chat, because useSupportChat takes its messages as the starting
 * value of its state. Mounted earlier, it would start from an empty list and keep it.
 */
function HelpTabs({ supportNumber, loaded }: { supportNumber: string; loaded: Chat }) {
  const chatEnabled = loaded.enabled;
  const [tab, setTab] = useState(CHAT);
  const chat = useSupportChat(loaded.messages);
  const { scrollToBottom } = chat;
  const mounted = useMountedRef();
  const t = useTexts();
  const tabs: StripTab[] = HELP_TABS.map(({ labelKey, icon, nameKey }) => ({
    label: t(labelKey),
    icon,
    name: nameKey === undefined ? undefined : t(nameKey),
  }));

  // Runs on mount and when chatEnabled changes. scrollToBottom keeps its identity between renders,
  // so typing or switching tabs does not scroll the list.
  useEffect(() => {
    if (chatEnabled) scrollToBottom();
  }, [chatEnabled, scrollToBottom]);

  async function placeCall() {
    // The button stays pressable without a number, so an empty one ends here and never becomes a
    // bare tel: link.
    if (supportNumber === '') return;
    const link = telLink(supportNumber);
    // A phone without a dialler simply does nothing.
    if (!(await UrlLauncher.canOpen(link, 'tel'))) return;
    // A launch that fails after the check is dropped silently; uncaught, it would be an unhandled
    // rejection, as the caller does not await.
    await UrlLauncher.openExternal(link, 'tel').catch(() => undefined);
  }

  async function launchWhatsApp() {
    if (supportNumber === '') return;
    // Both outcomes become a boolean, so a failed launch leads to the message below and not to a
    // rejection.
    const opened = await UrlLauncher.openExternal(whatsAppLink(supportNumber), 'whatsapp').then(
      () => true,
      () => false,
    );
    // The launch may finish after the screen is gone, and then no message is shown.
    if (!opened && mounted.current) showSnackBar(t('help.contacts.whatsAppFailed'));
  }

  // For display only. The handlers test supportNumber itself, so the fallback wording cannot end
  // up in a link.
  const numberText = supportNumber === '' ? t('help.contacts.notAvailable') : supportNumber;
  return (
    <View style={styles.page}>
      <TabStrip tabs={tabs} selected={tab} onSelect={setTab} look="white" />
      {tab === CHAT ? (
        chatEnabled ? (
          <SupportChat {...chat} />
        ) : (
          <View style={styles.centre}>
            <Text style={styles.disabled}>{t('help.chatDisabled')}</Text>
          </View>
        )
      ) : (
        <ScrollView contentContainerStyle={styles.helpList}>
          <ContactCard
            heading={t('help.contacts.careHeading')}
            icon="support-agent"
            accent={Palette.primary}
            numberText={numberText}
            actionLabel={t('help.contacts.call')}
            onAction={() => void placeCall()}
          />
          <ContactCard
            heading={t('help.contacts.whatsAppHeading')}
            icon="chat"
            accent={Palette.green}
            numberText={numberText}
            actionLabel={t('help.contacts.chat')}
            onAction={() => void launchWhatsApp()}
          />
          <View style={styles.safety}>
            <MaterialIcons name="verified-user" size={20} color={Palette.gold} aria-hidden />
            <Text style={styles.safetyText}>{t('help.safety.noPin')}</Text>
          </View>
          <View style={styles.safety}>
            <MaterialIcons name="screen-share" size={20} color={Palette.gold} aria-hidden />
            <Text style={styles.safetyText}>{t('help.safety.noScreenShare')}</Text>
          </View>
          <View style={styles.videos}>
            <MaterialIcons name="videocam" size={48} color={Palette.muted} aria-hidden />
            <Text style={styles.videosTitle}>{t('help.videos.title')}</Text>
            <Text style={styles.videosNote}>{t('help.videos.note')}</Text>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = themedStyles(() => ({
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
}));
