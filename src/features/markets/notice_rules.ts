import type { JsonObject } from '../../protocol/json';
import { successData, textOf } from '../../protocol/records';

/** The operator's notices on the home screen, as the settings last gave them. */
export type HomeNotices = {
  stripText: string;
  noticeKind: string;
  noticeText: string;
  noticeImageUrl: string;
  bottomKind: string;
  bottomText: string;
  bottomImageUrl: string;
};

export const INITIAL_NOTICES: HomeNotices = {
  stripText: '',
  noticeKind: 'text',
  noticeText: '🔥 भरोसे का एक ही नाम 🔥 Vaskelo 🙏',
  noticeImageUrl: '',
  bottomKind: 'text',
  bottomText: '',
  bottomImageUrl: '',
};

/**
 * The notices from a settings answer. A refused answer changes nothing; a
 * missing key takes its default, except the board text, which falls back to
 * the announcement and then to what was shown before.
 */
export function noticesFrom(previous: HomeNotices, answer: JsonObject): HomeNotices {
  const data = successData(answer);
  if (!data) return previous;
  const text = (key: string) => textOf(data[key]);
  return {
    stripText: text('marquee_text') ?? '',
    noticeKind: text('notice_board_type') ?? 'text',
    noticeText: text('notice_board_text') ?? text('announcement') ?? previous.noticeText,
    noticeImageUrl: text('notice_board_image') ?? '',
    bottomKind: text('bottom_note_type') ?? 'text',
    bottomText: text('bottom_note_text') ?? '',
    bottomImageUrl: text('bottom_note_image') ?? '',
  };
}

/** Which form the notice board takes: a picture needs both the kind and an address. */
export function noticeForm(notices: HomeNotices): 'image' | 'text' {
  return notices.noticeKind === 'image' && notices.noticeImageUrl !== '' ? 'image' : 'text';
}

/** The bottom note: a picture, a text, or nothing at all. */
export function bottomForm(notices: HomeNotices): 'image' | 'text' | 'none' {
  if (notices.bottomKind === 'image' && notices.bottomImageUrl !== '') return 'image';
  return notices.bottomText !== '' ? 'text' : 'none';
}
