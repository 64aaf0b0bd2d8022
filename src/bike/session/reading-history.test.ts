/*
 * Feeds lists of readings to a ReadingHistory and compares the whole list of bucket averages,
 * newest first. A last test checks that a reset forgets the earlier clock.
 */
import { ReadingHistory } from './reading-history';

describe('ReadingHistory', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Readings are pairs of value and seconds. With span 10, seconds 5 and 6 share bucket 0 and
  // average 105, while 12 opens bucket 1. Second -3 belongs to bucket -1 because the division is
  // rounded down; cutting off the fraction would merge it with second 0.
  it.each([
    [
      'one bucket per span of the clock, newest first',
      10,
      [
        [100, 5],
        [110, 6],
        [120, 12],
      ],
      [120, 105],
    ],
    [
      'a jump over several buckets opens one entry only',
      10,
      [
        [80, 5],
        [90, 37],
      ],
      [90, 80],
    ],
    [
      'an out-of-order reading is dropped',
      10,
      [
        [100, 10],
        [50, 9],
      ],
      [100],
    ],
    [
      'two readings at the same second both count',
      10,
      [
        [60, 3],
        [90, 3],
      ],
      [75],
    ],
    [
      'buckets lie on the clock, so the first is partial',
      30,
      [
        [50, 29],
        [70, 30],
        [90, 59],
        [10, 60],
      ],
      [10, 80, 50],
    ],
    [
      'negative seconds fall into their own buckets',
      10,
      [
        [40, -3],
        [60, 0],
      ],
      [60, 40],
    ],
  ])('%s', (_name, span, readings, averages) => {
    const history = new ReadingHistory(span);
    for (const [value, seconds] of readings) {
      history.addReading(value, seconds);
    }
    expect(history.intervalAverages).toEqual(averages);
  });

  it('starts empty and starts over on a reset', () => {
    const history = new ReadingHistory(60);
    expect([history.intervalSpan, history.firstReadingSeconds, history.intervalAverages]).toEqual([60, -1, []]);
    history.addReading(100, 200);
    history.resetWithReadingInterval(10);
    // Second 5 lies before the earlier 200 and is accepted only because the reset makes the next
    // reading the first again.
    history.addReading(50, 5);
    expect([history.firstReadingSeconds, history.lastReadingSeconds, history.intervalAverages]).toEqual([5, 5, [50]]);
  });
});
