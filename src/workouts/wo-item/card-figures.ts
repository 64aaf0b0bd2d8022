import { Workout } from '../../cloud/workout';

/** A duration in seconds as the cloud sent it: a finite number above 0, else none. */
function seconds(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) && number > 0 ? number : 0;
}

/** Whole minutes of a length in seconds, halves rounded up; 0 when the length is missing, 0 or no number. */
export function wholeMinutes(duration: unknown): number {
  return Math.round(seconds(duration) / 60);
}

/**
 * The share of `part` in `total` in percent, clamped to 0-100; 0 when either is missing, 0 or no number, so a bar
 * never gets a width of NaN or Infinity.
 */
export function sharePercent(part: unknown, total: unknown): number {
  const whole = seconds(total);
  const piece = seconds(part);
  if (whole === 0 || piece === 0) {
    return 0;
  }
  return Math.min(100, (piece / whole) * 100);
}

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

const flagPath = (id: unknown, flags: CardFlags) =>
  `${encodeURIComponent(String(id))}/${flags.custom}/${flags.shared}/${flags.instructor}`;

/** The preview's address; the route table drops the "bike" segment. */
export function previewPath(id: unknown, flags: CardFlags): string {
  return `/tabs/workouts/bike/detail/${flagPath(id, flags)}`;
}

/** The player's address. */
export function playerPath(id: unknown, flags: CardFlags): string {
  return `/tabs/workout/${flagPath(id, flags)}`;
}
