/**
 * Links to the operator's support number. The number comes from the server's
 * settings, so it is percent-encoded where it enters a link: no character of it
 * can add a path segment, a query or a fragment. A plain number is unchanged.
 */

/** "tel:" and the number as received; "+" is kept literal, it marks an international number. */
export function telLink(supportNumber: string): string {
  return `tel:${encodeURIComponent(supportNumber).replace(/%2B/g, '+')}`;
}

/** WhatsApp's click-to-chat address wants digits only: "+" and blanks are dropped, nothing else. */
export function whatsAppLink(supportNumber: string): string {
  return `https://wa.me/${encodeURIComponent(supportNumber.replace(/[+ ]/g, ''))}`;
}
