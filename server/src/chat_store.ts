/**
 * The support chat as it is kept: each player's one conversation with the
 * operator, written by the player's app and by the operator's reply command.
 */
import { whenFree, writeTransaction, type Db } from './connection';
import { readSettings } from './settings';
import { localDateTime } from './util';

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
 * A player's message as sent from the app, in a write of its own once the
 * database is free; `alongside` is written in the same transaction (the
 * picture's place in the day).
 */
export function sendChatMessage(
  db: Db,
  entry: { userId: number; message: string | null; image: string | null; now: Date },
  alongside = () => {},
): Promise<ChatRow> {
  return whenFree(() =>
    writeTransaction(db, () => {
      alongside();
      return addChatMessage(db, { ...entry, sender: 'user' });
    }),
  );
}

/** A player's newest CHAT_PAGE messages, oldest first. */
export function latestMessages(db: Db, userId: number): ChatRow[] {
  return db
    .prepare(
      'SELECT * FROM (SELECT * FROM chat_messages WHERE user_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id',
    )
    .all(userId, CHAT_PAGE) as ChatRow[];
}

/** Whether the operator has the live chat open. */
export const isChatOpen = (db: Db) => readSettings(db).direct_chat_enabled === '1';
