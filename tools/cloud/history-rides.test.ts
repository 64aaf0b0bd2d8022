// The fixture rides fall where the history needs them, whatever the day the stand-in starts on.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readLocalDateTime } from '../../src/cloud/local-date-time';
import { FIXTURE_RIDER, FIXTURE_SERVICE_USER } from '../../src/testing/fixture-riders';
import { defaultFixtures } from './fixtures';

/**
 * Built from local date fields without padding, so the text serves only to compare days for
 * equality, not to sort them.
 */
const dayOf = (moment: Date) => `${moment.getFullYear()}-${moment.getMonth() + 1}-${moment.getDate()}`;
/**
 * Counts calendar month steps and ignores the day: 31 December to 1 January gives 1.
 */
const monthsBetween = (earlier: Date, later: Date) =>
  (later.getFullYear() - earlier.getFullYear()) * 12 + later.getMonth() - earlier.getMonth();

/**
 * Builds the fixtures anew on each call, so the fake clock has to be set before it runs. Starts
 * that cannot be read become an empty array, which `flatMap` drops.
 */
function startsOf(userId: number): Date[] {
  return defaultFixtures()
    .activities.filter((activity) => activity.user_id === userId)
    .flatMap((activity) => readLocalDateTime(activity.workout_at) ?? []);
}

describe('the fixture rides of the history', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['the first of a month, just after midnight', new Date(2027, 0, 1, 0, 20)],
    ['the first of a month, afternoon', new Date(2027, 2, 1, 13, 55)],
    ['mid-month', new Date(2027, 6, 15, 9, 0)],
    ['the last day of the year, late', new Date(2027, 11, 31, 23, 59)],
  ])(
    'on %s: a ride earlier that day, the others in the months before, none of the other rider on those days',
    (_case, now) => {
      vi.useFakeTimers({ now });
      const rider = startsOf(FIXTURE_RIDER.id);
      const other = startsOf(FIXTURE_SERVICE_USER.id);

      // With now at 00:20, `historyStarts` halves the 20 minutes since midnight and puts this ride
      // at 00:10.
      expect(rider.filter((start) => dayOf(start) === dayOf(now) && start <= now)).toHaveLength(1);
      for (const start of [...rider, ...other]) {
        expect(start.getTime()).toBeLessThanOrEqual(now.getTime());
        // A difference of 12 would be the same month a year earlier.
        expect(monthsBetween(start, now)).toBeLessThan(12);
      }
      expect(new Set(rider.map((start) => monthsBetween(start, now))).size).toBeGreaterThanOrEqual(3);
      const riderDays = new Set(rider.map(dayOf));
      expect(other.filter((start) => riderDays.has(dayOf(start)))).toEqual([]);
      // Without a ride of the other rider, the overlap check above would pass on an empty list.
      expect(other.length).toBeGreaterThan(0);
    },
  );

  it('has entries whose start the app cannot read (empty and in another form) beside readable ones', () => {
    const texts = defaultFixtures()
      .activities.filter((activity) => activity.user_id === FIXTURE_RIDER.id)
      .map((activity) => activity.workout_at);
    // `toEqual` also fixes the order in which the two unreadable entries stand in the list.
    expect(texts.filter((text) => readLocalDateTime(text) === undefined)).toEqual(['', '21.11.2026 18:00']);
    expect(texts.some((text) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(text))).toBe(true);
  });
});
