/**
 * A part of the app's texts, English beside Hindi. English is the app's own
 * wording and decides the keys; another language must give every key of it
 * (a missing or extra one fails the type check) in its own words.
 *
 * A text with values names them, `{{amount}}`, and every language uses the
 * same names; the value is put in by the catalogue, never glued on in code.
 */
export type TextTree = { readonly [key: string]: string | TextTree };

/** The same keys as `T`, any wording. */
export type SameKeys<T> = {
  readonly [K in keyof T]: T[K] extends string ? string : SameKeys<T[K]>;
};

export type AreaTexts<E extends TextTree> = { readonly en: E; readonly hi: SameKeys<E> };

export function texts<const E extends TextTree>(en: E, hi: SameKeys<E>): AreaTexts<E> {
  return { en, hi };
}
