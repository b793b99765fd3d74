import { useMoneyAction } from '../../data/money_action';
import type { ImageFile } from '../../protocol/requests';
import { say } from '../../protocol/say';
import { chatMessageOf, sendChatMessage, type ChatMessage } from './api';

/** Told once the server took the message, with it as stored when it sent it back. */
type Sent = (stored: ChatMessage | undefined) => void;

export type ChatSend = {
  busy: boolean;
  isRunning: () => boolean;
  /** A failure is shown; `sent` hears only a success, while the chat is still shown. */
  sendText: (text: string, sent: Sent) => Promise<void>;
  sendPicture: (picture: ImageFile, sent: Sent) => Promise<void>;
};

/** One message at a time to support, text or picture. */
export function useChatSend(): ChatSend {
  const sending = useMoneyAction();

  function send(message: string, picture: ImageFile | undefined, sent: Sent) {
    return sending.run({
      send: () => sendChatMessage(message, picture),
      failureText: say(picture === undefined ? 'help.chat.sendFailed' : 'help.chat.imageFailed'),
      done: (answer) => {
        if (answer.kind === 'ok') sent(chatMessageOf(answer.data));
      },
    });
  }

  return {
    busy: sending.busy,
    isRunning: sending.isRunning,
    sendText: (text, sent) => send(text, undefined, sent),
    sendPicture: (picture, sent) => send('', picture, sent),
  };
}
