import { ApiException } from './api_exception';

/** Query values as callers give them; numbers and flags are written as decimal text. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Record<string, QueryValue>;

const hex = (c: string) => '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0');

/** One path segment: "/", "?", "#" and "%" are escaped, "," stays plain for composite keys. */
export function encodeSegment(part: string): string {
  return encodeURIComponent(part).replace(/%2C/gi, ',');
}

/** Form encoding: UTF-8, a blank as "+", everything outside letters, digits and "-._~" escaped. */
export function encodeFormComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, hex).replace(/%20/g, '+');
}

/** The query text without its "?"; an empty or absent value gives the bare key. */
export function encodeQuery(query?: QueryMap | null): string {
  if (!query) return '';
  return Object.entries(query)
    .map(([key, value]) => {
      const text = value === null || value === undefined ? '' : String(value);
      return text === '' ? encodeFormComponent(key) : `${encodeFormComponent(key)}=${encodeFormComponent(text)}`;
    })
    .join('&');
}

// The URL parser folds these away (escaping cannot help: it reads "%2e" as a dot), so a request
// built with one would leave its collection's path.
const foldedSegments = new Set(['', '.', '..']);

/** A segment that would not stay one path segment of its own: a refused key or name. */
export function isFoldedSegment(part: unknown): boolean {
  // A key read from a record may be a number; an absent one names nothing.
  return part == null || foldedSegments.has(String(part));
}

/**
 * Base + "/" + each segment escaped, + "?" + the query when it has entries. An empty, "." or ".."
 * segment is refused with an `ApiException` before anything can be sent.
 */
export function buildUrl(base: string, segments: readonly string[], query?: QueryMap | null): string {
  const refused = segments.findIndex(isFoldedSegment);
  if (refused >= 0) throw new ApiException(`Record key or name refused: ${JSON.stringify(segments[refused] ?? null)}`, 'refused');
  const path = segments.map((s) => '/' + encodeSegment(s)).join('');
  const q = encodeQuery(query);
  return q ? `${base}${path}?${q}` : `${base}${path}`;
}
