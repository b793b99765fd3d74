/**
 * How many pictures, and how many megabytes of them, a player may send in
 * any 24 hours. A picture's place in the day is taken before its first byte
 * is read, so that uploads sent together cannot pass the cap between them.
 */
import { whenFree, type Db } from './connection';
import { MAX_PICTURE_BYTES, MB, TOO_LARGE, type PictureRoom } from './pictures';
import { readSettings } from './settings';
import { blockedUntil, dropAttempts, recordAttempt, waitText, type Limit } from './throttle';

const DAY_MS = 86_400_000;

/**
 * A picture's place in the player's day: the count and, until the picture
 * is in, the most it may weigh.
 */
export type PictureReservation = PictureRoom & { id: number };

export function reservePicture(
  db: Db,
  userId: number,
  nowMs: number,
  declared: number | null,
): Promise<PictureReservation | { problem: string }> {
  const settings = readSettings(db);
  const most = Number(settings.chat_pictures_per_day);
  const mostBytes = Number(settings.chat_picture_mb_per_day) * MB;
  const limit: Limit = { kind: 'picture', key: String(userId), most, windowMs: DAY_MS };
  const bytesCapped = `You can send at most ${settings.chat_picture_mb_per_day} MB of pictures a day`;
  const reserve = db.transaction((): PictureReservation | { problem: string } => {
    const until = blockedUntil(db, limit, nowMs);
    if (until !== null) {
      const wait = waitText(until - nowMs);
      return { problem: `You can send at most ${most} pictures a day. Please try again ${wait}` };
    }
    const sent = db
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
    return { id: recordAttempt(db, limit, nowMs, held), most: room, capped };
  });
  return whenFree(() => reserve.immediate());
}

/** Gives a picture's place in the day back: it was not kept. */
export async function releasePicture(db: Db, reservation: PictureReservation): Promise<void> {
  await whenFree(() => dropAttempts(db, [reservation.id]));
}

/** The place taken for the largest picture shrinks to what came; in the caller's transaction. */
export function keepPicture(db: Db, reservation: PictureReservation, bytes: number): void {
  db.prepare('UPDATE attempts SET bytes = ? WHERE id = ?').run(bytes, reservation.id);
}
