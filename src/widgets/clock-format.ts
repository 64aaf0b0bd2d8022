/** A clock value built from a number of seconds: shown in UTC, whatever the phone's time zone. */
export interface UtcClock {
  readonly utc: true;
  readonly date: Date;
}

/** A clock value of `seconds` after midnight UTC (the training pages' elapsed and remaining times). */
export function utcClock(seconds: number): UtcClock {
  return { utc: true, date: new Date(Math.trunc(seconds) * 1000) };
}

export type DateInput = Date | string | number | UtcClock | null | undefined;

const INVALID = 'Invalid date';
const two = (n: number) => String(n).padStart(2, '0');

/** Formats with the tokens HH, mm, ss, MM and YYYY; every other character is copied unchanged. */
export function formatDate(date: Date, pattern: string, isUtc: boolean): string {
  if (Number.isNaN(date.getTime())) {
    return INVALID;
  }
  const parts: Record<string, string> = isUtc
    ? {
        YYYY: String(date.getUTCFullYear()),
        MM: two(date.getUTCMonth() + 1),
        HH: two(date.getUTCHours()),
        mm: two(date.getUTCMinutes()),
        ss: two(date.getUTCSeconds()),
      }
    : {
        YYYY: String(date.getFullYear()),
        MM: two(date.getMonth() + 1),
        HH: two(date.getHours()),
        mm: two(date.getMinutes()),
        ss: two(date.getSeconds()),
      };
  return pattern.replace(/YYYY|MM|HH|mm|ss/g, (token) => parts[token]);
}

/** Reads a date-time: a text or a timestamp is local time; a `UtcClock` stays UTC. */
export function readDate(value: DateInput): { date: Date; isUtc: boolean } {
  if (value && typeof value === 'object' && 'utc' in value) {
    return { date: value.date, isUtc: true };
  }
  if (value instanceof Date) {
    return { date: value, isUtc: false };
  }
  if (typeof value === 'number' || typeof value === 'string') {
    return { date: new Date(value), isUtc: false };
  }
  return { date: new Date(Number.NaN), isUtc: false };
}
