/** A return route is followed only when it is a path inside the app: "/…", not "//…", no scheme. */
export function safeReturnUrl(candidate: unknown, fallback = '/tabs/home'): string {
  if (typeof candidate !== 'string' || !candidate.startsWith('/') || candidate.startsWith('//')) {
    return fallback;
  }
  // A backslash is read as a slash by browsers ("/\evil.example"), and control characters hide a host.
  if (/[\\\u0000-\u001f]/.test(candidate)) {
    return fallback;
  }
  return candidate;
}
