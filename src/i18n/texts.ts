/**
 * The shape of a language file. English (`en.ts`) is the app's own wording
 * and decides the keys; every other language gives each of them (a missing or
 * extra one fails the type check) in its own words.
 *
 * A text with values names them, `{{amount}}`, and every language uses the
 * same names: a translation that drops or renames one fails the type check
 * too. The value is put in by the catalogue, never glued on in code.
 */
export type TextTree = { readonly [key: string]: string | TextTree };

/** The names of the values a text takes: `'{{a}} of {{b}}'` gives `'a' | 'b'`. */
type ValueNames<S extends string> = S extends `${string}{{${infer Name}}}${infer Rest}`
  ? Name | ValueNames<Rest>
  : never;

type AllOf<U> = (U extends unknown ? (each: U) => void : never) extends (all: infer I) => void
  ? I
  : never;

/** Any wording that keeps every one of these values. */
type Holding<Names extends string> = [Names] extends [never]
  ? string
  : AllOf<Names extends unknown ? `${string}{{${Names}}}${string}` : never>;

/** The same keys as `T`, any wording, the same named values. */
export type Translation<T> = {
  readonly [K in keyof T]: T[K] extends string ? Holding<ValueNames<T[K]>> : Translation<T[K]>;
};
