import { readLocalDateTime } from '../cloud/local-date-time';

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

/** Formats with the tokens HH, mm, ss, DD, MM and YYYY; every other character is copied unchanged. */
export function formatDate(date: Date, pattern: string, isUtc: boolean): string {
  if (Number.isNaN(date.getTime())) {
    return INVALID;
  }
  const parts: Record<string, string> = isUtc
    ? {
        YYYY: String(date.getUTCFullYear()),
        MM: two(date.getUTCMonth() + 1),
        DD: two(date.getUTCDate()),
        HH: two(date.getUTCHours()),
        mm: two(date.getUTCMinutes()),
        ss: two(date.getUTCSeconds()),
      }
    : {
        YYYY: String(date.getFullYear()),
        MM: two(date.getMonth() + 1),
        DD: two(date.getDate()),
        HH: two(date.getHours()),
        mm: two(date.getMinutes()),
        ss: two(date.getSeconds()),
      };
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token]);
}

/**
 * Reads a date-time: a timestamp, or a text as the cloud writes start times (`readLocalDateTime`: with or without
 * offset, without one in local time), is shown in local time; a `UtcClock` stays UTC.
 */
export function readDate(value: DateInput): { date: Date; isUtc: boolean } {
  if (value && typeof value === 'object' && 'utc' in value) {
    return { date: value.date, isUtc: true };
  }
  if (value instanceof Date) {
    return { date: value, isUtc: false };
  }
  if (typeof value === 'number') {
    return { date: new Date(value), isUtc: false };
  }
  if (typeof value === 'string') {
    return { date: readLocalDateTime(value) ?? new Date(Number.NaN), isUtc: false };
  }
  return { date: new Date(Number.NaN), isUtc: false };
}

/** The long local form of a day in the app's language: "March 5, 2021" in English, "5. März 2021" in German. */
export function formatLongDate(date: Date, language: string): string {
  return new Intl.DateTimeFormat(language || 'en', { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
}
