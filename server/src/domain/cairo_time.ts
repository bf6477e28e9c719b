// The product's day is Egypt's calendar day, whatever the time zone of the server.

// "en-CA" writes a date as YYYY-MM-DD.
const CAIRO_DATE = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Africa/Cairo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

const CAIRO_OFFSET = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Africa/Cairo',
  timeZoneName: 'longOffset',
});

/** The day of Egypt's calendar at that moment, as YYYY-MM-DD. */
export function cairoDay(at: Date): string {
  return CAIRO_DATE.format(at);
}

/** Egypt's offset from UTC at that moment, in minutes (120, or 180 in summer time). */
function cairoOffsetMinutes(at: Date): number {
  const name = CAIRO_OFFSET.formatToParts(at).find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
  const m = /GMT([+-])(\d{2}):(\d{2})/.exec(name);
  return m ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3])) : 0;
}

/** The moment Egypt's calendar day of `at` began. */
export function cairoMidnight(at: Date): Date {
  const utcMidnight = Date.parse(`${cairoDay(at)}T00:00:00Z`);
  // The offset of the midnight itself, which differs from the moment's on a day the clocks change.
  let start = utcMidnight - cairoOffsetMinutes(at) * 60_000;
  start = utcMidnight - cairoOffsetMinutes(new Date(start)) * 60_000;
  return new Date(start);
}
