/**
 * The start-up version gate: whether the server announces a newer app than the
 * installed one, and where the update is fetched from.
 */

const WHOLE_NUMBER = /^\d+$/;

/** Only the first three positions count; a position a version lacks counts as 0. */
const COMPARED_POSITIONS = 3;

/**
 * True when `latest` is newer than `current`. A version that cannot be read
 * (an empty part, letters, a "+5" build suffix) counts as newer, so a release
 * the app cannot make sense of still asks for the update.
 */
export function isNewerVersion(current: string, latest: string): boolean {
  if (current === latest) return false;
  const currentParts = current.split('.');
  const latestParts = latest.split('.');
  if (![...currentParts, ...latestParts].every((part) => WHOLE_NUMBER.test(part))) return true;
  for (let i = 0; i < COMPARED_POSITIONS; i++) {
    const have = Number(currentParts[i] ?? '0');
    const offered = Number(latestParts[i] ?? '0');
    if (offered > have) return true;
    if (offered < have) return false;
  }
  return false;
}

/** An empty announcement never blocks, nor does the installed version itself. */
export function isUpdateNeeded(installed: string, latest: string): boolean {
  return latest !== '' && latest !== installed && isNewerVersion(installed, latest);
}

/** Operators often publish a bare host and path; those are fetched over https. */
export function updateAddress(url: string): string {
  return url.startsWith('http://') || url.startsWith('https://') ? url : `https://${url}`;
}
