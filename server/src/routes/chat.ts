import { unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
import type { Db } from '../db';
import { randomName } from '../secrets';
import { readSettings } from '../settings';
import { localDateTime } from '../util';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Where pictures are served from, relative to the server base (the address without index.php). */
export const UPLOAD_PATH = 'uploads/chat';

export type ChatRow = {
  id: number;
  user_id: number;
  sender_type: 'user' | 'support';
  message: string | null;
  image: string | null;
  created_at: string;
};

export function chatRecord(row: ChatRow) {
  return {
    id: row.id,
    sender_type: row.sender_type,
    message: row.message,
    image: row.image,
    created_at: row.created_at,
  };
}

export function addChatMessage(
  db: Db,
  entry: {
    userId: number;
    sender: 'user' | 'support';
    message: string | null;
    image: string | null;
    now: Date;
  },
): ChatRow {
  const result = db
    .prepare(
      'INSERT INTO chat_messages (user_id, sender_type, message, image, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(entry.userId, entry.sender, entry.message, entry.image, localDateTime(entry.now));
  return db
    .prepare('SELECT * FROM chat_messages WHERE id = ?')
    .get(result.lastInsertRowid) as ChatRow;
}

/**
 * The picture's kind from its first bytes, whatever its name says: only
 * these three are ever stored, so a stored file is always one an image
 * viewer can show and never a page or a script.
 */
export function pictureKind(bytes: Buffer): 'png' | 'jpg' | 'webp' | null {
  const starts = (signature: number[], at = 0) =>
    bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpg';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return null;
}

const messageText = text('Message').trim().max(MAX_TEXT, 'Message is too long');
const sendBody = body({ message: messageText.pipe(messageText.min(1, 'Type a message')) });

type Upload = { message: string; picture: Buffer | null } | { problem: string };

async function readUpload(ctx: PlayerContext): Promise<Upload> {
  let message = '';
  let picture: Buffer | null = null;
  try {
    for await (const part of ctx.request.parts()) {
      if (part.type === 'file') {
        // The file name is the phone's business: it is never used, so a path in it leads nowhere.
        const bytes = await part.toBuffer();
        if (part.fieldname === 'image' && picture === null) picture = bytes;
      } else if (part.fieldname === 'message') {
        if (part.valueTruncated || typeof part.value !== 'string')
          return { problem: 'Message is too long' };
        message = part.value;
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      return { problem: 'The picture must be 5 MB or smaller' };
    return { problem: 'The upload could not be read' };
  }
  return { message, picture };
}

async function sendWithPicture(ctx: PlayerContext): Promise<Answer> {
  const upload = await readUpload(ctx);
  if ('problem' in upload) return refuse(upload.problem);
  const checked = parse(messageText, upload.message);
  if (!checked.ok) return checked.answer;
  const message = checked.value;
  if (upload.picture === null) {
    return message === '' ? refuse('Type a message') : saveMessage(ctx, message, null);
  }
  const kind = pictureKind(upload.picture);
  if (!kind) return refuse('Only PNG, JPEG or WebP pictures can be sent');
  const name = `${randomName()}.${kind}`;
  const file = join(ctx.uploadsDir, name);
  writeFileSync(file, upload.picture, { flag: 'wx' });
  try {
    return saveMessage(ctx, message === '' ? null : message, `${UPLOAD_PATH}/${name}`);
  } catch (error) {
    unlinkSync(file);
    throw error;
  }
}

function saveMessage(ctx: PlayerContext, message: string | null, image: string | null): Answer {
  const row = addChatMessage(ctx.db, {
    userId: ctx.player.id,
    sender: 'user',
    message,
    image,
    now: ctx.now(),
  });
  return ok('Message sent', chatRecord(row));
}

const chatOpen = (db: Db) => readSettings(db).direct_chat_enabled === '1';

export const chatModule: Module = {
  messages: {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const rows = ctx.db
        .prepare(
          'SELECT * FROM (SELECT * FROM chat_messages WHERE user_id = ? ORDER BY id DESC LIMIT 500) ORDER BY id',
        )
        .all(ctx.player.id) as ChatRow[];
      return ok('Messages', {
        direct_chat_enabled: chatOpen(ctx.db),
        messages: rows.map(chatRecord),
      });
    },
  },

  send: {
    method: 'POST',
    auth: true,
    async handle(ctx, input) {
      if (!chatOpen(ctx.db)) return refuse('Live chat is currently disabled');
      if (ctx.request.isMultipart()) return sendWithPicture(ctx);
      const parsed = parse(sendBody, input);
      if (!parsed.ok) return parsed.answer;
      return saveMessage(ctx, parsed.value.message, null);
    },
  },
};
