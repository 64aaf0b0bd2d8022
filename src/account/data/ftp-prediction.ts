import { PREDICTED_FTP } from '../kit/ftp-prediction';

/**
 * The predicted FTP for a gender and a fitness level as a form holds them (numbers or numeric text); undefined when
 * either is no number or lies outside the table.
 */
export function predictedFtp(gender: unknown, fitnessLevel: unknown): number | undefined {
  const row = PREDICTED_FTP[asIndex(gender) ?? -1];
  return row?.[asIndex(fitnessLevel) ?? -1];
}

/** Whether both values read as numbers (the prediction's precondition, logged apart when it fails). */
export function hasPredictionInputs(gender: unknown, fitnessLevel: unknown): boolean {
  return asNumber(gender) !== undefined && asNumber(fitnessLevel) !== undefined;
}

function asNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return undefined;
  }
  const number = Number(value);
  return Number.isNaN(number) ? undefined : number;
}

function asIndex(value: unknown): number | undefined {
  const number = asNumber(value);
  return number !== undefined && Number.isInteger(number) ? number : undefined;
}
