/*
 * Exercises the shared `container` object: key handling, lazy building and removal first, then
 * hook timing, then ownership by page scopes. The container keeps its state at module level, so
 * the outer `beforeEach` empties it before each test. `Service` counts its own `onClose` calls,
 * which is how the removal and scope tests tell closed instances from surviving ones. The
 * life-cycle tests record the order of hooks in an array and move the ready frame along with fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from './container';

class Service {
  static built = 0;
  readonly serial = ++Service.built;
  /**
   * A count rather than a flag, so an `onClose` that ran twice would show as 2.
   */
  closed = 0;
  onClose() {
    this.closed += 1;
  }
}
class Other {}

beforeEach(() => {
  // Also closes whatever the previous test left behind, `recreate` entries included, because reset
  // clears that flag before removing.
  container.reset();
  Service.built = 0;
});

describe('registration', () => {
  it('keeps the first registration of a key and returns it', () => {
    const first = new Service();
    expect(container.register(Service, first)).toBe(first);
    // The key is taken, so `register` answers with `get`; the second instance is neither stored
    // nor started.
    expect(container.register(Service, new Service())).toBe(first);
    expect(container.get(Service)).toBe(first);
    container.registerLazy(Service, () => new Service());
    expect(container.get(Service)).toBe(first);
  });

  it('keys by class and tag separately', () => {
    const plain = container.register(Service, new Service());
    // An absent tag is stored as null in the class's inner map, so the plain entry and "selectOne"
    // sit side by side under one class.
    const tagged = container.register(Service, new Service(), { tag: 'selectOne' });
    expect(container.get(Service, 'selectOne')).toBe(tagged);
    expect(container.get(Service)).toBe(plain);
    expect(container.has(Service, 'items')).toBe(false);
    expect(() => container.get(Service, 'items')).toThrow(/Service tagged "items" is not registered/);
    // `find` looks for the entry before calling `get`, so an unknown key gives undefined where
    // `get` throws.
    expect(container.find(Other)).toBeUndefined();
  });

  it('builds a lazy entry on its first get only', () => {
    const factory = vi.fn(() => new Service());
    container.registerLazy(Service, factory);
    expect(factory).not.toHaveBeenCalled();
    // Both methods read the entry's `built` flag from opposite sides, so the pair flips from
    // [false, true] to [true, false] at the first `get`.
    expect([container.has(Service), container.hasFactory(Service)]).toEqual([false, true]);
    const built = container.get(Service);
    expect(container.get(Service)).toBe(built);
    expect(factory).toHaveBeenCalledTimes(1);
    expect([container.has(Service), container.hasFactory(Service)]).toEqual([true, false]);
  });

  it('builds a prepared entry when an instance is registered over it', () => {
    container.registerLazy(Service, () => new Service(), { tag: 'selectOne' });
    const given = new Service();
    const registered = container.register(Service, given, { tag: 'selectOne' });
    // `register` finds the prepared entry and goes through `get`, which runs the factory; `given`
    // never enters the container, so the container will not close it either.
    expect(registered).not.toBe(given);
    expect(container.get(Service, 'selectOne')).toBe(registered);
  });

  it.each([
    { recreate: true, hasFactory: true },
    { recreate: false, hasFactory: false },
  ])('after removal with recreate $recreate a factory remains: $hasFactory', ({ recreate, hasFactory }) => {
    // With `recreate`, removal empties the entry but keeps it and its factory; without it, the
    // whole entry is dropped and the later `get` throws.
    container.registerLazy(Service, () => new Service(), { tag: 'selectOne', recreate });
    const first = container.get(Service, 'selectOne');
    container.remove(Service, 'selectOne');
    expect(first.closed).toBe(1);
    expect(container.has(Service, 'selectOne')).toBe(false);
    expect(container.hasFactory(Service, 'selectOne')).toBe(hasFactory);
    if (hasFactory) {
      const second = container.get(Service, 'selectOne');
      expect(second).not.toBe(first);
      expect(second.closed).toBe(0);
    } else {
      expect(() => container.get(Service, 'selectOne')).toThrow();
    }
  });

  it('removes idempotently and ignores unknown keys with a log line', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const service = container.register(Service, new Service());
    container.remove(Service);
    container.remove(Service);
    container.remove(Other, 'never');
    expect(service.closed).toBe(1);
    // The first removal finds its entry and logs nothing; the repeat and the tagged `Other` find
    // none, which makes two lines.
    expect(info).toHaveBeenCalledTimes(2);
    info.mockRestore();
  });
});

describe('life cycle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  class Recorder {
    constructor(readonly events: string[], readonly failInit = false) {}
    onInit() {
      this.events.push('init');
      // The failure arrives as a rejected promise, not a throw, so it takes the container's `then`
      // handler and not its catch block.
      return this.failInit ? Promise.reject(new Error('no metadata')) : Promise.resolve();
    }
    onReady() {
      this.events.push('ready');
    }
    onClose() {
      this.events.push('close');
    }
  }

  it('runs onInit at once, onReady after the next frame and onClose once', async () => {
    const events: string[] = [];
    container.register(Recorder, new Recorder(events));
    expect(events).toEqual(['init']);
    // 20 ms covers one frame of about 16 ms. The async variant matters: `onReady` is called from a
    // promise callback, which a synchronous advance would not let run.
    await vi.advanceTimersByTimeAsync(20);
    expect(events).toEqual(['init', 'ready']);
    container.remove(Recorder);
    container.remove(Recorder);
    expect(events).toEqual(['init', 'ready', 'close']);
  });

  it('starts a lazy entry when it is built, not when it is prepared', async () => {
    const events: string[] = [];
    container.registerLazy(Recorder, () => new Recorder(events));
    await vi.advanceTimersByTimeAsync(20);
    expect(events).toEqual([]);
    container.get(Recorder);
    expect(events).toEqual(['init']);
    await vi.advanceTimersByTimeAsync(20);
    expect(events).toEqual(['init', 'ready']);
  });

  it('logs a rejected onInit and still gets ready', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const events: string[] = [];
    container.register(Recorder, new Recorder(events, true));
    await vi.advanceTimersByTimeAsync(20);
    // `onReady` is scheduled without waiting for the promise of `onInit`, so a failed init does
    // not hold it back.
    expect(events).toEqual(['init', 'ready']);
    // `calls[0]` is the argument array; turning it into one string finds the text whichever
    // argument carries it.
    expect(String(error.mock.calls[0])).toContain('no metadata');
    error.mockRestore();
  });

  it('skips onReady of an instance removed before the frame', async () => {
    const events: string[] = [];
    container.register(Recorder, new Recorder(events));
    // By the time the frame comes, the key no longer holds this instance; the container compares
    // the two before calling `onReady`.
    container.remove(Recorder);
    await vi.advanceTimersByTimeAsync(20);
    expect(events).toEqual(['init', 'close']);
  });
});

describe('route scopes', () => {
  // Subclasses serve as separate keys, since lookup is by the class itself, while still inheriting
  // the `closed` counter.
  class Picker extends Service {}
  class Kept extends Service {}

  it('removes what was registered for a page when the page closes, except kept-alive entries', () => {
    container.register(Other, new Other()); // start-up service, before any page
    container.registerLazy(Picker, () => new Picker()); // prepared outside any page
    const [atOnce, kept, own, picker] = container.runInScope('details', () => {
      container.registerLazy(Service, () => new Service());
      return [
        container.register(Service, new Service(), { tag: 'scan' }),
        container.register(Kept, new Kept(), { keepAlive: true }),
        container.get(Service),
        container.get(Picker), // first asked for by this page, but prepared outside it
      ];
    });

    container.closeScope('details');
    // `own` and `atOnce` were registered inside "details" and close with it. `picker` was prepared
    // outside any page and `kept` is kept alive, so neither has an owning scope.
    expect([own.closed, atOnce.closed, picker.closed, kept.closed]).toEqual([1, 1, 0, 0]);
    expect([container.has(Service), container.has(Picker), container.has(Kept), container.has(Other)]).toEqual([false, true, true, true]);
  });

  it('leaves an instance registered at once outside a page to whoever registered it', () => {
    // An owner on the index page registers its detail-line controller from a click.
    container.runInScope('index', () => container.registerLazy(Service, () => new Service()));
    // Built outside any scope, yet owned by "index", because the owner is taken from where the
    // factory was prepared.
    const owner = container.get(Service);
    const lines = container.register(Picker, new Picker(), { tag: 'items' });
    // No entry belongs to "details", so closing it touches nothing; `lines` was registered outside
    // `runInScope` and has no scope to match.
    container.closeScope('details');
    expect(lines.closed).toBe(0);
    expect(container.get(Picker, 'items')).toBe(lines);
    container.closeScope('index');
    expect([owner.closed, lines.closed]).toEqual([1, 0]);
  });

  it('gives an entry to the page that registered it, not to the page that first asks for it', () => {
    container.runInScope('home', () => container.registerLazy(Service, () => new Service()));
    // The scope recorded at registration wins over the one active during `get`, so "home" owns the
    // instance although "login" triggers the build.
    const home = container.runInScope('login', () => container.get(Service)); // home lies under the sign-in page
    container.closeScope('login');
    expect(home.closed).toBe(0);
    container.closeScope('home');
    expect(home.closed).toBe(1);
  });

  it('drops factories a closed page prepared, so a later build is not owned by it', () => {
    container.runInScope('index', () => {
      container.registerLazy(Service, () => new Service());
      container.registerLazy(Picker, () => new Picker(), { tag: 'selectOne', recreate: true });
      container.registerLazy(Picker, () => new Picker(), { tag: 'selectMany', recreate: true });
      container.registerLazy(Kept, () => new Kept(), { keepAlive: true });
    });
    const first = container.get(Picker, 'selectMany'); // built for the page that prepared it
    container.closeScope('index');
    expect(first.closed).toBe(1);
    // Closing drops the unbuilt `Service` factory, while the kept-alive one only loses its link to
    // "index".
    expect([container.hasFactory(Service), container.hasFactory(Kept)]).toEqual([false, true]);

    // Closing "index" left both recreating entries without a registering page, so each build now
    // falls back to the scope active here, "edit".
    const [one, many] = container.runInScope('edit', () => [container.get(Picker, 'selectOne'), container.get(Picker, 'selectMany')]);
    container.closeScope('edit');
    expect([one.closed, many.closed]).toEqual([1, 1]);
    // Removal empties the entries but leaves them unowned, ready to be built for yet another page.
    expect([container.hasFactory(Picker, 'selectOne'), container.hasFactory(Picker, 'selectMany')]).toEqual([true, true]);
  });
});
