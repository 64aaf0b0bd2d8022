import { readLocalDateTime } from '../../cloud/local-date-time';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * What the year picker is given for a year of birth: the local date and time of now with its year replaced, as a
 * local-time text without a zone ("1985-06-15T10:20:00"). The picker reads a text's digits and ignores a "Z", so a
 * UTC text would show the year before or after near New Year in some time zones.
 */
export function birthYearPickerValue(year: number, now: Date): string {
  // 29 February of a year without one would roll into March: the 28th keeps the year.
  const lastDay = new Date(year, now.getMonth() + 1, 0).getDate();
  const day = Math.min(now.getDate(), lastDay);
  const date = `${String(year).padStart(4, '0')}-${two(now.getMonth() + 1)}-${two(day)}`;
  return `${date}T${two(now.getHours())}:${two(now.getMinutes())}:00`;
}

/**
 * The year a picker value stands for: a text with a zone ("Z", "+02:00") read in local time, any other text (a
 * local time, a date alone, a year alone) by its first four digits; undefined when it holds no year.
 */
export function yearOfPickerValue(value: unknown): number | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const text = value.trim();
  if (/(?:Z|[+-]\d{2}(?::?\d{2})?)$/i.test(text) && text.includes('T')) {
    return readLocalDateTime(text)?.getFullYear();
  }
  const digits = /^(\d{4})/.exec(text);
  return digits ? Number(digits[1]) : undefined;
}
