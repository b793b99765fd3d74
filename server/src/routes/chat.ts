import type { FastifyRequest } from 'fastify';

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
import { addChatMessage, chatRecord, isChatOpen, latestMessages } from '../chat_store';
import { isBusy, whenFree, writeTransaction } from '../connection';
import {
  keepPicture,
  releasePicture,
  reservePicture,
  type PictureReservation,
} from '../picture_quota';
import {
  removePicture,
  storePicture,
  TOO_LARGE,
  UPLOAD_PATH,
  type StoredPicture,
} from '../pictures';

function declaredLength(request: FastifyRequest): number | null {
  const header = request.headers['content-length'];
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : null;
}

const messageText = text('Message').trim().max(MAX_TEXT, 'Message is too long');
const sendBody = body({ message: messageText.pipe(messageText.min(1, 'Type a message')) });

const UNREADABLE = 'The upload could not be read';

type Stored = StoredPicture & { reservation: PictureReservation };

/** Takes a picture out again, with its place in the day. */
async function discard(ctx: PlayerContext, picture: Stored) {
  removePicture(picture);
  await releasePicture(ctx.db, picture.reservation);
}

type Upload = { message: string; picture: Stored | null } | { problem: string };

async function readUpload(ctx: PlayerContext): Promise<Upload> {
  let message = '';
  let picture: Stored | null = null;
  let reserved: PictureReservation | null = null;
  const undo = async () => {
    if (picture) await discard(ctx, picture);
    else if (reserved) await releasePicture(ctx.db, reserved);
  };
  const fail = async (problem: string) => {
    await undo();
    return { problem };
  };
  try {
    for await (const part of ctx.request.parts()) {
      if (part.type === 'file') {
        // The file name is the phone's business: it is never used, so a path in it leads nowhere.
        // Only one picture, in the part the app names: anything else is not read on.
        if (part.fieldname !== 'image' || reserved !== null) return fail(UNREADABLE);
        const reservation = await reservePicture(
          ctx.db,
          ctx.player.id,
          ctx.now().getTime(),
          declaredLength(ctx.request),
        );
        if ('problem' in reservation) return fail(reservation.problem);
        reserved = reservation;
        const stored = await storePicture(
          part.file as AsyncIterable<Buffer>,
          ctx.uploadsDir,
          reservation,
        );
        if ('problem' in stored) return fail(stored.problem);
        picture = { ...stored, reservation };
      } else if (part.fieldname === 'message') {
        if (part.valueTruncated || typeof part.value !== 'string') {
          return fail('Message is too long');
        }
        message = part.value;
      }
    }
  } catch (error) {
    // A database held by another process is the server's state, not the upload's.
    if (isBusy(error)) {
      await undo().catch(() => undefined);
      throw error;
    }
    const code = (error as { code?: string }).code;
    return fail(code === 'FST_REQ_FILE_TOO_LARGE' ? TOO_LARGE : UNREADABLE);
  }
  return { message, picture };
}

/**
 * Not another byte for the parser, which would read on through a part it
 * skips; what is left is dropped once the answer is out (body_limits.ts).
 */
function refuseUpload(ctx: PlayerContext, problem: string): Answer {
  ctx.request.raw.unpipe();
  ctx.request.raw.pause();
  return refuse(problem);
}

async function sendWithPicture(ctx: PlayerContext): Promise<Answer> {
  const upload = await readUpload(ctx);
  if ('problem' in upload) return refuseUpload(ctx, upload.problem);
  const { picture } = upload;
  const checked = parse(messageText, upload.message);
  if (!checked.ok || picture === null) {
    if (picture) await discard(ctx, picture);
    if (!checked.ok) return checked.answer;
    return checked.value === '' ? refuse('Type a message') : saveMessage(ctx, checked.value, null);
  }
  try {
    return await saveMessage(
      ctx,
      checked.value === '' ? null : checked.value,
      `${UPLOAD_PATH}/${picture.name}`,
      () => keepPicture(ctx.db, picture.reservation, picture.bytes),
    );
  } catch (error) {
    await discard(ctx, picture).catch(() => undefined);
    throw error;
  }
}

async function saveMessage(
  ctx: PlayerContext,
  message: string | null,
  image: string | null,
  alongside = () => {},
): Promise<Answer> {
  const row = await whenFree(() =>
    writeTransaction(ctx.db, () => {
      alongside();
      return addChatMessage(ctx.db, {
        userId: ctx.player.id,
        sender: 'user',
        message,
        image,
        now: ctx.now(),
      });
    }),
  );
  return ok('Message sent', chatRecord(row));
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
      if (!isChatOpen(ctx.db)) return refuse('Live chat is currently disabled');
      if (ctx.request.isMultipart()) return sendWithPicture(ctx);
      const parsed = parse(sendBody, input);
      if (!parsed.ok) return parsed.answer;
      return saveMessage(ctx, parsed.value.message, null);
    },
  },
};
