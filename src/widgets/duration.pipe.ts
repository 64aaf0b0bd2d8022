import { Pipe, PipeTransform } from '@angular/core';
import { formatDate } from './clock-format';

/** Seconds as a clock text of the day in UTC ("HH:mm:ss" by default); fractions are dropped, null counts as 0. */
@Pipe({ name: 'duration', standalone: false })
export class DurationPipe implements PipeTransform {
  transform(seconds: number | string | null | undefined, format = 'HH:mm:ss'): string {
    const value = seconds === null || seconds === undefined ? 0 : Number(seconds);
    return formatDate(new Date(Math.trunc(value) * 1000), format, true);
  }
}
