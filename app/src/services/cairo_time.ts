// The product's day is Egypt's, whatever the time zone of the device or the browser.
const CAIRO_DATE = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Africa/Cairo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The date of Egypt's calendar at that moment, as YYYY-MM-DD. */
export function cairoDate(at: Date): string {
  const parts = Object.fromEntries(CAIRO_DATE.formatToParts(at).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}
