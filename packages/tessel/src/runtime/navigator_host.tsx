import { createContext, Suspense, useContext, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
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

/**
 * Renders the navigator's stack: every page that has been on top stays mounted, and all but
 * the top one are hidden, so a page returned to keeps its state.
 */
export function NavigatorHost() {
  useSyncExternalStore(nav.subscribe, () => nav.version, () => nav.version);
  const pages = nav.pages;
  const top = pages[pages.length - 1];
  return (
    <>
      {pages
        .filter((page) => page.mounted)
        .map((page) => {
          const View = page.view;
          return (
            <div key={page.info.key} hidden={page !== top} data-route={page.info.path}>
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
