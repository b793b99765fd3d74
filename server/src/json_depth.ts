/**
 * How deeply the app's requests nest at most is two (an object of bet
 * objects in a list); anything far deeper is no request of the app's, and
 * hashing or checking it would recurse once per level.
 */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether JSON text opens more than `most` objects and lists inside one
 * another, told from the text alone in one pass, before it is parsed.
 * Brackets inside strings do not count.
 */
export function nestedDeeperThan(text: string, most: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > most) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/** The error code of a body refused for nesting deeper than MAX_JSON_DEPTH. */
export const TOO_DEEP = 'VASKELO_JSON_TOO_DEEP';
