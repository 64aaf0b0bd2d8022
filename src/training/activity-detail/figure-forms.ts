import { formatFixedDecimals } from '../fixed-decimals';

/** The number forms of the activity's figures: whole, exactly one or two decimals, or up to two decimals. */
export type FigureForm = 'whole' | 'one' | 'two' | 'upToTwo' | 'upToOne';

const DECIMALS: Record<FigureForm, number> = { whole: 0, one: 1, two: 2, upToTwo: 2, upToOne: 1 };

/** A figure as a number: a finite number, or text that reads as one in full; anything else is undefined. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : undefined;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/**
 * A figure in its fixed form (a point before the decimals, commas between thousands, rounded half up), times
 * `factor` (a unit conversion); empty when the value does not read as a number.
 */
export function figureText(value: unknown, form: FigureForm, factor = 1): string {
  const number = readNumber(value);
  if (number === undefined) {
    return '';
  }
  const text = formatFixedDecimals(number * factor, DECIMALS[form]);
  return form === 'upToTwo' || form === 'upToOne' ? text.replace(/\.?0+$/, '') : text;
}
