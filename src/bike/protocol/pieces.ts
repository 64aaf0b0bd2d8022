/**
 * Consecutive pieces of at most `maxLength` bytes, each a copy: bytes 0 to max - 1, then the next ones; the last
 * piece holds what remains, never nothing.
 */
export function cutIntoPieces(bytes: Uint8Array, maxLength: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += maxLength) {
    pieces.push(bytes.slice(start, start + maxLength));
  }
  return pieces;
}
