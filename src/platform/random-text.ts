/** Unguessable text for one-time values such as an OAuth `state`: hexadecimal digits of random bytes. */
export function randomHexText(byteCount = 16): string {
  const bytes = crypto.getRandomValues(new Uint8Array(byteCount));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
