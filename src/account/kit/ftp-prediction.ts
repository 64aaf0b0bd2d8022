/** Predicted FTP in watts by gender (0 female, 1 male), each by fitness level 0 (very low) to 4 (very high). */
export const PREDICTED_FTP: Readonly<Record<number, readonly number[]>> = {
  0: [110, 127, 153, 170, 221],
  1: [162, 174, 200, 250, 325],
};

/** What the prediction gives: the watts, or why it gives none. */
export type FtpPrediction = { readonly watts: number } | { readonly missing: 'input' | 'table' };

/**
 * The predicted FTP for a gender and a fitness level, both read as numbers (an empty text reads 0). Not a number:
 * `missing` "input"; a gender or level outside the table: `missing` "table".
 */
export function predictFtp(gender: unknown, fitnessLevel: unknown): FtpPrediction {
  const genderCode = Number(gender);
  const level = Number(fitnessLevel);
  if (Number.isNaN(genderCode) || Number.isNaN(level)) {
    return { missing: 'input' };
  }
  const watts = Number.isInteger(level) ? PREDICTED_FTP[genderCode]?.[level] : undefined;
  return watts === undefined ? { missing: 'table' } : { watts };
}
