import { workoutPlayerPath } from '../../cloud/workout-source';
import { Workout } from '../../cloud/workout';

// The shares and minutes follow the rule of every workout bar: 0 for a missing, 0 or non-numeric figure.
export { shareOfDuration as sharePercent, workoutMinutes } from '../workout-shares';

/** The five zone bars of a card, top to bottom. */
export const CARD_BARS = [
  { zone: 'red', field: 'red_duration', colour: '#E42320' },
  { zone: 'yellow', field: 'yellow_duration', colour: '#F6E71B' },
  { zone: 'green', field: 'green_duration', colour: '#65B22E' },
  { zone: 'blue', field: 'blue_duration', colour: '#3EB7EA' },
  { zone: 'white', field: 'white_duration', colour: '#FFFFFF' },
] as const satisfies ReadonlyArray<{ zone: string; field: keyof Workout; colour: string }>;

/** Which source a card's workout comes from, as the routes carry it. */
export interface CardFlags {
  readonly custom: boolean;
  readonly shared: boolean;
  readonly instructor: boolean;
}

/** The preview's address; the route table drops the "bike" segment. */
export function previewPath(id: unknown, flags: CardFlags): string {
  return `/tabs/workouts/bike/detail/${encodeURIComponent(String(id))}/${flags.custom}/${flags.shared}/${flags.instructor}`;
}

/** The player's address. */
export function playerPath(id: unknown, flags: CardFlags): string {
  return workoutPlayerPath(encodeURIComponent(String(id)), flags);
}
