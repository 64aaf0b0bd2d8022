// One fixed form for figures on the training screens, whatever the app language.
const GROUPED = new Map<number, Intl.NumberFormat>();

function formatterFor(decimals: number): Intl.NumberFormat {
  let formatter = GROUPED.get(decimals);
  if (!formatter) {
    formatter = new Intl.NumberFormat('en-US', {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: true,
    });
    GROUPED.set(decimals, formatter);
  }
  return formatter;
}

/**
 * A figure with exactly `decimals` decimals, rounded half up on its decimal form (1.005 gives 1.01), a point
 * before the decimals and commas between groups of thousands; at least one integer digit.
 */
export function formatFixedDecimals(value: number, decimals: number): string {
  if (!Number.isFinite(value)) {
    return formatterFor(decimals).format(0);
  }
  // Shifting through the exponent keeps the decimal digits that binary arithmetic would blur.
  const rounded = Number(`${Math.round(Number(`${value}e${decimals}`))}e-${decimals}`);
  return formatterFor(decimals).format(rounded === 0 ? 0 : rounded);
}
