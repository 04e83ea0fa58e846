import type { ComponentType } from 'react';
import { container, type Token } from './container';
import { failureText, log } from './log';
import { Listeners } from './observable';
import { overlays } from './overlays';
import { addressText, resolveRoute } from './route_match';

/** An open page as its views and controllers see it. */
export interface RouteInfo {
  /** Page id, unique for the life of the application; also the page's container scope. */
  readonly key: number;
  /** The text the page was opened with, query included. */
  readonly text: string;
  readonly path: string;
  /** Pattern of the matched route; undefined for the not-found page. */
  readonly pattern: string | undefined;
  /** Query parameters, overridden by the path parameters, all percent-decoded. */
  readonly parameters: Readonly<Record<string, string>>;
  /** The in-memory value handed with the push. */
  readonly arguments: unknown;
}

/**
 * A route's binding: registers what the route's screens need. It runs when the page is
 * entered, in the page's scope, and what it prepares is built there and then (except
 * `recreate` entries, built on their first `get`), so a binding prepares only what its page uses.
 */
export interface Binding {
  dependencies(route: RouteInfo): void;
}

/** The controller a route row builds when its page is entered. */
export interface RouteController<T = unknown> {
  readonly token: Token<T>;
  readonly factory: (route: RouteInfo) => T;
  /** Its tag, or the tag for the page's route (a picker's "mode"). */
  readonly tag?: string | ((route: RouteInfo) => string | undefined);
}

/** One row of a route table. The view may be a lazy component (its own chunk). */
export interface RouteDef {
  /** Whole-path pattern; ":name" stands for one non-empty segment. */
  readonly pattern: string;
  readonly view: ComponentType<any>;
  readonly binding?: Binding;
  /**
   * In place of `binding`: loads it, so a module's controllers come in the chunk of its screens
   * rather than with the route table. It loads when a row with this loader is first entered and
   * is kept; the page is entered once it is there. A failed load fails the entry as a throwing
   * binding does, and the next entry tries again.
   */
  readonly loadBinding?: () => Promise<Binding>;
  /**
   * Built after the binding, in the page's scope and with the page's route, unless the key
   * already holds one (a lower page's); it then belongs to the page, like what the binding prepared.
   */
  readonly controller?: RouteController<any>;
}

export type RouteTable = readonly RouteDef[];

/** A route table, or a loader of one that comes in later (the module screens' table, which the first page does not need). */
export type RouteTableSource = RouteTable | (() => Promise<RouteTable>);

export interface NavConfig {
  /**
   * Tables tried in order (the application's ahead of the shared package's); the first match wins.
   * A text that no table ahead of one still to load matches waits until it has loaded.
   */
  tables: readonly RouteTableSource[];
  /** Shown for paths that match no route (the host has a plain one). */
  notFound?: ComponentType<any>;
  /** Path under which the application is served ("/" in the product); default "/". */
  basePath?: string;
}

export interface OpenOptions {
  arguments?: unknown;
  /**
   * Route parameters, encoded by the navigator: a path segment ":name" takes the value of
   * `name`, the others go into the query (empty values skipped), so no caller concatenates.
   */
  parameters?: Readonly<Record<string, string | number | boolean | null | undefined>>;
}

/** A page of the stack, as the navigator host renders it. */
export interface Page {
  readonly info: RouteInfo;
  /** Undefined for a path without a route: the host shows its not-found page. */
  readonly view: ComponentType<any> | undefined;
  /** Set once the page has been on top: its view is drawn, and stays mounted while in the stack. */
  readonly mounted: boolean;
  /** Entering the page failed (its binding or controller threw): the host shows the error view. */
  readonly failed: boolean;
}

type BindingLoader = NonNullable<RouteDef['loadBinding']>;

interface PageRecord {
  info: RouteInfo;
  route: RouteDef | undefined;
  mounted: boolean;
  failed: boolean;
  /** A start page waiting for its binding to load: not drawn until it is entered. */
  loading: boolean;
  /** The page as the host sees it; kept while nothing changes, so the host redraws nothing. */
  snapshot?: Page;
  resolve: (value: unknown) => void;
}

interface HistoryState {
  tesselSession: string;
  /** Index of the page in the stack; -1 for the guard entry under the first page. */
  tesselIndex: number;
  /** How many entries of the application lie under this one in the tab's history, earlier documents' too. */
  tesselBelow: number;
}

/** The application's entries under the history entry of `state` (none when it is not one of ours). */
function entriesBelow(state: unknown): number {
  const below = (state as Partial<HistoryState> | null)?.tesselBelow;
  return typeof below === 'number' && Number.isInteger(below) && below >= 0 ? below : 0;
}

type HistoryOp = { kind: 'push' | 'replace'; index: number; text: string } | { kind: 'go'; delta: number };

const listeners = new Listeners();
let session = '';
let sources: readonly RouteTableSource[] = [];
/** The tables by source, undefined while one is still to load. */
let tables: (RouteTable | undefined)[] = [];
/** The routes that resolve now: those of the tables ahead of the first one still to load. */
let routes: RouteDef[] = [];
let tablesComplete = true;
let tablesLoading: Promise<void> | undefined;
let configuration = 0;
let notFound: ComponentType<any> | undefined;
let basePath = '/';
let stack: PageRecord[] = [];
let pagesSnapshot: readonly Page[] = [];
let versionNumber = 0;
let nextKey = 1;
let started = false;
const historyOps: HistoryOp[] = [];
let awaitingPop = false;
/** Pushes being entered: the history waits, so a failed one leaves no entry and nested ones keep their order. */
let entering = 0;
/** Bindings that `loadBinding` gave, by loader: the rows sharing a loader load it once. */
const loadedBindings = new WeakMap<BindingLoader, Binding>();
const loadingBindings = new Map<BindingLoader, Promise<void>>();
/** Opens waiting for a binding to load; an open asked for meanwhile waits behind them, so pages open in call order. */
let queue: Promise<void> = Promise.resolve();
let waiting = 0;
/** Changes when the navigator starts again: an open still waiting from before is dropped. */
let generation = 0;
/** Asked when Back reaches the guard entry with the first page on top and no dialog open. */
let backGuard: (() => void) | undefined;
/** Asked, by page key, before Back takes that page off the top; false keeps it. */
const leaveGuards = new Map<number, () => boolean>();
/** History entries that earlier starts of this document wrote under the current guard entry. */
let earlierEntries = 0;
/** `exit` stepped back out of the application: the entry it lands on is not ours to answer. */
let exiting = false;

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

function urlOf(text: string): string {
  // A route text has no fragment: a "#" is part of a value.
  const shown = addressText(text).replaceAll('#', '%23');
  return basePath + (shown.startsWith('/') ? shown.slice(1) : shown);
}

function encodeValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/** The route text for `path` with `parameters` encoded into its ":name" segments and its query. */
export function routeText(path: string, parameters?: OpenOptions['parameters']): string {
  if (!parameters) return path;
  const used = new Set<string>();
  const q = path.indexOf('?');
  const head = q < 0 ? path : path.slice(0, q);
  const filled = head
    .split('/')
    .map((segment) => {
      const name = segment.slice(1);
      const value = parameters[name];
      if (!segment.startsWith(':') || !Object.hasOwn(parameters, name) || value === undefined || value === null) return segment;
      used.add(name);
      return encodeValue(value);
    })
    .join('/');
  const query = Object.entries(parameters)
    .filter(([name, value]) => !used.has(name) && value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeValue(value!)}`);
  const given = q < 0 ? '' : path.slice(q + 1);
  const all = [...(given ? [given] : []), ...query].join('&');
  return all ? `${filled}?${all}` : filled;
}

function runHistory(): void {
  if (!hasHistory()) {
    historyOps.length = 0;
    return;
  }
  while (!awaitingPop && entering === 0 && historyOps.length > 0) {
    const op = historyOps.shift()!;
    if (op.kind === 'go') {
      if (op.delta === 0) continue;
      awaitingPop = true;
      window.history.go(op.delta);
    } else {
      const state: HistoryState = { tesselSession: session, tesselIndex: op.index, tesselBelow: earlierEntries + 1 + op.index };
      if (op.kind === 'push') window.history.pushState(state, '', urlOf(op.text));
      else window.history.replaceState(state, '', urlOf(op.text));
    }
  }
}

function queueHistory(...ops: HistoryOp[]): void {
  historyOps.push(...ops);
  runHistory();
}

function snapshotOf(p: PageRecord): Page {
  const view = p.route?.view ?? notFound;
  if (!p.snapshot || p.snapshot.mounted !== p.mounted || p.snapshot.failed !== p.failed || p.snapshot.view !== view) {
    p.snapshot = { info: p.info, view, mounted: p.mounted, failed: p.failed };
  }
  return p.snapshot;
}

function publish(): void {
  overlays.setTopPage(stack[stack.length - 1]?.info.key);
  pagesSnapshot = stack.map(snapshotOf);
  versionNumber += 1;
  listeners.notify();
}

function bindingOf(route: RouteDef | undefined): Binding | undefined {
  return route?.binding ?? (route?.loadBinding && loadedBindings.get(route.loadBinding));
}

function takeTables(next: (RouteTable | undefined)[]): void {
  const upTo = next.indexOf(undefined);
  const ready = upTo < 0 ? next : next.slice(0, upTo);
  const all = ready.flatMap((t) => [...(t ?? [])]);
  const both = all.find((r) => r.binding && r.loadBinding);
  if (both) throw new Error(`Route ${both.pattern} has a binding and a binding to load`);
  tables = next;
  routes = all;
  tablesComplete = upTo < 0;
}

/** Loads the tables still to load, once at a time; a failed load is tried again by the next caller. */
function loadTables(): Promise<void> {
  if (tablesComplete) return Promise.resolve();
  if (!tablesLoading) {
    const at = configuration;
    const loading = Promise.all(sources.map((source, i) => tables[i] ?? (source as () => Promise<RouteTable>)())).then(
      (all) => {
        if (at === configuration) takeTables(all);
      },
    );
    tablesLoading = loading;
    const settled = () => {
      if (tablesLoading === loading) tablesLoading = undefined;
    };
    loading.then(settled, settled);
  }
  return tablesLoading;
}

/** What opening `text` waits for: the tables its route may lie in, then its binding; undefined when nothing. */
function loadRoute(text: string): Promise<void> | undefined {
  const route = resolveRoute(routes, text).route;
  if (route || tablesComplete) return loadBinding(route);
  return loadTables().then(() => loadBinding(resolveRoute(routes, text).route));
}

/** Loads the binding of `route` when it is still to load; undefined when there is nothing to wait for. */
function loadBinding(route: RouteDef | undefined): Promise<void> | undefined {
  const loader = route?.loadBinding;
  if (!loader || loadedBindings.has(loader)) return undefined;
  let loading = loadingBindings.get(loader);
  if (!loading) {
    loading = Promise.resolve()
      .then(loader)
      .then((binding) => {
        if (typeof binding?.dependencies !== 'function') throw new Error(`The binding loaded for ${route.pattern} is none`);
        loadedBindings.set(loader, binding);
      })
      .finally(() => loadingBindings.delete(loader));
    loadingBindings.set(loader, loading);
  }
  return loading;
}

/**
 * Runs `step` once the binding of the route of `text` has loaded and the opens asked for before
 * have run: at once (and gives true) when there is nothing to wait for. `step` gets the load's
 * failure; an open the navigator's restart overtook is `dropped` instead.
 */
function whenLoaded(text: string, step: (failure?: unknown) => void, dropped: () => void): boolean {
  const loading = loadRoute(text);
  if (!loading && waiting === 0) {
    step();
    return true;
  }
  const at = generation;
  waiting += 1;
  const loaded = (loading ?? Promise.resolve()).then(
    () => undefined,
    (error: unknown) => error ?? new Error(`Loading ${text} failed`),
  );
  queue = queue
    .then(() => loaded)
    .then((failure) => {
      if (at !== generation) return dropped();
      waiting -= 1;
      step(failure);
    })
    .catch((error: unknown) => log.error(`Opening ${text} failed:`, failureText(error)));
  return false;
}

function createPage(text: string, options: OpenOptions | undefined, resolve: (value: unknown) => void): PageRecord {
  const resolved = resolveRoute(routes, text);
  const info: RouteInfo = {
    key: nextKey++,
    text,
    path: resolved.path,
    pattern: resolved.route?.pattern,
    parameters: resolved.parameters,
    arguments: options?.arguments,
  };
  return { info, route: resolved.route, mounted: false, failed: false, loading: false, resolve };
}

/**
 * Enters `page` (already on top of the stack): its binding runs and its controllers are built
 * in its scope, with its route. When that throws, what it registered is removed and the
 * error is thrown on.
 */
function enter(page: PageRecord): void {
  const { key } = page.info;
  const route = page.route;
  container.openScope(key, page.info);
  try {
    container.runInScope(key, () => {
      bindingOf(route)?.dependencies(page.info);
      const row = route?.controller;
      if (row) {
        const tag = typeof row.tag === 'function' ? row.tag(page.info) : row.tag;
        if (!container.has(row.token, tag) && !container.hasFactory(row.token, tag)) {
          container.registerLazy(row.token, () => row.factory(page.info), { tag });
        }
        container.get(row.token, tag);
      }
      container.buildScope(key);
    });
  } catch (error) {
    container.closeScope(key);
    throw error;
  }
}

/**
 * Enters a page that has nowhere to go back to (replace, reset, start): a failure, or the failed
 * load of its binding, shows the error view. A failed load is the network's or the server's
 * fault, so it is only a warning.
 */
function enterOrFail(page: PageRecord, loadFailure?: unknown): unknown {
  if (loadFailure !== undefined) {
    log.warn(`Loading ${page.info.text} failed:`, failureText(loadFailure));
    page.failed = true;
    return loadFailure;
  }
  try {
    enter(page);
    return undefined;
  } catch (error) {
    log.error(`Opening ${page.info.text} failed:`, failureText(error));
    page.failed = true;
    return error ?? new Error(`Opening ${page.info.text} failed`);
  }
}

/** The top page is shown: from now on its view stays drawn. */
function activateTop(): void {
  const top = stack[stack.length - 1];
  if (top && !top.loading) top.mounted = true;
}

/** A page left the stack: its controllers go, its waiter gets the result. */
function leave(page: PageRecord, result: unknown): void {
  leaveGuards.delete(page.info.key);
  try {
    overlays.closePage(page.info.key);
    container.closeScope(page.info.key);
  } finally {
    page.resolve(result);
  }
}

/**
 * Places a page with `place` and enters it, once its binding has loaded; a failed entry rejects
 * (the page shows the error view).
 */
function open<T>(text: string, options: OpenOptions | undefined, place: (page: PageRecord) => void): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    whenLoaded(
      text,
      (loadFailure) => {
        const page = createPage(text, options, resolve as (value: unknown) => void);
        place(page);
        const failure = enterOrFail(page, loadFailure);
        activateTop();
        publish();
        if (page.failed) reject(failure);
      },
      () => resolve(undefined),
    );
  });
}

/**
 * Opens `text` on top and enters it (its binding loaded, or failed to load with `loadFailure`);
 * pushing the text of the page on top does nothing. A failure rejects and changes nothing.
 */
function pushNow(text: string, options: OpenOptions | undefined, loadFailure: unknown, resolve: (value: unknown) => void, reject: (error: unknown) => void): void {
  if (stack[stack.length - 1]?.info.text === text) {
    resolve(undefined);
    return;
  }
  if (loadFailure !== undefined) {
    reject(loadFailure);
    return;
  }
  const page = createPage(text, options, resolve);
  // On the stack while it is entered, so `nav.current` is the page starting.
  stack.push(page);
  const op: HistoryOp = { kind: 'push', index: stack.length - 1, text };
  historyOps.push(op);
  entering += 1;
  try {
    enter(page);
  } catch (error) {
    // Nothing changed: the stack, the history and the drawn pages are as they were.
    stack.splice(stack.indexOf(page), 1);
    historyOps.splice(historyOps.indexOf(op), 1);
    reject(error);
    return;
  } finally {
    entering -= 1;
    runHistory();
  }
  activateTop();
  publish();
}

/** Forgets the opens waiting for a binding: they are dropped when their load ends. */
function dropWaiting(): void {
  generation += 1;
  waiting = 0;
  queue = Promise.resolve();
}

function popPages(count: number, result: unknown): number {
  let popped = 0;
  while (popped < count && stack.length > 1) {
    const page = stack.pop()!;
    popped += 1;
    leave(page, popped === 1 ? result : undefined);
  }
  return popped;
}

/** Writes the history entries of the pages `from` to `to` again, after Back stepped over them. */
function restoreEntries(from: number, to: number): void {
  const restore: HistoryOp[] = [];
  for (let i = from; i <= to; i += 1) restore.push({ kind: 'push', index: i, text: stack[i].info.text });
  queueHistory(...restore);
}

function onPopState(event: PopStateEvent): void {
  if (awaitingPop) {
    awaitingPop = false;
    runHistory();
    return;
  }
  const state = event.state as Partial<HistoryState> | null;
  const ours = state?.tesselSession === session && typeof state.tesselIndex === 'number';
  if (exiting) {
    exiting = false;
    if (!ours) return;
  }
  const top = stack.length - 1;
  const index = ours ? state.tesselIndex! : -1;
  if (index > top) {
    // Forward does nothing: step back to the page on top.
    queueHistory({ kind: 'go', delta: top - index });
    return;
  }
  if (index === top) return;
  if (overlays.hasModal || index < 0) {
    // An open overlay closes first; and Back never leaves the first page of the stack.
    const closedModal = overlays.closeTopModal();
    restoreEntries(index + 1, top);
    if (!closedModal && top === 0) backGuard?.();
    return;
  }
  if (leaveGuards.get(stack[top].info.key)?.() === false) {
    // The page stays: its entries come back, and its guard asks the user.
    restoreEntries(index + 1, top);
    return;
  }
  popPages(top - index, undefined);
  activateTop();
  publish();
}

/**
 * The navigator: a stack of pages over ordered route tables, mirrored in the browser history
 * (push adds an entry, replace and resetTo replace it, the browser's Back pops, Forward does
 * nothing). Entering a page (push, replace, resetTo, start, a reload) runs its binding (loaded
 * first when the route loads it) and builds its controllers in its container scope, with its own
 * route, before its view first draws; a push whose binding fails to load, or whose binding or
 * controller throws, is rejected and changes nothing. Pages under the top
 * stay mounted but hidden and are not drawn again. A page's controllers (its container scope) and
 * its dialogs are closed when the page leaves the stack.
 */
export const nav = {
  /** Sets the route tables, the not-found view and the base path; call before `start`. */
  configure(config: NavConfig): void {
    configuration += 1;
    tablesLoading = undefined;
    sources = config.tables;
    takeTables(sources.map((source) => (typeof source === 'function' ? undefined : source)));
    notFound = config.notFound;
    const base = config.basePath ?? '/';
    basePath = base.endsWith('/') ? base : `${base}/`;
  },

  /**
   * Opens the application: `initial` is the first page, or the pages from the bottom up (for
   * example the home page under the sign-in page). The address the browser loaded, when it
   * names a route of the tables other than those pages, is opened on top at once with `reopen`
   * (the default); with `reopen: false` it is given back, for the start-up code to push when
   * it is time (after signing in). Gives undefined when there is nothing to reopen. A page
   * whose binding is still to load is on the stack at once and entered once it has loaded.
   */
  start(initial: string | readonly string[], options: { reopen?: boolean } = {}): string | undefined {
    const texts = typeof initial === 'string' ? [initial] : [...initial];
    if (texts.length === 0) throw new Error('nav.start needs at least one route');
    const loaded = nav.loadedText();
    // The old guard entry and the old pages up to the one on top stay in the history, under
    // the new guard entry that replaces the top one.
    if (hasHistory()) {
      if (stack.length > 0) earlierEntries += stack.length;
      // A reload: the entries the application wrote before it stay under the one it starts on.
      else earlierEntries = entriesBelow(window.history.state);
    }
    // Signing out starts again: the old pages close top first, and opens still waiting are dropped.
    for (const page of stack.splice(0).reverse()) leave(page, undefined);
    dropWaiting();
    // A new session: history entries of an earlier start are not ours.
    session = Math.random().toString(36).slice(2);
    for (const text of texts) {
      const page = createPage(text, undefined, () => {});
      stack.push(page);
      // A page whose binding loads is entered (and drawn) once it has loaded, unless it left meanwhile.
      page.loading = !whenLoaded(
        text,
        (loadFailure) => {
          if (!stack.includes(page)) return;
          // Its route may have been in a table that came in meanwhile.
          if (!page.route) {
            const fresh = createPage(text, undefined, () => {});
            page.route = fresh.route;
            page.info = { ...fresh.info, key: page.info.key };
          }
          enterOrFail(page, loadFailure);
          if (!page.loading) return;
          page.loading = false;
          activateTop();
          publish();
        },
        () => {},
      );
    }
    if (!started && hasHistory()) {
      window.addEventListener('popstate', onPopState);
      started = true;
    }
    // A guard entry under the first page, so Back there (with a dialog open, or after a reload)
    // comes back to us rather than leaving the application.
    queueHistory(
      { kind: 'replace', index: -1, text: texts[0] },
      ...texts.map((text, index): HistoryOp => ({ kind: 'push', index, text })),
    );
    activateTop();
    publish();
    const reopen =
      loaded !== undefined && !texts.includes(loaded) && (!tablesComplete || resolveRoute(routes, loaded).route !== undefined) ? loaded : undefined;
    if (reopen !== undefined && (options.reopen ?? true)) {
      nav.push(reopen).catch((error: unknown) => log.error(`Opening ${reopen} failed:`, failureText(error)));
      return undefined;
    }
    return reopen;
  },

  /**
   * Loads the route tables still to load; resolves once every table is in, or when loading
   * failed (an open tries again). Callers that ask `isRoute` of module screens wait for it.
   */
  loadRoutes(): Promise<void> {
    return loadTables().catch((error: unknown) => log.warn('Loading the routes failed:', failureText(error)));
  },

  /** Whether every route table is in, so `isRoute` knows every route. */
  get routesLoaded(): boolean {
    return tablesComplete;
  },

  /** Whether the path of `text` matches a route of the tables loaded so far (see `loadRoutes`). */
  isRoute(text: string): boolean {
    return resolveRoute(routes, text).route !== undefined;
  },

  /**
   * Starts loading the binding of the route of `text` (and so its screens' chunk) ahead of an
   * open, as a menu does for the entries it shows. A failed load is quiet: the open tries again.
   */
  prefetch(text: string): void {
    loadRoute(text)?.catch(() => undefined);
  },

  /** The route text of the address the browser shows (under the base path), if any. */
  loadedText(): string | undefined {
    if (typeof window === 'undefined' || !window.location) return undefined;
    const { pathname, search } = window.location;
    const base = basePath.slice(0, -1);
    if (pathname !== base && !pathname.startsWith(basePath)) return undefined;
    const path = `/${pathname.slice(basePath.length)}`;
    return path + search;
  },

  /** The page on top. */
  get current(): RouteInfo | undefined {
    return stack[stack.length - 1]?.info;
  },

  /** Route parameters of the page on top (empty without pages). */
  get parameters(): Readonly<Record<string, string>> {
    return nav.current?.parameters ?? {};
  },

  /** Route arguments of the page on top. */
  get arguments(): unknown {
    return nav.current?.arguments;
  },

  /** The open pages, bottom first. */
  get stack(): readonly RouteInfo[] {
    return stack.map((p) => p.info);
  },

  /**
   * Opens `text` on top; resolves with the page's result when it is popped (undefined without
   * one, or when it is replaced or cleared away). Pushing the exact text of the page on top
   * does nothing and resolves with undefined. A page whose binding is still to load opens once
   * it has loaded (the pages asked for meanwhile open after it); until then the page on top
   * stays, and when `start` comes first the push is dropped.
   */
  push<T = unknown>(path: string, options?: OpenOptions): Promise<T | undefined> {
    const text = routeText(path, options?.parameters);
    return new Promise<T | undefined>((resolve, reject) => {
      whenLoaded(text, (loadFailure) => pushNow(text, options, loadFailure, resolve as (value: unknown) => void, reject), () => resolve(undefined));
    });
  },

  /** Swaps the page on top for `text`; the replaced page's waiter resolves with undefined. */
  replace<T = unknown>(path: string, options?: OpenOptions): Promise<T | undefined> {
    const text = routeText(path, options?.parameters);
    return open<T>(text, options, (page) => {
      const old = stack.pop();
      // The old page's controllers go first, so the new page's binding registers afresh.
      if (old) leave(old, undefined);
      stack.push(page);
      queueHistory({ kind: 'replace', index: stack.length - 1, text });
    });
  },

  /** Clears the stack (every waiter resolves with undefined) and opens `text` alone. */
  resetTo<T = unknown>(path: string, options?: OpenOptions): Promise<T | undefined> {
    const text = routeText(path, options?.parameters);
    return open<T>(text, options, (page) => {
      const depth = stack.length;
      for (const old of stack.splice(0).reverse()) leave(old, undefined);
      stack = [page];
      queueHistory({ kind: 'go', delta: depth > 1 ? 1 - depth : 0 }, { kind: 'replace', index: 0, text });
    });
  },

  /**
   * Goes back one page, its waiter resolving with `result`. An open dialog or sheet of the page
   * on top is closed instead (with `result`), unless `closeOverlays`, which closes the top page's
   * overlays and then pops. A dialog of the page under it (one that opened a picker) shows again.
   * The first page of the stack is never popped.
   */
  pop(options: { result?: unknown; closeOverlays?: boolean } = {}): void {
    if (options.closeOverlays) overlays.closeAll();
    else if (overlays.closeTopModal(options.result)) return;
    const top = stack[stack.length - 1];
    if (stack.length > 1 && leaveGuards.get(top.info.key)?.() === false) return;
    if (popPages(1, options.result) === 0) return;
    queueHistory({ kind: 'go', delta: -1 });
    activateTop();
    publish();
  },

  /** Pops pages until the top one satisfies `until` (a route text or pattern, or a test). */
  popUntil(until: string | ((route: RouteInfo) => boolean)): void {
    const test = typeof until === 'string' ? (r: RouteInfo) => r.text === until || r.pattern === until : until;
    let count = 0;
    for (let i = stack.length - 1; i > 0 && !test(stack[i].info); i -= 1) count += 1;
    const popped = popPages(count, undefined);
    if (popped === 0) return;
    queueHistory({ kind: 'go', delta: -popped });
    activateTop();
    publish();
  },

  /**
   * Sets the hook asked when Back reaches the guard entry under the first page, with that page
   * on top and no dialog open (the entry is restored before it is asked); the hook may then
   * `exit`. Gives the function that removes it again (only while it is still the one set).
   */
  setBackGuard(hook: () => void): () => void {
    backGuard = hook;
    return () => {
      if (backGuard === hook) backGuard = undefined;
    };
  },

  /**
   * Sets the check asked before Back (the browser's, or `pop`) takes page `key` off the top, once
   * no dialog of it is open. False keeps the page: the check asks the user and pops the page
   * itself when they agree, answering true then. Other moves (`popUntil`, `replace`, `resetTo`)
   * do not ask. Gives the function that removes it (only while it is still the one set).
   */
  setLeaveGuard(key: number, guard: () => boolean): () => void {
    leaveGuards.set(key, guard);
    return () => {
      if (leaveGuards.get(key) === guard) leaveGuards.delete(key);
    };
  },

  /**
   * Leaves the application: the browser steps back past every entry the navigator wrote in
   * this document, to the tab's entry before the application. When the application is the
   * tab's first entry there is nothing to step back to: the browser ignores the step and the
   * page on top stays.
   */
  exit(): void {
    if (!hasHistory()) return;
    exiting = true;
    window.history.go(-(earlierEntries + stack.length + 1));
  },

  /** The route of the open page `key` (undefined once it has left the stack). */
  routeOf(key: number | undefined): RouteInfo | undefined {
    return key === undefined ? undefined : stack.find((p) => p.info.key === key)?.info;
  },

  /** Pages for the navigator host. */
  get pages(): readonly Page[] {
    return pagesSnapshot;
  },

  get version(): number {
    return versionNumber;
  },

  subscribe(listener: () => void): () => void {
    return listeners.add(listener);
  },

  /** Tests only: closes every page and forgets the history listener. */
  reset(): void {
    for (const page of [...stack].reverse()) {
      try {
        leave(page, undefined);
      } catch (error) {
        log.error('Closing a page failed:', failureText(error));
      }
    }
    stack = [];
    dropWaiting();
    historyOps.length = 0;
    awaitingPop = false;
    entering = 0;
    backGuard = undefined;
    leaveGuards.clear();
    earlierEntries = 0;
    exiting = false;
    if (started && typeof window !== 'undefined') window.removeEventListener('popstate', onPopState);
    started = false;
    publish();
  },
};
