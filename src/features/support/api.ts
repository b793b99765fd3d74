import type { Answer } from '../../protocol/answer';
import type { Json } from '../../protocol/json';
import { objectOf, objectsOf, textOf } from '../../protocol/records';
import type { ImageFile } from '../../protocol/requests';
import { ApiService } from '../../services/api_service';

/** One line of the support conversation, as the server sent it; a missing text is empty. */
export type ChatMessage = {
  /** Written by the player (`sender_type` "user"), else by support. */
  fromPlayer: boolean;
  /** The picture's path beside the endpoint, or empty. */
  image: string;
  message: string;
  /** "2025-01-15 14:32:07", or empty. */
  createdAt: string;
};

/** The conversation so far, and whether the operator has the chat open. */
export type Chat = { enabled: boolean; messages: ChatMessage[] };

export function chatMessageOf(value: Json | undefined): ChatMessage | undefined {
  const record = objectOf(value);
  if (record === undefined) return undefined;
  return {
    fromPlayer: textOf(record.sender_type) === 'user',
    image: textOf(record.image) ?? '',
    message: textOf(record.message) ?? '',
    createdAt: textOf(record.created_at) ?? '',
  };
}

/** Any data of a successful answer is a chat: what it lacks reads as closed, or empty. */
export function chatOf(data: Json | undefined): Chat {
  const record = objectOf(data);
  return {
    enabled: record?.direct_chat_enabled === true,
    messages: objectsOf(record?.messages).flatMap((item) => chatMessageOf(item) ?? []),
  };
}

export function getChatMessages(): Promise<Answer> {
  return ApiService.get('chat', 'messages');
}

/** A text goes as JSON, a picture as a multipart upload with an empty text. */
export function sendChatMessage(message: string, imageFile?: ImageFile): Promise<Answer> {
  return ApiService.sendChatMessage(message, imageFile);
}
