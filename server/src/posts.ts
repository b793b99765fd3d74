/** Game posts: what the operator publishes for every player to read. */
import type { Db } from './connection';
import { localDateTime } from './util';

/** The newest posts the app shows, newest first. */
const POSTS_SHOWN = 200;

export function addPost(db: Db, message: string, now: Date): number {
  const result = db
    .prepare('INSERT INTO posts (message, created_at) VALUES (?, ?)')
    .run(message, localDateTime(now));
  return Number(result.lastInsertRowid);
}

export function latestPosts(db: Db) {
  return db
    .prepare('SELECT id, message, created_at FROM posts ORDER BY id DESC LIMIT ?')
    .all(POSTS_SHOWN);
}
