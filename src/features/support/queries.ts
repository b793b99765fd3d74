import { loadedOf, useQuery } from '../../data/query_cache';
import { useAppSettings } from '../../data/settings';
import { chatOf, getChatMessages, type Chat } from './api';

/** Nothing came, or the server said no: the chat still opens, only empty. */
const OPEN_AND_EMPTY: Chat = { enabled: true, messages: [] };

/** Help's contact number, from the operator's settings asked as the Help tab opens, before the chat. */
export function useSupportNumber(): { supportNumber: string; isLoading: boolean } {
  const { data, isLoading } = useAppSettings();
  return { supportNumber: data?.whatsappSupportNumber ?? '', isLoading };
}

async function loadChat() {
  return loadedOf(await getChatMessages(), chatOf);
}

/** The conversation so far, asked once as the chat is shown. */
export function useChat(): { chat: Chat; isLoading: boolean } {
  const { data, isLoading } = useQuery('chat/messages', loadChat);
  // A chat that fails keeps what this session loaded before, as every page does.
  return { chat: data ?? OPEN_AND_EMPTY, isLoading };
}
