import { createContext, Suspense, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { nav, type RouteInfo } from './nav';

const RouteContext = createContext<RouteInfo | undefined>(undefined);

/** The page this view belongs to (not necessarily the top one); throws outside a page. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a page of the NavigatorHost');
  return route;
}

function Loading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress />
    </Box>
  );
}

function PlainNotFound() {
  return <Typography sx={{ p: 2 }}>No page at {useRoute().path}</Typography>;
}

/** Keeps each page's window scroll position, so a page shown again is where it was left. */
function useScrollPerPage(topKey: number | undefined): void {
  const positions = useRef(new Map<number, number>());
  const top = useRef(topKey);
  useEffect(() => {
    const onScroll = () => {
      if (top.current !== undefined) positions.current.set(top.current, window.scrollY);
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    return () => window.removeEventListener('scroll', onScroll);
  }, []);
  useLayoutEffect(() => {
    if (top.current === topKey) return;
    top.current = topKey;
    if (topKey !== undefined) {
      window.scrollTo(0, positions.current.get(topKey) ?? 0);
    }
    const open = new Set(nav.stack.map((r) => r.key));
    for (const key of positions.current.keys()) if (!open.has(key)) positions.current.delete(key);
  }, [topKey]);
}

/**
 * Renders the navigator's stack: every page that has been on top stays mounted, and all but
 * the top one are hidden, so a page returned to keeps its state.
 */
export function NavigatorHost() {
  useSyncExternalStore(nav.subscribe, () => nav.version, () => nav.version);
  const pages = nav.pages;
  const top = pages[pages.length - 1];
  useScrollPerPage(top?.info.key);
  return (
    <>
      {pages
        .filter((page) => page.mounted)
        .map((page) => {
          const View = page.view ?? PlainNotFound;
          return (
            <div key={page.info.key} hidden={page !== top}>
              <RouteContext.Provider value={page.info}>
                <Suspense fallback={<Loading />}>
                  <View />
                </Suspense>
              </RouteContext.Provider>
            </div>
          );
        })}
    </>
  );
}
