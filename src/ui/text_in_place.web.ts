/**
 * Writes `text` into a drawn text element without rendering it again: on the
 * web the element is the page's own node, so the browser redraws that one
 * line and nothing of the page is rendered for it.
 */
export function writeTextInPlace(element: object | null, text: string): boolean {
  if (element === null || !('textContent' in element)) return false;
  if (element.textContent !== text) element.textContent = text;
  return true;
}
