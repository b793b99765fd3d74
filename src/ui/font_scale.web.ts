/**
 * A browser has no font size setting of the phone's kind. The web build reads
 * one from the page (`<html data-font-scale="1.3">`), where the e2e suite sets
 * it when it draws the texts as a phone at that size would; otherwise 1.
 */
export function useFontScale(): number {
  const set =
    typeof document === 'undefined' ? NaN : Number(document.documentElement.dataset.fontScale);
  return Number.isFinite(set) && set > 0 ? set : 1;
}
