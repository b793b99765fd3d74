/**
 * Every address the app hands to another app or to the in-app browser is
 * checked here first. The addresses are built from server settings, so a
 * tampered setting must not be able to open a script, an Android intent, a
 * local file or a look-alike host.
 */

export type LinkKind = 'update' | 'tel' | 'whatsapp';

// Control characters, blanks and backslashes have no place in a link we build;
// browsers would quietly "repair" them into something else.
const UNSAFE_CHARACTERS = /[\u0000-\u0020\u007f\\]/;

// What a dialler accepts after "tel:": digits, "+", and percent-encoded separators.
const TEL = /^tel:\+?[0-9A-Za-z%\-.()*#]+$/;

// WhatsApp's click-to-chat address: exactly this host, one path segment, nothing else.
const WHATSAPP = /^https:\/\/wa\.me\/[0-9A-Za-z%\-._~]*$/;

function isWebAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  // "https://wa.me@evil.example" reads as a visit to evil.example.
  if (url.username !== '' || url.password !== '') return false;
  return url.hostname !== '';
}

export function isAllowedLink(address: string, kind: LinkKind): boolean {
  if (UNSAFE_CHARACTERS.test(address)) return false;
  switch (kind) {
    case 'tel':
      return TEL.test(address);
    case 'whatsapp':
      return WHATSAPP.test(address);
    case 'update':
      return isWebAddress(address);
  }
}
