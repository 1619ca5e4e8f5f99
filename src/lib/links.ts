/** Percent-encoding for a query value: letters, digits and - _ . ! ~ * ' ( ) stay, all else is UTF-8 escaped. */
export const encodeQueryValue = (s: string): string => encodeURIComponent(s);

/** A number for "tel:": only digits and "+" remain. */
export const dialNumber = (raw: string): string => raw.replace(/[^\d+]/g, '');

/** A number for WhatsApp: digits only, with India's "91" put in front of a bare ten-digit number. */
export function whatsappNumber(raw: string): string {
  const digits = raw.replace(/\D/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

export function clickToChatUrl(host: string, number: string, message?: string): string {
  const base = `https://${host}/${number}`;
  return message === undefined ? base : `${base}?text=${encodeQueryValue(message)}`;
}

/** The alternative send link for a click-to-chat link, or null for any other link. */
export function alternativeSendUrl(link: string, chatHost: string, altHost: string): string | null {
  const prefix = `https://${chatHost}/`;
  if (!link.startsWith(prefix)) return null;
  return `https://${altHost}/send?phone=${link.slice(prefix.length)}`;
}

export type DeepLinkTarget = { kind: 'browser'; url: string } | { kind: 'route'; path: string } | null;

/** Where a tapped notification leads: `deeplink`, else `action_url`; "http…" opens the browser. */
export function deepLinkTarget(data: Record<string, unknown> | null | undefined): DeepLinkTarget {
  const d = data ?? {};
  const pick = (v: unknown) => v !== undefined && v !== null && v !== '';
  const value = pick(d.deeplink) ? d.deeplink : pick(d.action_url) ? d.action_url : undefined;
  if (value === undefined) return null;
  if (typeof value === 'string' && value.startsWith('http')) return { kind: 'browser', url: value };
  return { kind: 'route', path: String(value) };
}

/** A seller's contact number, or the fallback when it is absent or empty. */
export const numberOr = (n: string | null | undefined, fallback: string): string => (n ? n : fallback);
