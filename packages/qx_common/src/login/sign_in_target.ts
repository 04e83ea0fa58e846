import { nav } from 'tessel';

const scheme = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Where the shared sign-in page's "to" leads: "/" + "to" when that names a route of the tables,
 * else "/". The text comes from the address, so anything that could name another origin ("//",
 * a backslash, a scheme) or carry a query is refused before the lookup.
 */
export function signInTarget(to: string | undefined): string {
  if (to === undefined || to.includes('//') || to.includes('\\') || to.includes('?') || scheme.test(to)) return '/';
  const target = `/${to}`;
  return nav.isRoute(target) ? target : '/';
}
