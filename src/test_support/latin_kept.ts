/**
 * What a Hindi or Marathi text may keep in Latin letters, as Indian payment apps do:
 * payment and security terms, names of apps and brands, and the parts of dates
 * and times whose formats stay as they are.
 */
export const LATIN_KEPT = [
  'UPI',
  'UTR',
  'MPIN',
  'OTP',
  'QR',
  'ID',
  'PIN',
  'Vaskelo',
  // As a banner writes it.
  'VASKELO',
  'WhatsApp',
  'Telegram',
  'Facebook',
  'Instagram',
  'YouTube',
  'Google Pay',
  'PhonePe',
  'Paytm',
  'Android',
  'AM',
  'PM',
  'Mon',
  'Tue',
  'Wed',
  'Thu',
  'Fri',
  'Sat',
  'Sun',
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

const kept = new RegExp(`\\b(${LATIN_KEPT.join('|')})\\b`, 'g');

/** The Latin words left in a Hindi or Marathi text once the kept ones are taken out. */
export function englishLeftIn(text: string, alsoKept: readonly string[] = []): string[] {
  let rest = text.replace(/\{\{\s*\w+\s*\}\}/g, ' ');
  for (const sent of [...alsoKept].sort((a, b) => b.length - a.length)) {
    if (sent.trim() !== '') rest = rest.split(sent).join(' ');
  }
  // A code such as A12345 is an example value, not a word.
  return rest.replace(kept, ' ').match(/\b[A-Za-z]+\b/g) ?? [];
}
