/**
 * When the fixture rides started: relative to the moment the stand-in starts, so that the history always opens
 * on a month with a ride (the rider's first ride is on the start day) and the earlier rides fall in the months
 * before it, within the twelve the calendar reaches back. Older rides of the rider that only the history needs
 * are here too, with start times in the forms a cloud writes them.
 */
import { localDateTimeWithOffset } from '../../src/cloud/local-date-time';
import type { RideOutline } from './fixtures';

/** A ride's outline without the rider's fields, which the fixtures add. */
export type HistoryRide = Omit<RideOutline, 'user_id' | 'ftp' | 'weight'>;

const two = (n: number) => String(n).padStart(2, '0');

/** The local time `hours`:`minutes` on the day `days` before `now`. */
function daysBefore(now: Date, days: number, hours: number, minutes: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hours, minutes);
}

/** The local time on day `day` of the month `months` before the one of `now`. */
function monthsBefore(now: Date, months: number, day: number, hours: number, minutes: number): Date {
  return new Date(now.getFullYear(), now.getMonth() - months, day, hours, minutes);
}

/** The cloud's database form: a space between date and time, no offset (local time). */
function withoutOffset(moment: Date): string {
  const date = `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
  return `${date} ${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`;
}

/** Start times of the fixture rides, by ride id, as the cloud sends them. */
export function historyStarts(now: Date): Record<2001 | 2002 | 2003 | 2101 | 2102 | 2103, string> {
  const midnight = daysBefore(now, 0, 0, 0);
  // Halfway between midnight and now, to the minute: on the start day and never in the future.
  const earlierToday = new Date(
    midnight.getTime() + Math.floor((now.getTime() - midnight.getTime()) / 120_000) * 60_000,
  );
  return {
    2001: localDateTimeWithOffset(earlierToday),
    2002: localDateTimeWithOffset(daysBefore(now, 7, 7, 30)),
    2003: localDateTimeWithOffset(daysBefore(now, 14, 19, 0)),
    // The other rider rides on days of their own, so no mark of one could be taken for the other's.
    2101: localDateTimeWithOffset(daysBefore(now, 3, 12, 15)),
    2102: localDateTimeWithOffset(daysBefore(now, 12, 9, 0)),
    2103: localDateTimeWithOffset(monthsBefore(now, 1, 20, 17, 45)),
  };
}

/** The rider's older rides, after the ones of the last weeks in the list (newest first). */
export function olderRides(now: Date): HistoryRide[] {
  const steady = (minutes: number, percent: number) => Array<number>(minutes).fill(percent);
  return [
    {
      id: 2005,
      name: 'Steady Endurance',
      workout_at: withoutOffset(monthsBefore(now, 1, 10, 18, 40)),
      minutes: [...steady(5, 55), ...steady(30, 70), ...steady(5, 50)],
      rpm: 88,
      heartRate: [128, 149],
      laps: 2,
    },
    // Two rides on one day.
    {
      id: 2006,
      name: 'Recovery spin',
      workout_at: localDateTimeWithOffset(monthsBefore(now, 1, 10, 9, 15)),
      minutes: steady(20, 50),
      rpm: 84,
      heartRate: [112, 124],
      laps: 0,
    },
    {
      id: 2007,
      name: 'Threshold 2x20',
      workout_at: withoutOffset(monthsBefore(now, 2, 3, 6, 45)),
      minutes: [...steady(10, 55), ...steady(20, 98), ...steady(5, 55), ...steady(20, 98), ...steady(5, 50)],
      rpm: 90,
      heartRate: [152, 175],
      laps: 5,
    },
    // A start time no reader can place: the app neither lists nor marks it.
    {
      id: 2008,
      name: 'Open ride',
      workout_at: '21.11.2026 18:00',
      minutes: steady(10, 60),
      rpm: 82,
      heartRate: [120, 135],
      laps: 0,
    },
    {
      id: 2009,
      name: 'Long Climb',
      workout_at: localDateTimeWithOffset(monthsBefore(now, 5, 21, 17, 0)),
      minutes: [...steady(10, 60), ...steady(40, 85), ...steady(10, 50)],
      rpm: 72,
      heartRate: [141, 168],
      laps: 3,
    },
  ];
}
