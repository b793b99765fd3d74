/**
 * Chat pictures on disk: only PNG, JPEG and WebP whose header holds up, each
 * under a random name, so that a stored file is always one an image viewer
 * can show and never a page or a script.
 */
import { renameSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';

import { imageSizeFromFile } from 'image-size/fromFile';
import sharp from 'sharp';

import { randomName } from './secrets';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Where pictures are served from, relative to the server base (the address without index.php). */
export const UPLOAD_PATH = 'uploads/chat';

export const MB = 1024 * 1024;

export const TOO_LARGE = `The picture must be ${MAX_PICTURE_BYTES / MB} MB or smaller`;
export const NOT_A_PICTURE = 'Only PNG, JPEG or WebP pictures can be sent';

/**
 * The picture's kind from its first bytes, whatever its name says: only
 * these three are ever stored.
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

/** pictureKind needs this many bytes to tell every kind apart. */
const SNIFF_BYTES = 12;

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

/**
 * Whether every pixel of the picture decodes: a whole header may be followed
 * by anything. Decoded by libvips off the main thread, shrunk as it is read,
 * so that a large picture costs neither the thread nor its size in memory.
 */
async function decodes(file: string): Promise<boolean> {
  try {
    await sharp(file, {
      failOn: 'error',
      limitInputPixels: MAX_PICTURE_PIXELS,
      sequentialRead: true,
    })
      .resize(64, 64, { fit: 'inside' })
      .raw()
      .toBuffer();
    return true;
  } catch {
    return false;
  }
}

export type StoredPicture = { file: string; name: string; bytes: number };

/** How much a picture may weigh, and what a heavier one is told. */
export type PictureRoom = { most: number; capped: string };

/**
 * Writes the picture to disk as it arrives, never holding more than a chunk:
 * its kind is checked from its first bytes and its size with every chunk, and
 * reading stops at the first sign it cannot be kept.
 */
export async function storePicture(
  chunks: AsyncIterable<Buffer>,
  dir: string,
  room: PictureRoom,
): Promise<StoredPicture | { problem: string }> {
  const temp = join(dir, `${randomName()}.part`);
  // Private to the server's user, like the database.
  const out = await open(temp, 'wx', 0o600);
  let head = Buffer.alloc(0);
  let kind: ReturnType<typeof pictureKind> = null;
  let bytes = 0;
  let kept = false;
  try {
    for await (const chunk of chunks) {
      bytes += chunk.length;
      if (bytes > room.most) return { problem: room.capped };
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
    // The header first: it bounds what decoding the picture may cost.
    if (!(await isSanePicture(temp, kind)) || !(await decodes(temp))) {
      return { problem: NOT_A_PICTURE };
    }
    const name = `${randomName()}.${kind}`;
    const file = join(dir, name);
    renameSync(temp, file);
    kept = true;
    return { file, name, bytes };
  } finally {
    if (!kept) {
      await out.close().catch(() => undefined);
      rmSync(temp, { force: true });
    }
  }
}

/** Takes a stored picture off the disk again: the message it came with was not kept. */
export function removePicture(picture: StoredPicture): void {
  rmSync(picture.file, { force: true });
}
