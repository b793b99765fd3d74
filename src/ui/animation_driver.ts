/** Android runs the app's looping animations on the UI thread, off the JS thread. */
export const USE_NATIVE_DRIVER = true;
