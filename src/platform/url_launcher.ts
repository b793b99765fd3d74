import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { isAllowedLink, type LinkKind } from '../utils/outgoing_links';

class RefusedLinkError extends Error {
  override name = 'RefusedLinkError';
}

function checked(url: string, kind: LinkKind): string {
  if (!isAllowedLink(url, kind)) throw new RefusedLinkError(`Refused to open a ${kind} link`);
  return url;
}

/** Opens links, each checked for its kind first; a refused link rejects like one no app takes. */
export const UrlLauncher = {
  canOpen(url: string, kind: LinkKind): Promise<boolean> {
    if (!isAllowedLink(url, kind)) return Promise.resolve(false);
    return Linking.canOpenURL(url).catch(() => false);
  },
  /** Hands the address to another app (dialler, browser, WhatsApp); rejects when none takes it. */
  async openExternal(url: string, kind: LinkKind): Promise<void> {
    await Linking.openURL(checked(url, kind));
  },
  /** The in-app browser view, the fall-back when no outside app opens the update address. */
  async openInApp(url: string): Promise<void> {
    await WebBrowser.openBrowserAsync(checked(url, 'update'));
  },
};
