/**
 * What to tell the player, decided where no text is drawn: the app's own
 * words as a catalogue key with the values its text names, or a text the
 * server sent, shown as sent. Only drawing code words it (`useTexts().say`),
 * so a change of language redraws it like every other text.
 */
export type Say =
  | { readonly key: string; readonly values?: SayValues }
  | { readonly text: string }
  | { readonly joined: readonly Say[] };

/** A value may itself be words of the app's (a reason inside a sentence). */
export type SayValues = { readonly [name: string]: string | number | Say };

/** The app's own words. */
export function say(key: string, values?: SayValues): Say {
  return values === undefined ? { key } : { key, values };
}

/** A text that came from the server, or one no language words (an error's name), drawn as it is. */
export function sent(text: string): Say {
  return { text };
}

/** Several in a row, as one text. */
export function joined(...parts: Say[]): Say {
  return { joined: parts };
}
