import { RecordValues } from './record-values';

/** Entries of the per-colour lists: 0 white, 1 blue, 2 green, 3 yellow, 4 red. */
export const COLOR_COUNT = 5;
/** Entries of `timeInAllZones`: one per colour phase, 0 to 9. */
export const PHASE_COUNT = 10;

/**
 * The console's aggregates of its ride (message 13), and the running aggregate of a training session.
 * Every field 0 (every list all zeros) when built without values.
 */
export class AggregatedData {
  /** W. */
  powerAvg = 0;
  powerMax = 0;
  /** Travels as tenths. */
  powerToHrAvg = 0;
  /** W/kg, travels as tenths. */
  powerToWeightAvg = 0;
  calories = 0;
  /** bpm. */
  hrAvg = 0;
  hrMax = 0;
  /** rpm. */
  cadenceAvg = 0;
  cadenceMax = 0;
  /** km, travels as tenths. */
  distance = 0;
  /** km/h, travels as tenths. */
  speedAvg = 0;
  speedMax = 0;
  /** Travels as tenths. */
  intensityFactor = 0;
  /** Travels as tenths. */
  trainingStressScore = 0;
  /** Seconds in each colour. */
  timeInZone: number[] = [0, 0, 0, 0, 0];
  percentInZone: number[] = [0, 0, 0, 0, 0];
  /** km in each colour, travels as tenths. */
  distanceInZone: number[] = [0, 0, 0, 0, 0];
  caloriesInZone: number[] = [0, 0, 0, 0, 0];
  /** Seconds in each of the ten colour phases; not on the wire, filled by the training session. */
  timeInAllZones: number[] = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0];

  constructor(values?: RecordValues<AggregatedData>) {
    if (values === undefined) {
      return;
    }
    Object.assign(this, values);
    // Lists are copied so that a record never shares one with its caller.
    this.timeInZone = [...this.timeInZone];
    this.percentInZone = [...this.percentInZone];
    this.distanceInZone = [...this.distanceInZone];
    this.caloriesInZone = [...this.caloriesInZone];
    this.timeInAllZones = [...this.timeInAllZones];
  }

  /** Elapsed seconds of a training: the console's colour seconds, or the app's phase seconds while those are 0. */
  calculateWorkoutSeconds(): number {
    const seconds = sum(this.timeInZone);
    return seconds === 0 ? this.calculateWorkoutSecondsNew() : seconds;
  }

  /** The seconds of the ten colour phases. */
  calculateWorkoutSecondsNew(): number {
    return sum(this.timeInAllZones);
  }
}

function sum(values: readonly number[]): number {
  let total = 0;
  for (let i = 0; i < values.length; i++) {
    total += values[i];
  }
  return total;
}
