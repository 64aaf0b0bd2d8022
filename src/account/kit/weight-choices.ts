/** Pounds per kilogram, for the weight labels only. */
export const KG_TO_LBS = 2.20462;

/** A weight choice: the kilograms it sends and the label the rider reads. */
export interface WeightChoice {
  readonly kilograms: number;
  readonly label: string;
}

/** The whole kilograms a rider can choose. */
export const WEIGHTS: readonly number[] = Array.from({ length: 170 }, (_, index) => 30 + index);

/** "80 kg", or with imperial units the pounds rounded to a whole number ("176 lbs"); the value stays kilograms. */
export function weightChoices(isMetric: boolean): WeightChoice[] {
  return WEIGHTS.map((kilograms) => ({
    kilograms,
    label: isMetric ? `${kilograms} kg` : `${Math.round(kilograms * KG_TO_LBS)} lbs`,
  }));
}
