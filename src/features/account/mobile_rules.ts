export const MOBILE_LENGTH = 10;

/**
 * The mobile field takes ASCII digits only, at most ten. A change that would
 * go past ten on a full field is refused whole, so an extra digit typed in the
 * middle does not push the last one out.
 */
export function filterMobileInput(previous: string, next: string): string {
  const digits = next.replace(/[^0-9]/g, '');
  if (digits.length <= MOBILE_LENGTH) return digits;
  return previous.length >= MOBILE_LENGTH ? previous : digits.slice(0, MOBILE_LENGTH);
}
