/**
 * Writes `text` into a drawn text element without rendering it again, where
 * the platform lets a text be changed in place. A phone's text views take new
 * text only through a render, so here this answers false and the caller renders.
 */
export function writeTextInPlace(_element: object | null, _text: string): boolean {
  return false;
}
