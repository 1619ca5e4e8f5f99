import { dateLocale } from './numbers';

/** A date and time in the app's language (English: the device's locale) and time zone; "" for no date. */
export function localDateTime(
  iso: string | null | undefined,
  locale: string | undefined = dateLocale(),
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
