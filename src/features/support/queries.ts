import { usePageData } from '../../data/page_data';
import { loadedOf, useQuery } from '../../data/query_cache';
import { ApiService } from '../../services/api_service';
import { chatOf, getChatMessages, supportNumberOf, type Chat } from './api';

/** Nothing came, or the server said no: the chat still opens, only empty. */
const OPEN_AND_EMPTY: Chat = { enabled: true, messages: [] };

/** Help's contact number, asked once as the Help tab opens, before the chat. */
export function useSupportNumber(): { supportNumber: string; isLoading: boolean } {
  const { data, isLoading } = usePageData(
    () => ApiService.getAppSettings(),
    (answer) => supportNumberOf(answer),
    '',
  );
  return { supportNumber: data, isLoading };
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
