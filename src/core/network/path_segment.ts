/**
 * The one way an id (from a route, a deep link or an answer) enters a request path: percent-encoded
 * as a single segment, and never "", "." or "..", so a crafted id cannot aim an authenticated
 * request at another endpoint.
 */
export function pathSegment(id: string, what = 'path segment'): string {
  if (id === '' || id === '.' || id === '..') throw new RangeError(`Invalid ${what}`);
  return encodeURIComponent(id);
}
