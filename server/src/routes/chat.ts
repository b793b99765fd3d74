/*
 * Lists the chat and takes new messages, either as a plain body or as a multipart upload. Both
 * ways end in a stored row answered as a chat record. An upload's picture is on disk before its
 * words are checked, so a refusal after that point has to discard it.
 */
import {
  body,
  MAX_TEXT,
  ok,
  parse,
  refuse,
  text,
  type Answer,
  type Module,
  type PlayerContext,
} from '../api';
import { chatRecord, isChatOpen, latestMessages, sendChatMessage } from '../chat_store';
import { discardPicture, readUpload, sendPicture } from '../plugins/uploads';

/**
 * Empty text passes here because a picture may come without words; sendBody adds the minimum for
 * plain messages, after trimming, so spaces alone are refused.
 */
const messageText = text('Message').trim().max(MAX_TEXT, 'Message is too long');
const sendBody = body({ message: messageText.pipe(messageText.min(1, 'Type a message')) });

async function sendText(ctx: PlayerContext, message: string): Promise<Answer> {
  const row = await sendChatMessage(ctx.db, {
    userId: ctx.player.id,
    message,
    image: null,
    now: ctx.now(),
  });
  return ok('Message sent', chatRecord(row));
}

/** A message sent as an upload: a picture, words, or both. */
async function sendUpload(ctx: PlayerContext): Promise<Answer> {
  const upload = await readUpload(ctx);
  // Nothing to discard here: readUpload has already undone what it stored.
  if ('problem' in upload) return refuse(upload.problem);
  const { picture } = upload;
  const checked = parse(messageText, upload.message);
  if (!checked.ok || picture === null) {
    if (picture) await discardPicture(ctx.db, picture);
    if (!checked.ok) return checked.answer;
    return checked.value === '' ? refuse('Type a message') : sendText(ctx, checked.value);
  }
  // A picture without words is saved with null, not an empty message.
  const words = checked.value === '' ? null : checked.value;
  return ok('Message sent', await sendPicture(ctx, words, picture));
}

export const chatModule: Module = {
  messages: {
    method: 'GET',
    auth: true,
    handle(ctx) {
      return ok('Messages', {
        direct_chat_enabled: isChatOpen(ctx.db),
        messages: latestMessages(ctx.db, ctx.player.id).map(chatRecord),
      });
    },
  },

  send: {
    method: 'POST',
    auth: true,
    async handle(ctx, input) {
      // Checked before the upload is read, so a closed chat stores no picture.
      if (!isChatOpen(ctx.db)) return refuse('Live chat is currently disabled');
      if (ctx.request.isMultipart()) return sendUpload(ctx);
      const parsed = parse(sendBody, input);
      if (!parsed.ok) return parsed.answer;
      return sendText(ctx, parsed.value.message);
    },
  },
};
