/** Query parameters that carry codes or tokens: kept in memory, never written to the address bar. */
export const hiddenParameters: readonly string[] = ['vCode', 'wxStr'];

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is taken literally rather than losing the value.
    return text;
  }
}

/** Splits a route text into its path and its raw query (without "?"). */
export function splitRouteText(text: string): { path: string; query: string } {
  const q = text.indexOf('?');
  const path = q < 0 ? text : text.slice(0, q);
  return { path: path === '' ? '/' : path, query: q < 0 ? '' : text.slice(q + 1) };
}

/**
 * Query parameters, percent-decoded. A value runs to the end of its part, so it may hold "=";
 * "+" stays a plus and blanks stay blanks. A later repetition of a name wins.
 */
export function parseQuery(query: string): Record<string, string> {
  const params: Record<string, string> = {};
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    if (name === '') continue;
    params[name] = eq < 0 ? '' : decode(part.slice(eq + 1));
  }
  return params;
}

/**
 * Matches a whole path against a pattern: case-sensitive, ":name" is exactly one non-empty
 * segment (a key joined with "," is one segment), and one trailing "/" on the path is accepted.
 * Gives the percent-decoded path parameters, or undefined.
 */
export function matchPattern(pattern: string, path: string): Record<string, string> | undefined {
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  const wanted = pattern.split('/');
  const given = trimmed.split('/');
  if (wanted.length !== given.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < wanted.length; i += 1) {
    const segment = wanted[i];
    if (segment.startsWith(':')) {
      if (given[i] === '') return undefined;
      params[segment.slice(1)] = decode(given[i]);
    } else if (segment !== given[i]) {
      return undefined;
    }
  }
  return params;
}

/**
 * The first route of `routes` whose pattern matches the text's path, with the route parameters:
 * query parameters, overridden by the path's.
 */
export function resolveRoute<R extends { readonly pattern: string }>(
  routes: readonly R[],
  text: string,
): { route: R | undefined; path: string; parameters: Record<string, string> } {
  const { path, query } = splitRouteText(text);
  const queryParams = parseQuery(query);
  for (const route of routes) {
    const pathParams = matchPattern(route.pattern, path);
    if (pathParams) return { route, path, parameters: { ...queryParams, ...pathParams } };
  }
  return { route: undefined, path, parameters: queryParams };
}

/** The route text as the address bar shows it: without the hidden parameters. */
export function addressText(text: string): string {
  const { path, query } = splitRouteText(text);
  if (query === '') return path;
  const kept = query.split('&').filter((part) => {
    if (part === '') return false;
    const eq = part.indexOf('=');
    return !hiddenParameters.includes(decode(eq < 0 ? part : part.slice(0, eq)));
  });
  return kept.length === 0 ? path : `${path}?${kept.join('&')}`;
}
