/** The browser has no native animation module; Animated drives the styles itself. */
export const USE_NATIVE_DRIVER = false;
