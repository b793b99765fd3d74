/*
 * Checks which addresses the app may hand over to be opened, for each kind of link. Some rows are
 * written out and others come from telLink, whatsAppLink and updateAddress, so those builders are
 * held to the same rule as the check itself. Updates may use http or https, while WhatsApp links
 * need https, the exact host and a single path part.
 */
import { isAllowedLink, type LinkKind } from '../outgoing_links';
import { telLink, whatsAppLink } from '../../features/support/rules';
import { updateAddress } from '../version_gate';

describe('isAllowedLink', () => {
  // What stands before an @ in an address is user information, so the real host is the one after
  // it; that is why both credential rows are refused though a familiar name comes first. A
  // look-alike host fails because the known name is merely its beginning. The number with slashes
  // is allowed since the builder's result is what gets checked, whereas a ready-made address with
  // a second path part is refused.
  it.each<{ name: string; kind: LinkKind; url: string; allowed: boolean }>([
    {
      name: 'update over https',
      kind: 'update',
      url: 'https://dl.vaskelo.example/app.apk',
      allowed: true,
    },
    {
      name: 'update over http',
      kind: 'update',
      url: 'http://dl.vaskelo.example/app.apk',
      allowed: true,
    },
    {
      name: 'bare host given https',
      kind: 'update',
      url: updateAddress('dl.vaskelo.example/app.apk'),
      allowed: true,
    },
    {
      name: 'update with credentials',
      kind: 'update',
      url: 'https://dl.example@evil.example/a.apk',
      allowed: false,
    },
    { name: 'update as javascript', kind: 'update', url: 'javascript:alert(1)', allowed: false },
    {
      name: 'update as intent',
      kind: 'update',
      url: 'intent://scan/#Intent;scheme=zxing;end',
      allowed: false,
    },
    { name: 'update as file', kind: 'update', url: 'file:///sdcard/app.apk', allowed: false },
    {
      name: 'update as content',
      kind: 'update',
      url: 'content://media/external/1',
      allowed: false,
    },
    {
      name: 'update with a blank',
      kind: 'update',
      url: 'https://dl.example/a b.apk',
      allowed: false,
    },
    {
      name: 'bare javascript gets https and no host',
      kind: 'update',
      url: updateAddress('javascript:alert(1)'),
      allowed: false,
    },
    { name: 'tel from a plain number', kind: 'tel', url: telLink('9876543210'), allowed: true },
    {
      name: 'tel from "+91 98765 43210"',
      kind: 'tel',
      url: telLink('+91 98765 43210'),
      allowed: true,
    },
    { name: 'tel carrying a query', kind: 'tel', url: 'tel:123?x=1', allowed: false },
    { name: 'tel as another scheme', kind: 'tel', url: 'sms:123', allowed: false },
    {
      name: 'WhatsApp from "+91 98765 43210"',
      kind: 'whatsapp',
      url: whatsAppLink('+91 98765 43210'),
      allowed: true,
    },
    {
      name: 'WhatsApp from a number with a slash',
      kind: 'whatsapp',
      url: whatsAppLink('98/../evil'),
      allowed: true,
    },
    {
      name: 'WhatsApp look-alike host',
      kind: 'whatsapp',
      url: 'https://wa.me.evil.example/919876543210',
      allowed: false,
    },
    {
      name: 'WhatsApp with credentials',
      kind: 'whatsapp',
      url: 'https://evil.example@wa.me/919876543210',
      allowed: false,
    },
    {
      name: 'WhatsApp over http',
      kind: 'whatsapp',
      url: 'http://wa.me/919876543210',
      allowed: false,
    },
    {
      name: 'WhatsApp with a second path',
      kind: 'whatsapp',
      url: 'https://wa.me/91/evil',
      allowed: false,
    },
    {
      name: 'WhatsApp as javascript',
      kind: 'whatsapp',
      url: 'javascript://wa.me/%0aalert(1)',
      allowed: false,
    },
    {
      name: 'WhatsApp as intent',
      kind: 'whatsapp',
      url: 'intent://wa.me/1#Intent;end',
      allowed: false,
    },
  ])('$name', ({ kind, url, allowed }) => {
    // The address comes first and the kind second. toBe wants a real boolean, so a merely truthy
    // result would fail.
    expect(isAllowedLink(url, kind)).toBe(allowed);
  });
});
