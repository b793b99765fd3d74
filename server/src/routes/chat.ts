import { renameSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';

import type { IncomingMessage } from 'node:http';

import type { MultipartFile } from '@fastify/multipart';
import { imageSizeFromFile } from 'image-size/fromFile';
import type { FastifyReply, FastifyRequest } from 'fastify';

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
import { isBusy, whenFree, writeTransaction, type Db } from '../connection';
import { randomName } from '../secrets';
import { readSettings } from '../settings';
import { blockedUntil, dropAttempts, recordAttempt, waitText, type Limit } from '../throttle';
import { localDateTime } from '../util';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Where pictures are served from, relative to the server base (the address without index.php). */
export const UPLOAD_PATH = 'uploads/chat';

/**
 * Messages a chat answer holds at most: the newest, shown oldest first as the
 * app lists them. Each may be 1000 characters, and the whole answer is made
 * on the only thread each time the chat is opened.
 */
export const CHAT_PAGE = 100;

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

/** Larger sides than any phone's camera takes; a picture beyond them is made to hurt a viewer. */
export const MAX_PICTURE_SIDE = 12_000;
const MAX_PICTURE_PIXELS = 64_000_000;

/**
 * Whether the file is a picture of its kind all through its header, with
 * sides a viewer can show: its first bytes alone are easily faked.
 */
async function isSanePicture(file: string, kind: 'png' | 'jpg' | 'webp'): Promise<boolean> {
  try {
    const { type, width, height } = await imageSizeFromFile(file);
    return (
      type === kind &&
      width !== undefined &&
      height !== undefined &&
      width >= 1 &&
      height >= 1 &&
      width <= MAX_PICTURE_SIDE &&
      height <= MAX_PICTURE_SIDE &&
      width * height <= MAX_PICTURE_PIXELS
    );
  } catch {
    return false;
  }
}

function declaredLength(request: FastifyRequest): number | null {
  const header = request.headers['content-length'];
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : null;
}

const messageText = text('Message').trim().max(MAX_TEXT, 'Message is too long');
const sendBody = body({ message: messageText.pipe(messageText.min(1, 'Type a message')) });

const MB = 1024 * 1024;
const DAY_MS = 86_400_000;
/** pictureKind needs this many bytes to tell every kind apart. */
const SNIFF_BYTES = 12;
/** Room for the message field and the part headers beside a picture of the largest size. */
const MULTIPART_OVERHEAD = 64 * 1024;

/** What a refused upload may still send before the connection is cut. */
const LINGER_BYTES = 16 * MB;

/**
 * The most an upload is read while it is parsed: the largest picture, its
 * fields, and what the parser may skip through (a picture cut at its limit)
 * while the refusal is being made.
 */
const UPLOAD_CAP = MAX_PICTURE_BYTES + MULTIPART_OVERHEAD + LINGER_BYTES;

const TOO_LARGE = `The picture must be ${MAX_PICTURE_BYTES / MB} MB or smaller`;
const NOT_A_PICTURE = 'Only PNG, JPEG or WebP pictures can be sent';
const UNREADABLE = 'The upload could not be read';

/**
 * A picture's place in the player's day, taken before its first byte is read:
 * the count and, until the picture is in, the most it may weigh, so that
 * uploads sent together cannot pass the cap between them.
 */
type Reservation = { id: number; most: number; capped: string };

function reservePicture(
  ctx: PlayerContext,
  declared: number | null,
): Promise<Reservation | { problem: string }> {
  const settings = readSettings(ctx.db);
  const most = Number(settings.chat_pictures_per_day);
  const mostBytes = Number(settings.chat_picture_mb_per_day) * MB;
  const nowMs = ctx.now().getTime();
  const limit: Limit = { kind: 'picture', key: String(ctx.player.id), most, windowMs: DAY_MS };
  const bytesCapped = `You can send at most ${settings.chat_picture_mb_per_day} MB of pictures a day`;
  const reserve = ctx.db.transaction((): Reservation | { problem: string } => {
    const until = blockedUntil(ctx.db, limit, nowMs);
    if (until !== null) {
      const wait = waitText(until - nowMs);
      return { problem: `You can send at most ${most} pictures a day. Please try again ${wait}` };
    }
    const sent = ctx.db
      .prepare(
        'SELECT at_ms, bytes FROM attempts WHERE kind = ? AND key = ? AND at_ms > ? ORDER BY at_ms',
      )
      .all(limit.kind, limit.key, nowMs - DAY_MS) as { at_ms: number; bytes: number }[];
    let used = sent.reduce((sum, row) => sum + row.bytes, 0);
    if (used >= mostBytes) {
      // Room comes back as the oldest pictures fall out of the day.
      const freed = sent.find((row) => (used -= row.bytes) < mostBytes) ?? sent[0];
      return {
        problem: `${bytesCapped}. Please try again ${waitText(freed.at_ms + DAY_MS - nowMs)}`,
      };
    }
    const room = Math.min(MAX_PICTURE_BYTES, mostBytes - used);
    const oldest = sent[0] as { at_ms: number } | undefined;
    // A picture over what is left of the day waits for the oldest one to fall out.
    const capped =
      room === MAX_PICTURE_BYTES
        ? TOO_LARGE
        : oldest
          ? `${bytesCapped}. Please try again ${waitText(oldest.at_ms + DAY_MS - nowMs)}`
          : bytesCapped;
    // A request with a length cannot carry more than it says, so only that is held.
    const held = declared === null ? room : Math.min(room, declared);
    return { id: recordAttempt(ctx.db, limit, nowMs, held), most: room, capped };
  });
  return whenFree(() => reserve.immediate());
}

type Stored = { file: string; name: string; bytes: number; reservation: Reservation };

/** Takes a picture out again, with its place in the day. */
async function discard(ctx: PlayerContext, picture: Stored) {
  rmSync(picture.file, { force: true });
  await whenFree(() => dropAttempts(ctx.db, [picture.reservation.id]));
}

/**
 * Writes the picture to disk as it arrives, never holding more than a chunk:
 * its kind is checked from its first bytes and its size with every chunk, and
 * reading stops at the first sign it cannot be kept.
 */
async function storePicture(
  part: MultipartFile,
  dir: string,
  reservation: Reservation,
): Promise<Stored | { problem: string }> {
  const temp = join(dir, `${randomName()}.part`);
  // Private to the server's user, like the database.
  const out = await open(temp, 'wx', 0o600);
  let head = Buffer.alloc(0);
  let kind: ReturnType<typeof pictureKind> = null;
  let bytes = 0;
  let kept = false;
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      bytes += chunk.length;
      if (bytes > reservation.most) return { problem: reservation.capped };
      if (head.length < SNIFF_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES)]).subarray(0, SNIFF_BYTES);
        if (head.length === SNIFF_BYTES) {
          kind = pictureKind(head);
          if (kind === null) return { problem: NOT_A_PICTURE };
        }
      }
      await out.write(chunk);
    }
    // Files shorter than the sniffed length are told apart by what there is.
    kind ??= pictureKind(head);
    if (kind === null) return { problem: NOT_A_PICTURE };
    await out.close();
    if (!(await isSanePicture(temp, kind))) return { problem: NOT_A_PICTURE };
    const name = `${randomName()}.${kind}`;
    const file = join(dir, name);
    renameSync(temp, file);
    kept = true;
    return { file, name, bytes, reservation };
  } finally {
    if (!kept) {
      await out.close().catch(() => undefined);
      rmSync(temp, { force: true });
    }
  }
}

type Upload = { message: string; picture: Stored | null } | { problem: string };

/**
 * However it is sent (in chunks, with parts after its closing boundary), an
 * upload is read no further than the largest picture and its fields: past
 * that the connection is cut. Counting starts once the parser is fed, so
 * that it takes no bytes from it.
 */
function capUpload(request: FastifyRequest, reply: FastifyReply): void {
  const raw = request.raw;
  let read = 0;
  const count = (chunk: Buffer) => {
    read += chunk.length;
    if (read > UPLOAD_CAP) raw.socket.destroy();
  };
  raw.on('data', count);
  // What is dropped after the answer is capped on its own (dropRestOfUpload).
  reply.raw.once('finish', () => raw.off('data', count));
}

async function readUpload(ctx: PlayerContext): Promise<Upload> {
  let message = '';
  let picture: Stored | null = null;
  let reserved: Reservation | null = null;
  const undo = async () => {
    if (picture) await discard(ctx, picture);
    else if (reserved) await whenFree(() => dropAttempts(ctx.db, [(reserved as Reservation).id]));
  };
  const fail = async (problem: string) => {
    await undo();
    return { problem };
  };
  let counting = false;
  try {
    for await (const part of ctx.request.parts()) {
      if (!counting) {
        counting = true;
        capUpload(ctx.request, ctx.reply);
      }
      if (part.type === 'file') {
        // The file name is the phone's business: it is never used, so a path in it leads nowhere.
        // Only one picture, in the part the app names: anything else is not read on.
        if (part.fieldname !== 'image' || reserved !== null) return fail(UNREADABLE);
        const reservation = await reservePicture(ctx, declaredLength(ctx.request));
        if ('problem' in reservation) return fail(reservation.problem);
        reserved = reservation;
        const stored = await storePicture(part, ctx.uploadsDir, reservation);
        if ('problem' in stored) return fail(stored.problem);
        picture = stored;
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

const lingering = new WeakSet<IncomingMessage>();

/**
 * Once the answer to an upload is out, what is left of its body (a refused
 * picture, parts after the closing boundary, an upload sent to an action that
 * takes none) is read and dropped, so that a phone still sending can read the
 * answer; but only so much, then the connection is cut.
 */
export function dropRestOfUpload(request: FastifyRequest, reply: FastifyReply): void {
  const raw = request.raw;
  if (lingering.has(raw)) return;
  lingering.add(raw);
  reply.raw.once('finish', () => {
    if (raw.complete) return;
    // The parser, stopped half-way, is not fed any more.
    raw.unpipe();
    let dropped = 0;
    raw.on('data', (chunk: Buffer) => {
      dropped += chunk.length;
      if (dropped > LINGER_BYTES) raw.socket.destroy();
    });
    raw.resume();
  });
}

function refuseUpload(ctx: PlayerContext, problem: string): Answer {
  // Not another byte for the parser, which would read on through a part it skips.
  ctx.request.raw.unpipe();
  ctx.request.raw.pause();
  dropRestOfUpload(ctx.request, ctx.reply);
  return refuse(problem);
}

async function sendWithPicture(ctx: PlayerContext): Promise<Answer> {
  const declared = Number(ctx.request.headers['content-length'] ?? 0);
  if (declared > MAX_PICTURE_BYTES + MULTIPART_OVERHEAD) return refuseUpload(ctx, TOO_LARGE);
  // Whatever follows the closing boundary is not read on either.
  dropRestOfUpload(ctx.request, ctx.reply);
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
      // The place taken for the largest picture shrinks to what came.
      () =>
        ctx.db
          .prepare('UPDATE attempts SET bytes = ? WHERE id = ?')
          .run(picture.bytes, picture.reservation.id),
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

const chatOpen = (db: Db) => readSettings(db).direct_chat_enabled === '1';

export const chatModule: Module = {
  messages: {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const rows = ctx.db
        .prepare(
          'SELECT * FROM (SELECT * FROM chat_messages WHERE user_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id',
        )
        .all(ctx.player.id, CHAT_PAGE) as ChatRow[];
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
