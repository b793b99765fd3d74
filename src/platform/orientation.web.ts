// Browsers only lock orientation in full screen; the web build is laid out for a phone anyway.
export async function lockPortrait(): Promise<void> {}
