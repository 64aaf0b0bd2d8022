import { RecordValues } from './record-values';

/** Left and right shares of the power, in percent (message 37). */
export class PedallingData {
  leftPowerPercentage = 0;
  rightPowerPercentage = 0;
  leftPowerPercentageAvg = 0;
  rightPowerPercentageAvg = 0;

  constructor(values?: RecordValues<PedallingData>) {
    if (values !== undefined) {
      Object.assign(this, values);
    }
  }
}
