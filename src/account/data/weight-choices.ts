/** Pounds per kilogram. */
export const KG_TO_LBS = 2.20462;

/** A weight choice: its value is always kilograms. */
export interface WeightChoice {
  readonly kg: number;
  readonly label: string;
}

/** The whole kilograms 30 to 199, labelled in kilograms or, with imperial units, in pounds (halves up). */
export function weightChoices(isMetric: boolean): WeightChoice[] {
  return range(30, 199).map((kg) => ({
    kg,
    label: isMetric ? `${kg} kg` : `${Math.round(kg * KG_TO_LBS)} lbs`,
  }));
}

/** The whole numbers from `first` to `last`, rising. */
export function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}
