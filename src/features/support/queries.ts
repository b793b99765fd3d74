import { usePageData, type PageData } from '../../data/page_data';
import { bodyOf, type Answer } from '../../protocol/answer';
import type { JsonObject } from '../../protocol/json';
import { objectsOf, settingText, successData } from '../../protocol/records';
import { ApiService } from '../../services/api_service';

export type HelpLoad = { supportNumber: string; chatEnabled: boolean; messages: JsonObject[] };

const NOTHING_LOADED: HelpLoad = { supportNumber: '', chatEnabled: false, messages: [] };

/** The settings first, then the chat, one after the other. */
async function requestHelp(): Promise<[Answer, Answer]> {
  const settings = await ApiService.getAppSettings();
  const chat = await ApiService.getChatMessages();
  return [settings, chat];
}

/** A chat answer that failed still leaves the chat open, only empty. */
function helpLoadOf([settings, chat]: [Answer, Answer]): HelpLoad {
  const supportNumber = settingText(successData(bodyOf(settings)), 'whatsapp_support_number');
  if (chat.kind !== 'ok') return { supportNumber, chatEnabled: true, messages: [] };
  const data = successData(chat.body);
  return {
    supportNumber,
    chatEnabled: data?.direct_chat_enabled === true,
    messages: objectsOf(data?.messages),
  };
}

/** The support contacts and the conversation so far, asked once as the Help tab opens. */
export function useChat(): PageData<HelpLoad> {
  return usePageData(requestHelp, helpLoadOf, NOTHING_LOADED);
}
