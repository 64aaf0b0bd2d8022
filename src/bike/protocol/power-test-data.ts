import { RecordValues } from './record-values';

/** One message of the console's FTP power test: the running stream (id 27) and the result (id 15). */
export class PowerTestData {
  /** Average power of the test, W. */
  powerAvg = 0;
  /** W; the result's power is stored as the rider's new FTP. */
  power = 0;
  /** rpm. */
  cadence = 0;
  brakeLevel = 0;
  /** The test's current ramp step. */
  currentRamp = 0;
  /** bpm. */
  heartRate = 0;

  constructor(values?: RecordValues<PowerTestData>) {
    if (values !== undefined) {
      Object.assign(this, values);
    }
  }
}
