import { getDeviceLocale } from './numbers';

/** A date and time in the device's locale and time zone; "" for text that is no date. */
export function localDateTime(
  iso: string | null | undefined,
  locale: string | undefined = getDeviceLocale(),
): string {
  if (!iso) return '';
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const opts = { dateStyle: 'medium', timeStyle: 'short' } as const;
  try {
    return new Intl.DateTimeFormat(locale, opts).format(d);
  } catch {
    return new Intl.DateTimeFormat(undefined, opts).format(d);
  }
}
