/**
 * The time by the operator's server, in milliseconds. Days and waiting times
 * the app shows are the server's, never whatever the phone's clock says; until
 * the app reads the server's offset this is the phone's own clock.
 */
export function serverNow(): number {
  return Date.now();
}
