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

/** What the notices read of the operator's settings (the app settings' fields of these names). */
export type NoticeSettings = {
  marqueeText: string | undefined;
  noticeBoardType: string | undefined;
  noticeBoardText: string | undefined;
  noticeBoardImage: string | undefined;
  announcement: string | undefined;
  bottomNoteType: string | undefined;
  bottomNoteText: string | undefined;
  bottomNoteImage: string | undefined;
};

/**
 * The notices from the settings. Settings that did not come change nothing; a
 * missing key takes its default, except the board text, which falls back to
 * the announcement and then to what was shown before.
 */
export function noticesFrom(
  previous: HomeNotices,
  settings: NoticeSettings | undefined,
): HomeNotices {
  if (!settings) return previous;
  return {
    stripText: settings.marqueeText ?? '',
    noticeKind: settings.noticeBoardType ?? 'text',
    noticeText: settings.noticeBoardText ?? settings.announcement ?? previous.noticeText,
    noticeImageUrl: settings.noticeBoardImage ?? '',
    bottomKind: settings.bottomNoteType ?? 'text',
    bottomText: settings.bottomNoteText ?? '',
    bottomImageUrl: settings.bottomNoteImage ?? '',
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
