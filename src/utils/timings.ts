/**
 * How long the app waits and how often it asks again, kept apart from the
 * screens so that the end-to-end specs can measure the app against the very
 * periods it runs with (they run in Node, where a screen cannot be loaded).
 */

/** The main screen asks for the balance this often while it is shown. */
export const BALANCE_REFRESH_MS = 5000;

/** The Home tab reloads its markets and notices this often while it is shown. */
export const HOME_RELOAD_MS = 10_000;

/** The bet screen's "Time Left" moves on this often. */
export const COUNTDOWN_TICK_MS = 1000;

/** How long a message bar stays up. */
export const SNACK_DURATION_MS = 4000;

/** The splash's zoom and fade-in. */
export const SPLASH_INTRO_MS = 1500;

/** How long the splash stays once it knows where to go. */
export const SPLASH_HOLD_MS = 1500;

/** The login page's fade-in. */
export const LOGIN_FADE_IN_MS = 1000;

/** A request with no complete answer by then fails as timed out. */
export const EXCHANGE_TIMEOUT_MS = 15_000;

/** A picture upload's answer must have started by then. */
export const MULTIPART_START_TIMEOUT_MS = 30_000;

/** Away from the app this long (or a cold start), and a player's app lock asks again. */
export const APP_LOCK_AWAY_MS = 60_000;

/** A money request's key is kept this long after its outcome was last unknown. */
export const MONEY_KEY_KEPT_MS = 15 * 60_000;
