import { failureText, log } from './log';
import { afterNextFrame } from './frame';
import type { Lifecycle } from './controller';

/** A class used as a container key (TypeScript keeps no generics at run time). */
export type Token<T = unknown> = abstract new (...args: any[]) => T;

/** A route scope: the id of a page of the navigator. */
export type ScopeId = string | number;

interface Entry {
  instance?: unknown;
  built: boolean;
  factory?: () => unknown;
  recreate: boolean;
  keepAlive: boolean;
  /** Scope the entry was registered in (a page's binding); it owns the instance when built. */
  registeredIn?: ScopeId;
  /** Scope that removes the built instance when it closes. */
  scope?: ScopeId;
  /** Build order, so a closing scope removes the latest first. */
  serial: number;
}

type TagKey = string | null;

const entries = new Map<Token<unknown>, Map<TagKey, Entry>>();
let activeScope: ScopeId | undefined;
let registeringScope: ScopeId | undefined;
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

function start(token: Token<unknown>, tag: string | undefined, entry: Entry): void {
  const instance = entry.instance as Lifecycle;
  if (typeof instance?.onInit === 'function') {
    try {
      const pending = instance.onInit();
      if (pending && typeof pending.then === 'function') {
        pending.then(undefined, (error: unknown) => log.error(`onInit of ${describe(token, tag)} failed:`, failureText(error)));
      }
    } catch (error) {
      log.error(`onInit of ${describe(token, tag)} failed:`, failureText(error));
    }
  }
  if (typeof instance?.onReady === 'function') {
    void afterNextFrame().then(() => {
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

function ownerScope(entry: Entry): ScopeId | undefined {
  if (entry.keepAlive) return undefined;
  return entry.registeredIn ?? activeScope;
}

function build(token: Token<unknown>, tag: string | undefined, entry: Entry): unknown {
  entry.instance = entry.factory!();
  entry.built = true;
  entry.scope = ownerScope(entry);
  entry.serial = ++serial;
  start(token, tag, entry);
  return entry.instance;
}

/**
 * The dependency container: instances and prepared factories keyed by (class, tag).
 *
 * Route scopes: an entry built while a page is on top (through that page's binding, or by the
 * page's first `get` of an entry registered elsewhere) belongs to that page and is removed when
 * the page leaves the navigator's stack, unless it was registered with `keepAlive`. An instance
 * registered at once outside a binding (an owner's detail-line controllers) belongs to no page:
 * whoever registered it removes it. An entry built while no page is open (start-up services)
 * stays until removed. Removal never follows a React unmount.
 */
export const container = {
  /**
   * Registers an instance and starts it at once: `onInit` now (a rejected promise is logged),
   * `onReady` after the next frame. The first registration of a key wins: when the key already
   * holds an instance, that instance is returned; when it holds a prepared factory, the factory
   * builds and its instance is returned. Registered by a page's binding, the instance goes with
   * that page (unless `keepAlive`); registered elsewhere, it stays until removed.
   */
  register<T>(token: Token<T>, instance: T, options?: { tag?: string; keepAlive?: boolean }): T {
    const tag = options?.tag;
    const existing = entryOf(token, tag);
    if (existing) return container.get(token, tag);
    const entry: Entry = {
      instance,
      built: true,
      recreate: false,
      keepAlive: options?.keepAlive ?? false,
      registeredIn: registeringScope,
      serial: ++serial,
    };
    // Only a binding ties an instance registered at once to its page.
    entry.scope = entry.keepAlive ? undefined : registeringScope;
    store(token, tag, entry);
    start(token, tag, entry);
    return instance;
  },

  /**
   * Prepares an entry: nothing is built until the first `get`. With `recreate` the factory
   * survives removal, so the next `get` builds afresh. Does nothing when the key is taken.
   */
  registerLazy<T>(token: Token<T>, factory: () => T, options?: { tag?: string; recreate?: boolean; keepAlive?: boolean }): void {
    const tag = options?.tag;
    if (entryOf(token, tag)) return;
    store(token, tag, {
      built: false,
      factory,
      recreate: options?.recreate ?? false,
      keepAlive: options?.keepAlive ?? false,
      registeredIn: registeringScope,
      serial: 0,
    });
  },

  /** The instance under the key, building a prepared one; throws when the key is unknown. */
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
   * Removes the instance (calling its `onClose`) or the prepared factory; a `recreate` factory
   * stays for the next `get`. Removing an unknown key writes a log line and does nothing.
   */
  remove(token: Token<unknown>, tag?: string): void {
    const entry = entryOf(token, tag);
    if (!entry || (!entry.built && entry.recreate)) {
      if (!entry) log.info(`remove: ${describe(token, tag)} is not registered`);
      return;
    }
    const wasBuilt = entry.built;
    const instance = entry.instance as Lifecycle | undefined;
    if (entry.recreate) {
      entry.instance = undefined;
      entry.built = false;
      entry.scope = undefined;
    } else {
      drop(token, tag);
    }
    if (wasBuilt && typeof instance?.onClose === 'function') {
      try {
        instance.onClose();
      } catch (error) {
        log.error(`onClose of ${describe(token, tag)} failed:`, failureText(error));
      }
    }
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
    activeScope = undefined;
    registeringScope = undefined;
  },

  /** Makes `scope` the page on top: entries built from now on belong to it (undefined: none). */
  setActiveScope(scope: ScopeId | undefined): void {
    activeScope = scope;
  },

  /** Runs `fn` (a page's binding) so that what it registers belongs to `scope`. */
  runInScope<R>(scope: ScopeId, fn: () => R): R {
    const previous = registeringScope;
    registeringScope = scope;
    try {
      return fn();
    } finally {
      registeringScope = previous;
    }
  },

  /** The page `scope` left the stack: removes what it built, the latest first. */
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
    // Factories its binding prepared that are not built now: gone with the page, except kept-alive
    // ones; a recreating one stays, unowned, so its next build belongs to the page on top then.
    for (const [token, byTag] of [...entries]) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.built || entry.registeredIn !== scope) continue;
        if (entry.recreate || entry.keepAlive) entry.registeredIn = undefined;
        else drop(token, tag ?? undefined);
      }
    }
    if (activeScope === scope) activeScope = undefined;
  },
};
