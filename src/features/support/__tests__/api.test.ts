/*
 * Checks that chatOf turns an answer of any of these shapes into a complete Chat, with enabled a
 * boolean and all four fields filled in for each message kept. Each case pairs raw data with the
 * exact result, from a well-formed answer down to none at all.
 */
import { JsonNumber, type Json } from '../../../protocol/json';
import { chatOf, type Chat } from '../api';

describe('reading the conversation', () => {
  // Values are not converted: the text 'true' does not enable the chat, and a JsonNumber of 5
  // gives an empty message, not "5". A sender that is missing or is the list ['user'] counts as
  // support, and a bad field empties only itself, so the message stays in the list.
  it.each<{ name: string; data: Json | undefined; chat: Chat }>([
    {
      name: 'a player line and a support picture',
      data: {
        direct_chat_enabled: true,
        messages: [
          { sender_type: 'user', message: 'Hi', created_at: '2025-01-15 14:32:07' },
          { sender_type: 'admin', image: 'uploads/chat/r1.png' },
        ],
      },
      chat: {
        enabled: true,
        messages: [
          { fromPlayer: true, image: '', message: 'Hi', createdAt: '2025-01-15 14:32:07' },
          { fromPlayer: false, image: 'uploads/chat/r1.png', message: '', createdAt: '' },
        ],
      },
    },
    {
      name: 'items that are not objects are skipped',
      data: { direct_chat_enabled: true, messages: [null, 'Hi', 3, [], { message: 'Kept' }] },
      chat: {
        enabled: true,
        messages: [{ fromPlayer: false, image: '', message: 'Kept', createdAt: '' }],
      },
    },
    {
      name: 'wrong-typed fields read as empty',
      data: {
        direct_chat_enabled: 'true',
        messages: [
          { sender_type: ['user'], message: new JsonNumber('5'), image: {}, created_at: 7 },
        ],
      },
      chat: {
        enabled: false,
        messages: [{ fromPlayer: false, image: '', message: '', createdAt: '' }],
      },
    },
    {
      name: 'messages that are not a list',
      data: { messages: {} },
      chat: { enabled: false, messages: [] },
    },
    { name: 'no data at all', data: undefined, chat: { enabled: false, messages: [] } },
  ])('$name', ({ data, chat }) => {
    expect(chatOf(data)).toEqual(chat);
  });
});
