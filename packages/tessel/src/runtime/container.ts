import { failureText, log } from './log';
import { afterReadyFrame } from './frame';
import type { Lifecycle } from './controller';
import type { RouteInfo } from './nav';

/** A class used as a container key (TypeScript keeps no generics at run time). */
export type Token<T = unknown> = abstract new (...args: any[]) => T;

/** A route scope: the id of a page of the navigator. */
export type ScopeId = string | number;

/** The container hands a page's route to an instance that takes it (controllers do), before `onInit`. */
export const attachRoute: unique symbol = Symbol('tessel.attachRoute');

/** An instance that takes the route of the page it is built or registered for. */
export interface RouteAware {
  [attachRoute](route: RouteInfo): void;
}

interface Entry {
  instance?: unknown;
  built: boolean;
  /** The factory is running: a `get` of the same key from inside it would never end. */
  building: boolean;
  factory?: () => unknown;
  recreate: boolean;
  keepAlive: boolean;
  /** Scope the entry was registered in (a page being entered, its controllers or its view). */
  registeredIn?: ScopeId;
  /** Scope that removes the built instance when it closes. */
  scope?: ScopeId;
  /** Build order, so a closing scope removes the latest first. */
  serial: number;
}

type TagKey = string | null;

const entries = new Map<Token<unknown>, Map<TagKey, Entry>>();
const scopeRoutes = new Map<ScopeId, RouteInfo>();
let closedInstances = new WeakSet<object>();
let registeringScope: ScopeId | undefined;
let deferring = 0;
let pendingStarts: (() => void)[] = [];
let serial = 0;

function describe(token: Token<unknown>, tag?: string): string {
  return tag === undefined ? token.name : `${token.name} tagged "${tag}"`;
}

function entryOf(token: Token<unknown>, tag?: string): Entry | undefined {
  return entries.get(token)?.get(tag ?? null);
}

function store(token: Token<unknown>, tag: string | undefined, entry: Entry): void {
  let byTag = entries.get(token);
  if (!byTag) {
    byTag = new Map();
    entries.set(token, byTag);
  }
  byTag.set(tag ?? null, entry);
}

function drop(token: Token<unknown>, tag: string | undefined): void {
  const byTag = entries.get(token);
  byTag?.delete(tag ?? null);
  if (byTag && byTag.size === 0) entries.delete(token);
}

function withScope<R>(scope: ScopeId | undefined, fn: () => R): R {
  const previous = registeringScope;
  registeringScope = scope;
  try {
    return fn();
  } finally {
    registeringScope = previous;
  }
}

function isObject(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}

/** Calls `onClose` of `instance` unless it was closed already (owners and pages may both close it). */
function closeOnce(instance: unknown, name: string): void {
  if (!isObject(instance) || closedInstances.has(instance)) return;
  closedInstances.add(instance);
  const closing = instance as Lifecycle;
  if (typeof closing.onClose !== 'function') return;
  try {
    closing.onClose();
  } catch (error) {
    log.error(`onClose of ${name} failed:`, failureText(error));
  }
}

function runInit(token: Token<unknown>, tag: string | undefined, entry: Entry, instance: Lifecycle): void {
  if (typeof instance?.onInit === 'function') {
    try {
      // What onInit registers belongs to the instance's own page, whichever page asked for it.
      const pending = withScope(entry.scope, () => instance.onInit!());
      if (pending && typeof pending.then === 'function') {
        pending.then(undefined, (error: unknown) => log.error(`onInit of ${describe(token, tag)} failed:`, failureText(error)));
      }
    } catch (error) {
      log.error(`onInit of ${describe(token, tag)} failed:`, failureText(error));
    }
  }
  if (typeof instance?.onReady === 'function') {
    void afterReadyFrame().then(() => {
      // Removed (or replaced) before the frame: no ready call.
      if (entryOf(token, tag)?.instance !== instance) return;
      try {
        instance.onReady?.();
      } catch (error) {
        log.error(`onReady of ${describe(token, tag)} failed:`, failureText(error));
      }
    });
  }
}

function flushStarts(): void {
  const starts = pendingStarts;
  pendingStarts = [];
  for (const run of starts) run();
}

function start(token: Token<unknown>, tag: string | undefined, entry: Entry, instance: unknown): void {
  const route = entry.scope === undefined ? undefined : scopeRoutes.get(entry.scope);
  if (route && isObject(instance) && typeof (instance as Partial<RouteAware>)[attachRoute] === 'function') {
    (instance as RouteAware)[attachRoute](route);
  }
  if (deferring === 0) {
    runInit(token, tag, entry, instance as Lifecycle);
    return;
  }
  // Registered by a view while it renders: start once the render is over.
  if (pendingStarts.length === 0) queueMicrotask(flushStarts);
  pendingStarts.push(() => {
    if (entryOf(token, tag)?.instance === instance) runInit(token, tag, entry, instance as Lifecycle);
  });
}

function ownerScope(entry: Entry): ScopeId | undefined {
  if (entry.keepAlive) return undefined;
  // A recreating entry whose page has gone is rebuilt for the page that asks for it next;
  // anything else prepared outside a page (start-up services) belongs to none.
  return entry.registeredIn ?? (entry.recreate ? registeringScope : undefined);
}

function build(token: Token<unknown>, tag: string | undefined, entry: Entry): unknown {
  if (entry.building) throw new Error(`${describe(token, tag)} is asked for by its own factory`);
  entry.building = true;
  let instance: unknown;
  try {
    instance = entry.factory!();
  } finally {
    entry.building = false;
  }
  entry.instance = instance;
  entry.built = true;
  entry.scope = ownerScope(entry);
  entry.serial = ++serial;
  start(token, tag, entry, instance);
  // onInit may have removed it again: the caller still gets what was built.
  return instance;
}

/**
 * The dependency container: instances and prepared factories keyed by (class, tag).
 *
 * Route scopes: an entry registered for a page (while the navigator enters it, by its
 * controllers' `onInit`, or by its view through `useInPage`) belongs to that page and is removed
 * when the page leaves the navigator's stack, unless it was registered with `keepAlive`.
 * Anything registered outside a page (start-up services, an owner's detail-line controllers
 * registered from a click) belongs to none: it stays until removed, whichever page first asks
 * for it. Removal never follows a React unmount.
 */
export const container = {
  /**
   * Registers an instance and starts it at once: `onInit` now (a rejected promise is logged),
   * `onReady` after the next frame (after the first screen while that is held back). The first
   * registration of a key wins: when the key already holds an instance, that instance is
   * returned; when it holds a prepared factory, the factory builds and its instance is returned.
   * Registered for a page, the instance goes with that page (unless `keepAlive`); registered
   * elsewhere, it stays until removed.
   */
  register<T>(token: Token<T>, instance: T, options?: { tag?: string; keepAlive?: boolean }): T {
    const tag = options?.tag;
    const existing = entryOf(token, tag);
    if (existing) return container.get(token, tag);
    const keepAlive = options?.keepAlive ?? false;
    const entry: Entry = {
      instance,
      built: true,
      building: false,
      recreate: false,
      keepAlive,
      registeredIn: registeringScope,
      scope: keepAlive ? undefined : registeringScope,
      serial: ++serial,
    };
    store(token, tag, entry);
    start(token, tag, entry, instance);
    return instance;
  },

  /**
   * Prepares an entry: nothing is built until the first `get`. With `recreate` the factory
   * survives removal, so the next `get` builds afresh. Does nothing when the key is taken.
   * Prepared outside a page, the built instance belongs to no page; mark start-up services
   * `keepAlive` all the same, so that preparing one for a page never closes it with the page.
   */
  registerLazy<T>(token: Token<T>, factory: () => T, options?: { tag?: string; recreate?: boolean; keepAlive?: boolean }): void {
    const tag = options?.tag;
    if (entryOf(token, tag)) return;
    store(token, tag, {
      built: false,
      building: false,
      factory,
      recreate: options?.recreate ?? false,
      keepAlive: options?.keepAlive ?? false,
      registeredIn: registeringScope,
      serial: 0,
    });
  },

  /**
   * The instance under the key, building a prepared one; throws when the key is unknown, and
   * when a factory asks for its own key.
   */
  get<T>(token: Token<T>, tag?: string): T {
    const entry = entryOf(token, tag);
    if (!entry) throw new Error(`${describe(token, tag)} is not registered in the container`);
    if (entry.built) return entry.instance as T;
    return build(token, tag, entry) as T;
  },

  /** Like `get`, but undefined when the key is unknown. */
  find<T>(token: Token<T>, tag?: string): T | undefined {
    return entryOf(token, tag) ? container.get(token, tag) : undefined;
  },

  /** Whether an instance exists under the key. */
  has(token: Token<unknown>, tag?: string): boolean {
    return entryOf(token, tag)?.built ?? false;
  },

  /** Whether a factory is prepared under the key and not yet built. */
  hasFactory(token: Token<unknown>, tag?: string): boolean {
    const entry = entryOf(token, tag);
    return entry !== undefined && !entry.built;
  },

  /**
   * Removes the instance (calling its `onClose` once) or the prepared factory; a `recreate`
   * factory stays for the next `get`, unless `forget` drops it too (its owner is closing).
   * Removing an unknown key writes a log line and does nothing.
   */
  remove(token: Token<unknown>, tag?: string, options: { forget?: boolean } = {}): void {
    const entry = entryOf(token, tag);
    if (entry && options.forget) entry.recreate = false;
    if (!entry || (!entry.built && entry.recreate)) {
      if (!entry) log.info(`remove: ${describe(token, tag)} is not registered`);
      return;
    }
    const wasBuilt = entry.built;
    const instance = entry.instance;
    if (entry.recreate) {
      entry.instance = undefined;
      entry.built = false;
      entry.scope = undefined;
    } else {
      drop(token, tag);
    }
    if (wasBuilt) closeOnce(instance, describe(token, tag));
  },

  /**
   * Closes `instance`: removes the entry holding it, or, when the container holds it under no
   * key, calls its `onClose` itself. Either way `onClose` runs once.
   */
  close(instance: unknown): void {
    for (const [token, byTag] of entries) {
      for (const [tag, entry] of byTag) {
        if (entry.built && entry.instance === instance) {
          container.remove(token, tag ?? undefined);
          return;
        }
      }
    }
    const name = isObject(instance) ? (instance.constructor?.name ?? 'an instance') : String(instance);
    closeOnce(instance, name);
  },

  /** Tests only: removes everything (closing the instances) and forgets the scopes. */
  reset(): void {
    for (const [token, byTag] of [...entries]) {
      for (const [tag, entry] of [...byTag]) {
        entry.recreate = false;
        container.remove(token, tag ?? undefined);
      }
    }
    entries.clear();
    scopeRoutes.clear();
    closedInstances = new WeakSet();
    registeringScope = undefined;
    deferring = 0;
    pendingStarts = [];
  },

  /** A page is being entered: controllers built for `scope` receive `route`. */
  openScope(scope: ScopeId, route: RouteInfo): void {
    scopeRoutes.set(scope, route);
  },

  /** The route of the page `scope`, when it is open. */
  routeOf(scope: ScopeId): RouteInfo | undefined {
    return scopeRoutes.get(scope);
  },

  /**
   * Runs `fn` so that what it registers belongs to the page `scope`. With `deferStart` (a view
   * registering while it renders) the instances start once the render is over, never inside it.
   */
  runInScope<R>(scope: ScopeId, fn: () => R, options?: { deferStart?: boolean }): R {
    if (!options?.deferStart) return withScope(scope, fn);
    deferring += 1;
    try {
      return withScope(scope, fn);
    } finally {
      deferring -= 1;
    }
  },

  /**
   * Builds what was prepared for the page `scope` and is not built yet (a `recreate` entry
   * waits for its first `get`): the navigator calls it when it enters the page.
   */
  buildScope(scope: ScopeId): void {
    const prepared: { token: Token<unknown>; tag: string | undefined }[] = [];
    for (const [token, byTag] of entries) {
      for (const [tag, entry] of byTag) {
        if (!entry.built && !entry.recreate && entry.registeredIn === scope) prepared.push({ token, tag: tag ?? undefined });
      }
    }
    withScope(scope, () => {
      for (const { token, tag } of prepared) if (container.hasFactory(token, tag)) container.get(token, tag);
    });
  },

  /** The page `scope` left the stack: removes what belongs to it, the latest first. */
  closeScope(scope: ScopeId): void {
    const owned: { token: Token<unknown>; tag: string | undefined; entry: Entry }[] = [];
    for (const [token, byTag] of entries) {
      for (const [tag, entry] of byTag) {
        if (entry.built && entry.scope === scope) owned.push({ token, tag: tag ?? undefined, entry });
      }
    }
    owned.sort((a, b) => b.entry.serial - a.entry.serial);
    for (const { token, tag, entry } of owned) {
      // An owner's onClose may already have removed it.
      if (entryOf(token, tag) === entry && entry.built && entry.scope === scope) container.remove(token, tag);
    }
    // Factories it prepared that are not built now: gone with the page, except kept-alive
    // ones; a recreating one stays, unowned, so its next build belongs to the page that asks.
    for (const [token, byTag] of [...entries]) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.built || entry.registeredIn !== scope) continue;
        if (entry.recreate || entry.keepAlive) entry.registeredIn = undefined;
        else drop(token, tag ?? undefined);
      }
    }
    scopeRoutes.delete(scope);
  },
};
