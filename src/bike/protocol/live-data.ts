import { RecordValues } from './record-values';

/** One live message of the console (id 12), sent about once a second. Every field 0 when built without values. */
export class LiveData {
  /** W. */
  power = 0;
  /** Power in percent of the rider's FTP. */
  ftpPercent = 0;
  /** The console's own zone number. */
  zone = 0;
  /** bpm. */
  heartRate = 0;
  hrPercentOfMax = 0;
  /** Power-to-heart-rate ratio, travels as tenths. */
  powerToHrRatio = 0;
  /** W/kg, travels as tenths. */
  powerToWeightRatio = 0;
  /** rpm. */
  cadence = 0;
  /** km/h, travels as tenths. */
  speed = 0;
  brakeLevel = 0;
  /** Number of the lap being ridden. */
  currentLap = 0;
  /** Seconds ridden in the current lap. */
  currentLapTime = 0;
  /** km ridden in the current lap, travels as tenths. */
  currentLapDistance = 0;
  /** The console's lap count. */
  totalLaps = 0;
  /** The console's workout clock, s. */
  workoutTime = 0;
  /** km of the console's workout, travels as tenths. */
  distance = 0;
  calories = 0;

  constructor(values?: RecordValues<LiveData>) {
    if (values !== undefined) {
      Object.assign(this, values);
    }
  }
}
