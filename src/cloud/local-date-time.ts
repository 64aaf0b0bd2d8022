const two = (n: number) => String(n).padStart(2, '0');

/** A moment as local date and time to the second with the UTC offset, e.g. 2024-05-01T10:20:30+02:00. */
export function localDateTimeWithOffset(moment: Date): string {
  const date = `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
  const time = `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
  // getTimezoneOffset is minutes behind UTC: Berlin in summer gives -120.
  const east = -moment.getTimezoneOffset();
  const sign = east < 0 ? '-' : '+';
  const offset = `${sign}${two(Math.floor(Math.abs(east) / 60))}:${two(Math.abs(east) % 60)}`;
  return `${date}T${time}${offset}`;
}

// Date, then optionally a time after "T" or a space, to the minute or the second (a fraction is dropped), then
// optionally "Z" or an offset (+02:00, +0200, +02).
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:\s?(Z|[+-]\d{2}(?::?\d{2})?))?)?$/i;

/** Minutes east of UTC of an offset text ("Z", "+02:00", "-0530", "+02"); undefined when out of range. */
function offsetMinutes(offset: string): number | undefined {
  if (offset.toUpperCase() === 'Z') {
    return 0;
  }
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  return hours > 23 || minutes > 59 ? undefined : sign * (hours * 60 + minutes);
}

/**
 * The moment of a start time as the cloud writes it: "2024-05-01T10:20:30+02:00" (the app's own uploads), with
 * a space instead of "T", with "Z", or without an offset, which then is the phone's local time. A date alone is
 * the start of that local day. Undefined for anything else, also for a day or time that does not exist
 * (2024-02-30, 24:00), so that such an entry is never placed on some other day.
 */
export function readLocalDateTime(text: unknown): Date | undefined {
  const match = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null;
  if (!match) {
    return undefined;
  }
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((part) => Number(part ?? '0'));
  const isTimeOfDay = hours <= 23 && minutes <= 59 && seconds <= 59;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || !isTimeOfDay) {
    return undefined;
  }
  const offset = match[7];
  if (offset === undefined) {
    return new Date(year, month - 1, day, hours, minutes, seconds);
  }
  const east = offsetMinutes(offset);
  if (east === undefined) {
    return undefined;
  }
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds) - east * 60_000);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}
