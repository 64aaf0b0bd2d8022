/** A return route is followed only when it is a path inside the app: "/…", not "//…", no scheme. */
export function safeReturnUrl(candidate: unknown, fallback = '/tabs/home'): string {
  if (typeof candidate !== 'string' || !candidate.startsWith('/') || candidate.startsWith('//')) {
    return fallback;
  }
  // A backslash is read as a slash by browsers ("/\evil.example"), and control characters hide a host.
  if (candidate.includes('\\') || [...candidate].some((char) => char.charCodeAt(0) < 0x20)) {
    return fallback;
  }
  return candidate;
}
