/**
 * Android has Poppins from the moment it starts: the expo-font config plugin
 * (app.config.ts) puts every weight into the package, so nothing is waited for.
 */
export function useAppFonts(): boolean {
  return true;
}
