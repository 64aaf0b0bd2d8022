/*
 * Checks the two-decimal form on its edges: halves that round up, thousands groups, and NaN
 * written as zero.
 */
import { formatFixedDecimals } from './fixed-decimals';

describe('formatFixedDecimals', () => {
  it.each([
    [0, '0.00'],
    [0.004, '0.00'],
    [0.005, '0.01'],
    [1.005, '1.01'],
    [6.213, '6.21'],
    [10, '10.00'],
    [1234.5, '1,234.50'],
    [1234567.891, '1,234,567.89'],
    [Number.NaN, '0.00'],
  ])('writes %d as %s', (value, text) => {
    expect(formatFixedDecimals(value, 2)).toBe(text);
  });
});
