/*
 * Checks how the answer to a settings request turns into the texts, kinds and picture addresses of
 * the home notices, and which form each notice then takes. Raw answers go through the real answer
 * and settings parsers before `noticesFrom` merges them into an earlier state, so parsing and
 * merging are covered together. The form tests skip the parsing and hand `noticeForm` and
 * `bottomForm` a state built on the initial one.
 */
import { loadedOf } from '../../../data/query_cache';
import { appSettingsOf } from '../../../data/settings';
import { answerOf } from '../../../protocol/answer';
import type { JsonObject } from '../../../protocol/json';
import {
  bottomForm,
  INITIAL_NOTICES,
  noticeForm,
  noticesFrom,
  type HomeNotices,
} from '../notice_rules';

/**
 * Recognisable values for two fields that behave differently: after a readable answer without any
 * keys the notice text must survive, while the strip must go back to its initial text.
 */
const before: HomeNotices = {
  ...INITIAL_NOTICES,
  noticeText: 'Earlier notice',
  stripText: 'old strip',
};
const ok = (data: object): JsonObject => ({ status: true, data: data as JsonObject });
/** The settings of an answer as the board reads them: none unless they could be read. */
const settingsOf = (answer: JsonObject) => {
  const loaded = loadedOf(answerOf(answer), appSettingsOf);
  return loaded.ok ? loaded.value : undefined;
};

describe('noticesFrom', () => {
  it.each([
    {
      name: 'board text wins',
      data: { notice_board_text: 'Board', announcement: 'Ann' },
      text: 'Board',
    },
    {
      name: 'announcement when the board text is missing',
      data: { announcement: 'Ann' },
      text: 'Ann',
    },
    {
      name: 'announcement when the board text is null',
      data: { notice_board_text: null, announcement: 'Ann' },
      text: 'Ann',
    },
    { name: 'neither: the text from before', data: {}, text: 'Earlier notice' },
    {
      name: 'an empty board text is a text',
      data: { notice_board_text: '', announcement: 'Ann' },
      text: '',
    },
  ])('board text: $name', ({ data, text }) => {
    expect(noticesFrom(before, settingsOf(ok(data))).noticeText).toBe(text);
  });

  it('takes the defaults for missing keys', () => {
    // Data of `{}` is still a successful read, so 'old strip' gives way to the initial strip; the
    // notice text alone is carried over.
    expect(noticesFrom(before, settingsOf(ok({})))).toEqual({
      ...INITIAL_NOTICES,
      noticeText: 'Earlier notice',
    });
  });

  it('reads every key it is given', () => {
    const data = {
      marquee_text: 'strip',
      notice_board_type: 'image',
      notice_board_image: 'https://x/n.png',
      bottom_note_type: 'image',
      bottom_note_text: 'note',
      bottom_note_image: 'https://x/b.png',
    };
    expect(noticesFrom(before, settingsOf(ok(data)))).toEqual({
      stripText: 'strip',
      noticeKind: 'image',
      noticeText: 'Earlier notice',
      noticeImageUrl: 'https://x/n.png',
      bottomKind: 'image',
      bottomText: 'note',
      bottomImageUrl: 'https://x/b.png',
    });
  });

  it.each([
    { name: 'refused', answer: { status: false, data: { marquee_text: 'x' } } },
    { name: 'data not an object', answer: { status: true, data: ['x'] } },
  ])('keeps everything when $name', ({ answer }) => {
    // `toBe` asks for the same object, not an equal copy. Unreadable settings reach `noticesFrom`
    // as undefined, and nothing of the refused answer, such as its strip 'x', may get into the
    // state.
    expect(noticesFrom(before, settingsOf(answer as JsonObject))).toBe(before);
  });
});

describe('forms', () => {
  it.each([
    { name: 'picture with address', kind: 'image', url: 'u', form: 'image' },
    { name: 'picture without address', kind: 'image', url: '', form: 'text' },
    { name: 'text kind with address', kind: 'text', url: 'u', form: 'text' },
  ])('notice board: $name', ({ kind, url, form }) => {
    expect(noticeForm({ ...INITIAL_NOTICES, noticeKind: kind, noticeImageUrl: url })).toBe(form);
  });

  it.each([
    { name: 'picture', kind: 'image', url: 'u', text: 'note', form: 'image' },
    {
      name: 'picture without address falls to the text',
      kind: 'image',
      url: '',
      text: 'note',
      form: 'text',
    },
    { name: 'text', kind: 'text', url: '', text: 'note', form: 'text' },
    { name: 'nothing', kind: 'image', url: '', text: '', form: 'none' },
  ])('bottom note: $name', ({ kind, url, text, form }) => {
    // The bottom note can vanish: kind 'image' with url '' falls to the text, and with text '' as
    // well the form is 'none'.
    expect(
      bottomForm({ ...INITIAL_NOTICES, bottomKind: kind, bottomImageUrl: url, bottomText: text }),
    ).toBe(form);
  });
});
