import { UpdateKind } from '../kit/update-names';

/**
 * Shown for a console value that has not been answered yet. It is a literal, not a translation key, and it also
 * marks "no answer yet": the serial and Wi-Fi pages ignore it when the menu hands it to them.
 */
export const LOADING = 'loading...';

/** The model text of the rower console; every other model takes the bike image. */
export const ROWER_MODEL = 'KDX-Rower';

/** Model texts by the console's bike-type answer (payload byte 0 of message 43). */
const MODELS: ReadonlyMap<number, string> = new Map([
  [0, 'ZR6'],
  [1, 'ZR7'],
  [2, 'ZR8'],
  [10, ROWER_MODEL],
]);

/** The model text of a bike-type answer; undefined for a value the app does not know. */
export function modelOf(bikeType: number): string | undefined {
  return MODELS.get(bikeType);
}

/** The update image a console of this model takes. */
export function updateKindOf(model: string): UpdateKind {
  return model === ROWER_MODEL ? 'rower' : 'bike';
}

/** A serial answer of NULs only: the console has no serial number. */
export function isBlankSerial(serial: string): boolean {
  return /^\0*$/.test(serial);
}
