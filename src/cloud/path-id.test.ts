/*
 * Checks which values pathId turns into path text and which make it throw.
 */
import { InvalidIdError, pathId } from './path-id';

describe('pathId', () => {
  it.each([
    [17, '17'],
    ['42', '42'],
    [' 7 ', '7'],
    [0, '0'],
  ])('accepts %j as %s', (id, text) => {
    expect(pathId(id)).toBe(text);
  });

  // 2 ** 60 prints as digits only, so it is the safe-integer check that refuses it.
  it.each([
    ['1/../user'],
    ['12?x=1'],
    ['-3'],
    [1.5],
    [Number.NaN],
    [''],
    [null],
    [undefined],
    [{}],
    ['0x10'],
    [2 ** 60],
  ])('refuses %j', (id) => {
    expect(() => pathId(id)).toThrow(InvalidIdError);
  });
});
