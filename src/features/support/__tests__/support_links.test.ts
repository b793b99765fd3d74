/*
 * Runs each support number through both link builders, so one table row pins the tel: form and the
 * wa.me form side by side. The builders differ in what they drop: telLink keeps a plus and encodes
 * blanks, whatsAppLink removes both, and neither touches dashes.
 */
import { telLink, whatsAppLink } from '../rules';

describe('support links', () => {
  it.each([
    {
      name: 'plain digits',
      number: '919876543210',
      tel: 'tel:919876543210',
      whatsApp: 'https://wa.me/919876543210',
    },
    {
      name: 'leading plus and blanks',
      number: '+91 98765 43210',
      tel: 'tel:+91%2098765%2043210',
      whatsApp: 'https://wa.me/919876543210',
    },
    {
      name: 'dashes are not removed',
      number: '+91-98765-43210',
      tel: 'tel:+91-98765-43210',
      whatsApp: 'https://wa.me/91-98765-43210',
    },
    {
      name: 'characters that would start a path, query or fragment',
      number: '98765/../x?text=hi#y',
      tel: 'tel:98765%2F..%2Fx%3Ftext%3Dhi%23y',
      whatsApp: 'https://wa.me/98765%2F..%2Fx%3Ftext%3Dhi%23y',
    },
  ])('$name', ({ number, tel, whatsApp }) => {
    expect(telLink(number)).toBe(tel);
    expect(whatsAppLink(number)).toBe(whatsApp);
  });
});
