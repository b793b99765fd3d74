/**
 * The chat's pictures over HTTP: multipart requests read part by part (a
 * picture straight to disk, its place in the player's day taken first), and
 * the stored pictures served back at their own address.
 */
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';

import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { refuse, sendAnswer, type PlayerContext } from '../api';
import { chatRecord, sendChatMessage } from '../chat_store';
import { isBusy, type Db } from '../connection';
import {
  keepPicture,
  releasePicture,
  reservePicture,
  type PictureReservation,
} from '../picture_quota';
import {
  MAX_PICTURE_BYTES,
  removePicture,
  storePicture,
  TOO_LARGE,
  UPLOAD_PATH,
  type StoredPicture,
} from '../pictures';

const PICTURE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
};

const UNREADABLE = 'The upload could not be read';

export type Stored = StoredPicture & { reservation: PictureReservation };

/** What an upload sent: its message field as sent, and its picture once it is on disk. */
export type Upload = { message: string; picture: Stored | null } | { problem: string };

function declaredLength(request: FastifyRequest): number | null {
  const header = request.headers['content-length'];
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : null;
}

/** Takes a picture out again, with its place in the day. */
export async function discardPicture(db: Db, picture: Stored): Promise<void> {
  removePicture(picture);
  await releasePicture(db, picture.reservation);
}

/**
 * Not another byte for the parser, which would read on through a part it
 * skips; what is left is dropped once the answer is out (body_limits.ts).
 */
function stopReading(request: FastifyRequest): void {
  request.raw.unpipe();
  request.raw.pause();
}

async function readParts(ctx: PlayerContext): Promise<Upload> {
  let message = '';
  let picture: Stored | null = null;
  let reserved: PictureReservation | null = null;
  const undo = async () => {
    if (picture) await discardPicture(ctx.db, picture);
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

/** The player's upload read to its end, or what was wrong with it, read no further. */
export async function readUpload(ctx: PlayerContext): Promise<Upload> {
  const upload = await readParts(ctx);
  if ('problem' in upload) stopReading(ctx.request);
  return upload;
}

/**
 * Saves the picture's message with the picture's place in the day; a message
 * that is not saved takes its picture off the disk again.
 */
export async function sendPicture(ctx: PlayerContext, message: string | null, picture: Stored) {
  try {
    const row = await sendChatMessage(
      ctx.db,
      { userId: ctx.player.id, message, image: `${UPLOAD_PATH}/${picture.name}`, now: ctx.now() },
      () => keepPicture(ctx.db, picture.reservation, picture.bytes),
    );
    return chatRecord(row);
  } catch (error) {
    await discardPicture(ctx.db, picture).catch(() => undefined);
    throw error;
  }
}

export type UploadOptions = { uploadsDir: string };

/** Multipart parsing for the whole server, and the pictures' own address. */
export const uploads = fp<UploadOptions>(
  async (app, { uploadsDir }) => {
    await app.register(multipart, {
      // One byte over the largest picture reaches the chat, which then stops
      // reading; at the limit itself the parser would read the rest to its end.
      limits: {
        fileSize: MAX_PICTURE_BYTES + 1,
        files: 1,
        fields: 4,
        fieldSize: 16 * 1024,
        parts: 6,
      },
    });

    app.get(`/${UPLOAD_PATH}/:name`, (request, reply) => {
      const { name } = request.params as { name: string };
      const match = /^[a-f0-9]{32}\.(png|jpg|webp)$/.exec(name);
      const file = match ? join(uploadsDir, name) : '';
      if (!match || !existsSync(file)) return sendAnswer(reply, refuse('Not found'), 404);
      return reply
        .header('content-type', PICTURE_TYPES[match[1]])
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=31536000, immutable')
        .send(createReadStream(file));
    });
  },
  { name: 'vaskelo-uploads', fastify: '5.x' },
);
