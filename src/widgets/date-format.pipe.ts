import { Pipe, PipeTransform } from '@angular/core';
import { DateInput, formatDate, readDate } from './clock-format';

/** A date-time in a pattern of HH, mm, ss, DD, MM and YYYY: local time, or UTC for clock values. */
@Pipe({ name: 'dateFormat', standalone: false })
export class DateFormatPipe implements PipeTransform {
  transform(value: DateInput, format: string): string {
    const { date, isUtc } = readDate(value);
    return formatDate(date, format, isUtc);
  }
}
