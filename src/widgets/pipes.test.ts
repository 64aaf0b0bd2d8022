/*
 * Pins the text two pipes give for clock values, dates and unusable input. Both are created
 * directly, without a test module, and called through `transform`. Expected texts are in local
 * time, so the rows with an explicit offset depend on the zone the tests run in.
 */
import { utcClock } from './clock-format';
import { DateFormatPipe } from './date-format.pipe';
import { DurationPipe } from './duration.pipe';

describe('DurationPipe', () => {
  const pipe = new DurationPipe();
  // Fractions are cut, not rounded (59.9 stays at 59 seconds), and hours wrap after a day: 90000 -
  // 86400 = 3600, shown as 01:00:00.
  it.each([
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [59.9, '00:00:59'],
    [86400, '00:00:00'],
    [90000, '01:00:00'],
    [null, '00:00:00'],
    [undefined, '00:00:00'],
    ['125', '00:02:05'],
  ])('%j seconds give %s', (seconds, text) => {
    expect(pipe.transform(seconds)).toBe(text);
  });

  it('takes another pattern', () => {
    expect(pipe.transform(75, 'mm:ss')).toBe('01:15');
  });

  it('gives the formatter text for a value that is not a number', () => {
    expect(pipe.transform('soon')).toBe('Invalid date');
  });
});

describe('DateFormatPipe', () => {
  const pipe = new DateFormatPipe();
  // Months of the `Date` constructor count from 0, so 6 is shown as 07. Three full days of clock
  // time give day 04, as days count from 1.
  it.each([
    [utcClock(75), 'mm:ss', '01:15'],
    [utcClock(3725), 'HH:mm:ss', '01:02:05'],
    [new Date(2021, 6, 14, 9, 5, 3), 'MM / YYYY', '07 / 2021'],
    [new Date(2021, 6, 14, 9, 5, 3), 'HH:mm:ss', '09:05:03'],
    [new Date(2021, 11, 31, 23, 0, 0).getTime(), 'YYYY-MM', '2021-12'],
    [new Date(2021, 2, 5, 23, 30, 0), 'YYYY/MM/DD', '2021/03/05'],
    [utcClock(86400 * 3), 'DD', '04'],
  ])('%j in %s is %s', (value, format, text) => {
    expect(pipe.transform(value, format)).toBe(text);
  });

  it('reads a text as local time', () => {
    expect(pipe.transform('2024-03-05T08:30:00', 'HH:mm MM/YYYY')).toBe('08:30 03/2024');
  });

  it.each([
    ['2024-03-05 23:30:00', '2024/03/05 23:30'],
    ['2024-03-05T23:30:00+01:00', '2024/03/05 23:30'],
    // 23:30 UTC is half past midnight of the next day in Berlin.
    ['2024-03-05T23:30:00Z', '2024/03/06 00:30'],
  ])('reads a start time %s as the cloud writes it, shown in local time', (text, shown) => {
    expect(pipe.transform(text, 'YYYY/MM/DD HH:mm')).toBe(shown);
  });

  it('gives the formatter text for an invalid date', () => {
    expect(pipe.transform('not a date', 'HH:mm')).toBe('Invalid date');
    // 30 February must be rejected, not rolled over into March.
    expect(pipe.transform('2024-02-30 10:00:00', 'DD')).toBe('Invalid date');
    expect(pipe.transform(null, 'HH:mm')).toBe('Invalid date');
  });
});
