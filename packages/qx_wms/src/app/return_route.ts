import { nav } from 'tessel';

let returnRoute: string | undefined;

/** Keeps the address the browser loaded, to open over "/" once the user has signed in. */
export function keepReturnRoute(text: string | undefined): void {
  returnRoute = text;
}

/** Opens the kept address on top, once; only a route of the tables, never a sign-in page. */
export function openReturnRoute(): void {
  const text = returnRoute;
  returnRoute = undefined;
  if (text === undefined || !nav.isRoute(text) || text.startsWith('/Login')) return;
  void nav.push(text).catch(() => {
    // A page that cannot open shows nothing more; the home page stays.
  });
}
