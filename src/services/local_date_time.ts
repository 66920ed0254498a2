const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time as ISO-8601 without a zone: 2026-03-05T14:07:09.042. */
export function formatLocalDateTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * An ISO-8601 date or date-time: without a zone it is local time, with "Z" or an offset it is that
 * moment. Digits past the milliseconds are dropped. Anything else fails.
 */
export function parseIsoDateTime(text: string): Date {
  const m = isoPattern.exec(text);
  if (!m) throw new RangeError(`not an ISO-8601 date-time: "${text}"`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) {
    throw new RangeError(`not an ISO-8601 date-time: "${text}"`);
  }
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(parts[0], parts[1], parts[2]);
    local.setHours(parts[3], parts[4], parts[5], parts[6]);
    return local;
  }
  const moment = new Date(0);
  moment.setUTCFullYear(parts[0], parts[1], parts[2]);
  moment.setUTCHours(parts[3], parts[4], parts[5], parts[6]);
  let utc = moment.getTime();
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offsetMinutes * 60_000;
  }
  return new Date(utc);
}
