/**
 * What makes a text (or a row) a heading, at its level: 1 for a page's title,
 * 2 for a part of a page (a card, a section of the bet grid) and for a
 * dialog's title. The web build draws `h1` and `h2`, so a reader can jump
 * from page to part; Android's headings have no levels.
 */
export function heading(level: 1 | 2) {
  return { accessibilityRole: 'header', 'aria-level': level } as const;
}
