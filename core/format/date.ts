const FALLBACK_LOCALE = 'en-US'

/** A date (time stamp or ISO text) in the locale's own order: year, short month, day, optionally the weekday. */
export function formatDate(date: string | number | Date, locale = FALLBACK_LOCALE, weekday = false): string {
  const when = new Date(date)
  // One malformed date from the server must not break the list it stands in.
  if (Number.isNaN(when.getTime())) return ''
  const options: Intl.DateTimeFormatOptions = {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    ...(weekday ? { weekday: 'long' } : {}),
  }
  try {
    return new Intl.DateTimeFormat(locale, options).format(when)
  } catch {
    return new Intl.DateTimeFormat(FALLBACK_LOCALE, options).format(when)
  }
}
