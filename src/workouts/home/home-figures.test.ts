/*
 * Checks the two pure helpers behind the home page's figures with numbers, numeric texts and
 * unusable values. An empty text, null or false must give no arrow, although `Number` would turn
 * each of them into 0.
 */
import { trendOf, wholeNumber } from './home-figures';

describe('home figures', () => {
  it.each([
    [0, 'falling'],
    ['0', 'falling'],
    [2, 'rising'],
    ['2', 'rising'],
    [' 2 ', 'rising'],
    [1, undefined],
    ['1', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    ['up', undefined],
    [false, undefined],
  ])('the tendency %j shows the arrow %s', (tendency, trend) => {
    expect(trendOf(tendency)).toBe(trend);
  });

  it.each([
    [212.5, '213'],
    [1000.5, '1,001'],
    [1234567, '1,234,567'],
    ['62.13', '62'],
    [0, '0'],
    [undefined, ''],
    ['far', ''],
  ])('%j as a whole number is %j', (value, text) => {
    expect(wholeNumber(value)).toBe(text);
  });
});
