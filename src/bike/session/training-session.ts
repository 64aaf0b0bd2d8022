import { ColorPhases } from '../../cloud/color-phases';
import { Log } from '../../platform/log';
import { AggregatedData, COLOR_COUNT } from '../protocol/aggregated-data';
import { LiveData } from '../protocol/live-data';
import { ReadingHistory } from './reading-history';

/**
 * One training in the app. The console counts from the start of its own workout; the session turns those running
 * figures into the training's own: averages over the interval since its baseline, totals as differences, maxima
 * reached during the training, seconds per colour phase, laps and %FTP histories over 10, 30 and 60 s.
 */
export class TrainingSession {
  readonly TAG = 'TrainingSession';

  /** The training's own aggregate: `timeInAllZones` from live records, the rest from the console's aggregates. */
  readonly calculatedAggregate = new AggregatedData();
  /** The baseline: the first aggregate whose `speedAvg` is not 0. */
  aggregateAtStart: AggregatedData | undefined;
  /** The first live record folded into the session. */
  liveDataAtStart: LiveData | undefined;
  readonly ftpLevelHistory10s = new ReadingHistory(10);
  readonly ftpLevelHistory30s = new ReadingHistory(30);
  readonly ftpLevelHistory60s = new ReadingHistory(60);
  /** km of each recorded lap. */
  readonly kmPerLap: number[] = [];
  /** Seconds of each recorded lap; as long as `kmPerLap`. */
  readonly secondsPerLap: number[] = [];
  /** The console's number of the last recorded lap. */
  lastSeenLapNumber = 0;
  recordedLapCount = 0;
  /** The console's workout time of the last folded live record. */
  lastLiveReadingSeconds: number | undefined;

  /** Folds one live record. Ignored before a baseline while the console's workout clock stands at 0. */
  updateValuesFromLiveData(live: LiveData): void {
    if (!this.aggregateAtStart && live.workoutTime === 0) {
      return;
    }
    this.liveDataAtStart ??= live;
    this.fixTimeInZone(live);
    this.ftpLevelHistory10s.addReading(live.ftpPercent, live.workoutTime);
    this.ftpLevelHistory30s.addReading(live.ftpPercent, live.workoutTime);
    this.ftpLevelHistory60s.addReading(live.ftpPercent, live.workoutTime);
    this.foldLap(live);
    this.raiseMaxima(live);
    this.advanceLiveClock(live.workoutTime);
  }

  /**
   * Counts the seconds since the previous live record in the colour phase of this one. Nothing is counted before
   * any power was seen, nor when the console's clock stands still or went back (a new console workout).
   */
  fixTimeInZone(live: LiveData): void {
    const lastSeconds = this.lastLiveReadingSeconds;
    if (lastSeconds === undefined || lastSeconds <= 0 || this.calculatedAggregate.powerMax === 0) {
      return;
    }
    const elapsed = live.workoutTime - lastSeconds;
    const phase = ColorPhases.getColorPhaseByFTP(live.ftpPercent);
    if (elapsed <= 0 || !phase) {
      return;
    }
    this.calculatedAggregate.timeInAllZones[phase.phase] += elapsed;
    if (Log.debugEnabled) {
      Log.debug(this.TAG, 'calculation', live, this.calculatedAggregate, lastSeconds, live.workoutTime);
    }
  }

  /** Folds one aggregate of the console. The first with a `speedAvg` other than 0 becomes the baseline. */
  updateValuesFromAggregateData(aggregate: AggregatedData): void {
    if (!this.aggregateAtStart) {
      if (aggregate.speedAvg === 0) {
        return;
      }
      this.aggregateAtStart = aggregate;
    }
    const baseline = this.aggregateAtStart;
    let baselineSeconds = baseline.calculateWorkoutSeconds();
    if (baselineSeconds === 0) {
      if (!this.liveDataAtStart) {
        return;
      }
      baselineSeconds = this.liveDataAtStart.workoutTime;
    }
    const aggregateSeconds = aggregate.calculateWorkoutSeconds();
    const currentSeconds = aggregateSeconds === 0 ? this.lastLiveReadingSeconds : aggregateSeconds;
    const target = this.calculatedAggregate;
    target.trainingStressScore = aggregate.trainingStressScore;
    target.intensityFactor = aggregate.intensityFactor;
    // Only a forward interval has an average; a console clock that went back leaves the averages as they were.
    if (currentSeconds !== undefined && currentSeconds > baselineSeconds) {
      this.foldAverages(baseline, aggregate, baselineSeconds, currentSeconds);
    }
    target.calories = aggregate.calories - baseline.calories;
    target.distance = aggregate.distance - baseline.distance;
    for (let colour = 0; colour < COLOR_COUNT; colour++) {
      target.timeInZone[colour] = Math.max(0, aggregate.timeInZone[colour] - baseline.timeInZone[colour]);
      target.caloriesInZone[colour] = Math.max(0, aggregate.caloriesInZone[colour] - baseline.caloriesInZone[colour]);
      target.distanceInZone[colour] = Math.max(0, aggregate.distanceInZone[colour] - baseline.distanceInZone[colour]);
    }
    target.powerMax = raisedMaximum(target.powerMax, baseline.powerMax, aggregate.powerMax);
    target.cadenceMax = raisedMaximum(target.cadenceMax, baseline.cadenceMax, aggregate.cadenceMax);
    target.hrMax = raisedMaximum(target.hrMax, baseline.hrMax, aggregate.hrMax);
    target.speedMax = raisedMaximum(target.speedMax, baseline.speedMax, aggregate.speedMax);
  }

  /** The six averages over the interval from `since` to `now` seconds, from the two running averages of each. */
  private foldAverages(baseline: AggregatedData, aggregate: AggregatedData, since: number, now: number): void {
    const target = this.calculatedAggregate;
    target.powerAvg = this.avgBetweenAvgSample(baseline.powerAvg, aggregate.powerAvg, since, now);
    target.powerToHrAvg = this.avgBetweenAvgSample(baseline.powerToHrAvg, aggregate.powerToHrAvg, since, now);
    target.powerToWeightAvg = this.avgBetweenAvgSample(
      baseline.powerToWeightAvg,
      aggregate.powerToWeightAvg,
      since,
      now,
    );
    target.cadenceAvg = this.avgBetweenAvgSample(baseline.cadenceAvg, aggregate.cadenceAvg, since, now);
    target.speedAvg = this.avgBetweenAvgSample(baseline.speedAvg, aggregate.speedAvg, since, now);
    target.hrAvg = this.avgBetweenAvgSample(baseline.hrAvg, aggregate.hrAvg, since, now);
  }

  /** The average over the seconds between the baseline and now, from the two running averages. */
  avgBetweenAvgSample(
    baselineAverage: number,
    currentAverage: number,
    baselineSeconds: number,
    currentSeconds: number,
  ): number {
    return (currentAverage * currentSeconds - baselineAverage * baselineSeconds) / (currentSeconds - baselineSeconds);
  }

  /** Records a new lap when the console's lap number moves, and keeps the current lap's figures up to date. */
  private foldLap(live: LiveData): void {
    const hasLapFigures = live.currentLapDistance !== 0 || live.currentLapTime !== 0;
    if (live.currentLap !== this.lastSeenLapNumber) {
      Log.debug(this.TAG, 'session starting to record new lap!');
      // A lap change without figures yet is seen again with the next record.
      if (hasLapFigures) {
        this.kmPerLap.push(live.currentLapDistance);
        this.secondsPerLap.push(live.currentLapTime);
        this.lastSeenLapNumber = live.currentLap;
        this.recordedLapCount++;
      }
    }
    if (hasLapFigures && this.recordedLapCount > 0) {
      this.kmPerLap[this.kmPerLap.length - 1] = live.currentLapDistance;
      this.secondsPerLap[this.secondsPerLap.length - 1] = live.currentLapTime;
    }
  }

  private raiseMaxima(live: LiveData): void {
    const target = this.calculatedAggregate;
    target.powerMax = Math.max(target.powerMax, live.power);
    target.cadenceMax = Math.max(target.cadenceMax, live.cadence);
    target.hrMax = Math.max(target.hrMax, live.heartRate);
    target.speedMax = Math.max(target.speedMax, live.speed);
  }

  private advanceLiveClock(workoutTime: number): void {
    const lastSeconds = this.lastLiveReadingSeconds;
    if (workoutTime === lastSeconds) {
      return;
    }
    if (lastSeconds !== undefined && lastSeconds !== 0 && lastSeconds < workoutTime - 1) {
      Log.debug(
        this.TAG,
        'Warning: the app saw a live reading more than one second after the last live reading - gaps over a ' +
          'second large will cause the IF and TSS scores to be inaccurate.',
      );
    }
    this.lastLiveReadingSeconds = workoutTime;
  }
}

/** A maximum of the console enters the session only once it passed the baseline's and the session's own. */
function raisedMaximum(current: number, atBaseline: number, reported: number): number {
  return reported > atBaseline && reported > current ? reported : current;
}
