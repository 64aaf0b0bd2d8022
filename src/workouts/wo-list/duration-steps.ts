/** A range of `workout_duration` in seconds: above `min`, up to and including `max`; 0 and 0 is any duration. */
export interface DurationStep {
  readonly label: string;
  readonly min: number;
  readonly max: number;
}

/** The duration stepper's ranges; index 0 is any duration. The last bound is 99 999 minutes. */
export const DURATION_STEPS: readonly DurationStep[] = [
  { label: '<0', min: 0, max: 0 },
  { label: '< 15', min: 0, max: 900 },
  { label: '< 30', min: 900, max: 1800 },
  { label: '< 45', min: 1800, max: 2700 },
  { label: '< 60', min: 2700, max: 3600 },
  { label: '> 60', min: 3600, max: 5999940 },
];
