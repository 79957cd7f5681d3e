/** Ids placed into request paths, each as exactly one path segment. */

/** Raised for an id that cannot stand as one path segment. */
export const INVALID_PATH_ID = 'INVALID_PATH_ID';

/**
 * Whether the id can stand as one path segment. An id of "." or ".." would
 * still be read as "this" or "the parent" path (also when written as %2E).
 */
export function isPathSegmentId(id: string | number): boolean {
  const text = String(id);
  return text !== '' && text !== '.' && text !== '..';
}

/**
 * One path segment: "/" and "?" inside an id never split or end the path; an
 * id that cannot stand as a segment is refused before anything is sent.
 */
export function pathSegment(id: string | number): string {
  if (!isPathSegmentId(id)) throw new Error(INVALID_PATH_ID);
  return encodeURIComponent(String(id));
}
