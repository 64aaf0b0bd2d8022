/** The stand-in update server that `npm start` runs on this machine. */
export const STAND_IN_UPDATE_SERVER = 'http://localhost:4030';

/**
 * The update server's base URL from the build define NORVEX_UPDATE_SERVER, without a trailing "/"; the stand-in
 * when the define is missing. Fails on an address that is not http(s), and in a release build on one that is not
 * https (firmware must not come over plain HTTP), so a broken build shows at once.
 */
export function updateServerFrom(defined: string | undefined, isRelease: boolean): string {
  const address = (defined ?? (isRelease ? '' : STAND_IN_UPDATE_SERVER)).trim().replace(/\/+$/, '');
  let protocol = '';
  try {
    protocol = new URL(address).protocol;
  } catch {
    throw new Error(`NORVEX_UPDATE_SERVER is no address: "${address}"`);
  }
  if (protocol !== 'https:' && (isRelease || protocol !== 'http:')) {
    throw new Error(`NORVEX_UPDATE_SERVER must be an ${isRelease ? 'https' : 'http(s)'} address: "${address}"`);
  }
  return address;
}
