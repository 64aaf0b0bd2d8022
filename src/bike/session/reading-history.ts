import { Log } from '../../platform/log';

/**
 * Averages of a reading (percent of FTP) per bucket of the console's workout clock: bucket k of span s holds
 * the readings with k s <= seconds < (k + 1) s. Newest bucket first; buckets without readings leave no entry.
 */
export class ReadingHistory {
  readonly TAG = 'ReadingHistory';

  /** Width of a bucket, s. */
  intervalSpan = 0;
  currentIntervalReadingCount = 0;
  currentIntervalReadingSum = 0;
  /** One average per bucket that received readings, newest first. */
  intervalAverages: number[] = [];
  /** Seconds of the first reading; -1 while there has been none. */
  firstReadingSeconds = -1;
  lastReadingSeconds = 0;

  constructor(intervalSpan: number) {
    this.resetWithReadingInterval(intervalSpan);
  }

  /** Starts over with buckets of `span` seconds. */
  resetWithReadingInterval(span: number): void {
    this.intervalSpan = span;
    this.currentIntervalReadingCount = 0;
    this.currentIntervalReadingSum = 0;
    this.firstReadingSeconds = -1;
    this.intervalAverages = [];
  }

  /** Adds a reading taken at `seconds` of the workout clock; one older than the last is dropped. */
  addReading(value: number, seconds: number): void {
    if (this.firstReadingSeconds === -1) {
      this.firstReadingSeconds = seconds;
      this.lastReadingSeconds = seconds;
      this.intervalAverages.push(0);
    }
    if (seconds < this.lastReadingSeconds) {
      Log.debug(
        this.TAG,
        'Warning: got out of order reading which will cause the summarized reading history to be innaccurate.',
      );
      return;
    }
    if (this.bucketOf(seconds) !== this.bucketOf(this.lastReadingSeconds)) {
      this.currentIntervalReadingCount = 1;
      this.currentIntervalReadingSum = value;
      this.intervalAverages.unshift(value);
    } else {
      this.currentIntervalReadingCount++;
      this.currentIntervalReadingSum += value;
      this.intervalAverages[0] = this.currentIntervalReadingSum / this.currentIntervalReadingCount;
    }
    this.lastReadingSeconds = seconds;
  }

  private bucketOf(seconds: number): number {
    return Math.floor(seconds / this.intervalSpan);
  }
}
