/*
 * Checks the base64 helpers in both directions, including bytes above 0x7f and padding: three
 * bytes need none, four end in "==".
 */
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64', () => {
  it.each([
    ['empty', [], ''],
    ['a frame head', [0xff, 0x02, 0x01], '/wIB'],
    ['every high byte survives', [0x80, 0xfe, 0x00, 0x55], 'gP4AVQ=='],
  ])('%s', (_name, bytes, text) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(base64ToBytes(text))).toEqual(bytes);
  });

  it('refuses a text that is no base64', () => {
    expect(() => base64ToBytes('no base64!')).toThrow();
  });
});
