import {
  Component,
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { tr } from '../lang/message_lookup';
import { container } from './container';
import { failureText, log } from './log';
import { nav, type Page, type RouteInfo } from './nav';

/** The page a view (or a dialog that page opened) belongs to. */
export const RouteContext = createContext<RouteInfo | undefined>(undefined);

/** The page this view belongs to (not necessarily the top one); throws outside a page. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute is used outside a page of the NavigatorHost');
  return route;
}

/**
 * Runs `register` once for this view, in its page's scope: what it registers or builds (a
 * binding's `findEntityLogic` registering at once) belongs to the page and closes with it, and
 * starts once the render is over. Gives what `register` gave.
 */
export function useInPage<T>(register: () => T): T {
  const route = useRoute();
  const [value] = useState(() => container.runInScope(route.key, register, { deferStart: true }));
  return value;
}

/** The error view: a failing page (or control) shows it in its own place only. */
export function UnexpectedError() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', p: 4, minHeight: 120 }}>
      <Typography role="alert">{tr('Unexpected error occurred')}</Typography>
    </Box>
  );
}

/** Keeps a failure in one page: that page shows the error view, the others stay as they are. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error('A view failed:', failureText(error), info.componentStack ?? '');
  }

  override render(): ReactNode {
    return this.state.failed ? <UnexpectedError /> : this.props.children;
  }
}

function Loading() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label={tr('Loading')} />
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

/** One page's view; its props do not change while it is in the stack, so it never redraws from here. */
const PageBody = memo(function PageBody({ info, view, failed }: { info: RouteInfo; view: ComponentType<any>; failed: boolean }) {
  const View = view;
  return (
    <RouteContext.Provider value={info}>
      <ErrorBoundary>
        <Suspense fallback={<Loading />}>{failed ? <UnexpectedError /> : <View />}</Suspense>
      </ErrorBoundary>
    </RouteContext.Provider>
  );
});

/**
 * The control that held the focus on a page when another page came over it, taken before the
 * page hides. A control that let the focus go first (a phone's field closing its keyboard) is not
 * taken, so nothing opens that keyboard again.
 */
function useFocusPerPage(): Map<number, HTMLElement> {
  const focused = useRef(new Map<number, HTMLElement>());
  useEffect(() => {
    let top = nav.current?.key;
    return nav.subscribe(() => {
      const next = nav.current?.key;
      if (next === top) return;
      const active = document.activeElement;
      if (top !== undefined && active instanceof HTMLElement && active !== document.body) focused.current.set(top, active);
      top = next;
      const open = new Set(nav.stack.map((r) => r.key));
      for (const key of focused.current.keys()) if (!open.has(key)) focused.current.delete(key);
    });
  }, []);
  return focused.current;
}

function PageFrame({ page, hidden, focused }: { page: Page; hidden: boolean; focused: Map<number, HTMLElement> }) {
  const frame = useRef<HTMLDivElement>(null);
  const key = page.info.key;
  useLayoutEffect(() => {
    if (hidden) return;
    // Shown again: the keyboard goes on from the control that opened the page above, not from the top.
    const last = focused.get(key);
    focused.delete(key);
    const active = document.activeElement;
    if (last?.isConnected && frame.current?.contains(last) && (active === null || active === document.body)) last.focus({ preventScroll: true });
  }, [hidden, focused, key]);
  return (
    <div ref={frame} hidden={hidden}>
      <PageBody info={page.info} view={page.view ?? PlainNotFound} failed={page.failed} />
    </div>
  );
}

/**
 * Renders the navigator's stack: every page that has been on top stays mounted, and all but
 * the top one are hidden, so a page returned to keeps its state. Pages other than the one
 * shown or hidden by a change are not drawn again.
 */
export function NavigatorHost() {
  useSyncExternalStore(nav.subscribe, () => nav.version, () => nav.version);
  const pages = nav.pages;
  const top = pages[pages.length - 1];
  useScrollPerPage(top?.info.key);
  const focused = useFocusPerPage();
  return (
    <>
      {pages
        .filter((page) => page.mounted)
        .map((page) => (
          <PageFrame key={page.info.key} page={page} hidden={page !== top} focused={focused} />
        ))}
      {/* A start page waiting for its binding to load. */}
      {top && !top.mounted && <Loading />}
    </>
  );
}
