// Browsers without a share sheet (headless Chromium among them) get nothing to do.
export async function shareText(message: string): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav && typeof nav.share === 'function') {
    await nav.share({ text: message }).catch(() => undefined);
  }
}
