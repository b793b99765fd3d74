/*
 * Runs the support conversation: a hook that owns messages, draft and sending, and a view that
 * draws what the hook returns. A text or a picked picture goes through useChatSend; on success the
 * message the server sent back is appended and the list scrolls to its end. Nothing is added
 * before the answer, so a failed send leaves the conversation and the draft alone. The list ref is
 * created in the hook and attached in the view, which is how scrolling reaches the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { FlatList, Pressable, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { pickGalleryImage } from '../../../platform/image_picker';
import { useTexts } from '../../../i18n';
import { useMountedRef } from '../../../data/mounted';
import type { ChatMessage } from '../api';
import { useChatSend } from '../mutations';
import { ActionButton } from '../../../ui/action_button';
import { KeyboardAvoidingView } from '../../../ui/keyboard';
import { useNoScreenCapture } from '../../../ui/no_screen_capture';
import { Palette, poppins, withAlpha, themedStyles } from '../../../ui/theme';
import { chatTime } from '../chat_rules';
import { AppConstants } from '../../../utils/constants';

/** How long a new bubble gets to be laid out before the list scrolls to it. */
const SCROLL_DELAY_MS = 100;
/**
 * Also the base for the broken-picture box, which is 0.6 times as high: 200 by 120.
 */
const PICTURE_WIDTH = 200;

export type SupportChatState = {
  messages: ChatMessage[];
  draft: string;
  setDraft: (text: string) => void;
  /**
   * Shared by text and picture: while either is on its way the attach button is disabled and the
   * send button shows as loading.
   */
  isSending: boolean;
  /**
   * Null while the chat view is not mounted, for example on the other tab.
   */
  listRef: RefObject<FlatList<ChatMessage> | null>;
  sendMessage: () => Promise<void>;
  pickImageAndSend: () => Promise<void>;
  scrollToBottom: () => void;
};

/**
 * The chat's state lives with the Help screen, not with the chat tab's view:
 * switching to the Help tab and back keeps the conversation and the typed
 * text, and a send still lands while the other tab is shown.
 */
export function useSupportChat(loaded: ChatMessage[]): SupportChatState {
  // Only the first render reads the loaded list; a later value of the argument changes nothing.
  // From then on the list grows through append alone, always at its end, which is what lets the
  // view use the index as key.
  const [messages, setMessages] = useState(loaded);
  const [draft, setDraft] = useState('');
  const sending = useChatSend();
  const listRef = useRef<FlatList<ChatMessage>>(null);
  const mounted = useMountedRef();

  // The empty dependency list keeps this function the same across renders, so an effect that
  // depends on it does not run again each time.
  const scrollToBottom = useCallback(() => {
    // Not cleared on leaving: by then the list is detached and this does nothing.
    setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), SCROLL_DELAY_MS);
  }, []);

  // When the server's answer holds no usable message, nothing is added, but the list still
  // scrolls.
  function append(stored: ChatMessage | undefined) {
    // The updater form matters: the answer comes after a wait, and a list captured when the send
    // began could by then be out of date.
    if (stored) setMessages((list) => [...list, stored]);
    scrollToBottom();
  }

  async function sendMessage() {
    const text = draft.trim();
    // A draft of blanks alone is trimmed to empty and not sent; the field keeps the blanks.
    if (text === '') return;
    await sending.sendText(text, (stored) => {
      // Cleared on success only, so after a failure the text is still there to send again.
      setDraft('');
      append(stored);
    });
  }

  async function pickImageAndSend() {
    // Asked before the gallery opens, so nobody chooses a picture while another message is still
    // being sent.
    if (sending.isRunning()) return;
    // A picker that fails to open counts as nothing picked.
    const picked = await pickGalleryImage().catch(() => null);
    // The gallery can stay open for long. If the Help screen is gone by then, the picture is not
    // sent.
    if (!picked || !mounted.current) return;
    // The draft is left alone here: append runs without clearing it, so half-typed text survives
    // sending a picture.
    await sending.sendPicture(picked, append);
  }

  return {
    messages,
    draft,
    setDraft,
    isSending: sending.busy,
    listRef,
    sendMessage,
    pickImageAndSend,
    scrollToBottom,
  };
}

/** The Chat tab: header, the conversation, and the input row. */
export function SupportChat({
  messages,
  draft,
  setDraft,
  isSending,
  listRef,
  sendMessage,
  pickImageAndSend,
}: SupportChatState) {
  useNoScreenCapture();
  const t = useTexts();
  const { width } = useWindowDimensions();
  // Follows the window, so it adapts to rotation: a width of 360 gives bubbles of at most 270.
  const bubbleWidth = width * 0.75;
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.headerBadge}>
          <MaterialIcons name="headset-mic" size={22} color={Palette.white} aria-hidden />
        </View>
        <View>
          <Text style={styles.headerTitle}>{t('help.chat.title')}</Text>
          <Text style={styles.headerStatus}>{t('help.chat.status')}</Text>
        </View>
      </View>
      {/* The conversation gives up its lower part to the keyboard; the input row rides on it. */}
      <KeyboardAvoidingView behavior="padding" automaticOffset style={styles.list}>
        <FlatList
          ref={listRef}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={messages}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <ChatBubble message={item} maxWidth={bubbleWidth} />}
        />
        <View style={styles.inputRow}>
          <Pressable
            onPress={() => void pickImageAndSend()}
            disabled={isSending}
            accessibilityRole="button"
            accessibilityLabel={t('help.chat.attach')}
            aria-disabled={isSending}
            hitSlop={6}
            style={styles.clip}
          >
            <MaterialIcons name="attach-file" size={24} color={Palette.muted} aria-hidden />
          </Pressable>
          <TextInput
            value={draft}
            onChangeText={setDraft}
            placeholder={t('help.chat.draft')}
            placeholderTextColor={Palette.muted}
            accessibilityLabel={t('help.chat.draft')}
            style={styles.field}
          />
          <ActionButton
            variant="round"
            icon="send"
            label={t('help.chat.send')}
            onPress={() => void sendMessage()}
            loading={isSending}
            style={styles.send}
          />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Sides are told apart by fromPlayer: own bubbles sit right with ticks, support's sit left under a
 * label. The ticks come with every own bubble and reflect no delivery state. Picture, text and
 * time are each left out when empty.
 */
function ChatBubble({ message, maxWidth }: { message: ChatMessage; maxWidth: number }) {
  const t = useTexts();
  const own = message.fromPlayer;
  const picture = message.image;
  const text = message.message;
  const time = chatTime(message.createdAt);
  const side = own ? styles.own : styles.support;
  return (
    <View style={[styles.bubble, side, { maxWidth }]}>
      {own ? null : <Text style={styles.supportLabel}>{t('help.chat.supportLabel')}</Text>}
      {picture !== '' ? <ChatPicture path={picture} /> : null}
      {text !== '' ? <Text style={styles.text}>{text}</Text> : null}
      <View style={styles.timeLine}>
        {time !== '' ? <Text style={styles.time}>{time}</Text> : null}
        {own ? (
          <MaterialIcons
            name="done-all"
            size={14}
            color={Palette.muted}
            style={styles.ticks}
            aria-hidden
          />
        ) : null}
      </View>
    </View>
  );
}

/** Pictures are public files beside the endpoint: fetched without the session token. */
function ChatPicture({ path }: { path: string }) {
  const t = useTexts();
  // A square until the picture has loaded, since its size is not known earlier. With the fixed
  // width of 200, a 400 by 800 picture then gets ratio 0.5 and a height of 400.
  const [ratio, setRatio] = useState(1);
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View style={styles.broken} accessibilityLabel={t('help.chat.pictureBroken')}>
        <MaterialIcons name="broken-image" size={40} color={Palette.muted} aria-hidden />
      </View>
    );
  }
  const loaded = ({ source }: ImageLoadEventData) => {
    // A zero size would make the ratio 0, infinite or not a number, so the square is kept instead.
    if (source.width > 0 && source.height > 0) setRatio(source.width / source.height);
  };
  return (
    <Image
      source={{ uri: AppConstants.serverBase + path }}
      style={[styles.picture, { aspectRatio: ratio }]}
      contentFit="cover"
      onLoad={loaded}
      onError={() => setFailed(true)}
      accessibilityLabel={t('help.chat.picture')}
    />
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: Palette.chatPaper },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.teal,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: withAlpha(Palette.white, 0.2),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  headerTitle: { ...poppins(700), fontSize: 16, color: Palette.white },
  headerStatus: { ...poppins(400), fontSize: 12, color: withAlpha(Palette.white, 0.7) },
  list: { flex: 1 },
  listContent: { padding: 12 },
  bubble: {
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 4,
    shadowColor: Palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  own: { alignSelf: 'flex-end', alignItems: 'flex-end', backgroundColor: Palette.ownBubble },
  support: { alignSelf: 'flex-start', alignItems: 'flex-start', backgroundColor: Palette.white },
  supportLabel: { ...poppins(700), fontSize: 11, color: Palette.teal, marginBottom: 2 },
  picture: { width: PICTURE_WIDTH, borderRadius: 8, marginVertical: 4 },
  broken: {
    width: PICTURE_WIDTH,
    height: PICTURE_WIDTH * 0.6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...poppins(400), fontSize: 14, color: Palette.black },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  time: { ...poppins(400), fontSize: 10, color: Palette.muted },
  ticks: { marginLeft: 4 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  clip: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: {
    ...poppins(400),
    flex: 1,
    // A browser's field is as wide as twenty letters unless it may shrink; beside two buttons at 360 dp it must.
    minWidth: 0,
    minHeight: 44,
    backgroundColor: Palette.white,
    borderRadius: 22,
    paddingHorizontal: 16,
    fontSize: 14,
    color: Palette.black,
  },
  send: { marginLeft: 8 },
}));
