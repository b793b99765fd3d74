import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

export const UrlLauncher = {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url).catch(() => false);
  },
  /** Hands the address to another app (dialler, browser, WhatsApp); rejects when none takes it. */
  openExternal(url: string): Promise<void> {
    return Linking.openURL(url);
  },
  /** The in-app browser view, the fall-back when no outside app opens a web address. */
  async openInApp(url: string): Promise<void> {
    await WebBrowser.openBrowserAsync(url);
  },
};
