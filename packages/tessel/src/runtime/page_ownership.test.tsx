// @vitest-environment jsdom
import { StrictMode, useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from './container';
import { Controller } from './controller';
import { useObservable } from './hooks';
import { nav, type Binding, type RouteDef, type RouteInfo } from './nav';
import { NavigatorHost, useInPage, useRoute } from './navigator_host';
import { Observable } from './observable';
import { OverlayHost } from './overlay_host';
import { overlays } from './overlays';
import { Status, StatusValue } from './status';
import { StatusView } from './status_view';
import { watchEvery } from './workers';

/** What each controller saw of its own route when it started, in start order. */
const started: string[] = [];
/**
 * What each controller closed as, in closing order; emptied before each test like `started`.
 */
const closed: string[] = [];

/**
 * Missing parts print as empty text, so a page pushed as `/Items/2` without arguments gives
 * '/Items/2 id=2 from='.
 */
function seen(route: RouteInfo | undefined): string {
  return `${route?.path ?? 'none'} id=${route?.parameters.id ?? ''} from=${String((route?.arguments as { from?: string } | undefined)?.from ?? '')}`;
}

class ItemLogic extends Controller {
  override onInit() {
    started.push(seen(this.route));
  }
  override onClose() {
    closed.push(`item ${this.route?.path}`);
    super.onClose();
  }
}

/** A start-up service: prepared before any page, first asked for by a page's controller. */
class MetaService {
  /**
   * Counts closings, so a test can tell a service that was kept (0) from one that was closed with
   * a page.
   */
  closed = 0;
  onClose() {
    this.closed += 1;
  }
}

/**
 * Asks for the service while starting, which makes a page's controller the first user of something
 * registered before that page.
 */
class UsesMetaLogic extends Controller {
  meta?: MetaService;
  override onInit() {
    this.meta = container.get(MetaService);
  }
}

/** A value the home page shows and a pushed page's controller changes as it starts. */
const headline = new Observable('quiet');

/**
 * Changes a value the home page watches. If it started during a render, this would update one
 * component while another is drawing.
 */
class LoudLogic extends Controller {
  override onInit() {
    headline.value = 'loud';
  }
}

/** Sends the user on as it starts, as a guard page does. */
class RedirectLogic extends Controller {
  override onInit() {
    void nav.push('/Items/9');
  }
}

/**
 * Leaves a trace on closing only; the tests also use its token to see whether a failed page left a
 * registration behind.
 */
class DialogLogic extends Controller {
  override onClose() {
    closed.push(`dialog ${this.route?.path}`);
    super.onClose();
  }
}

/**
 * Compared with a count saved earlier rather than an exact number, since StrictMode may draw a
 * component twice.
 */
let rowRenders = 0;
function Row({ n }: { n: number }) {
  rowRenders += 1;
  return <li>row {n}</li>;
}

/**
 * The remark lives in local state, which unmounting would lose, so text that survives shows the
 * page stayed mounted.
 */
function ListView() {
  const [remark, setRemark] = useState('');
  return (
    <div>
      <input aria-label="remark" value={remark} onChange={(e) => setRemark(e.target.value)} />
      <ul>
        {Array.from({ length: 100 }, (_, n) => (
          <Row key={n} n={n} />
        ))}
      </ul>
    </div>
  );
}

function HomeView() {
  return <p>home says {useObservable(headline)}</p>;
}

/**
 * The dialog is rendered by the overlay host, outside this page's tree, so its body can know this
 * route only if the host passes it on.
 */
function ItemView() {
  const route = useRoute();
  const ask = () => void overlays.showDialog(() => <DialogBody />);
  return (
    <div>
      <p>item {route.parameters.id}</p>
      <button onClick={ask}>ask</button>
    </div>
  );
}

let dialogRenders = 0;
function DialogBody() {
  dialogRenders += 1;
  return <p>dialog for {useRoute().parameters.id}</p>;
}

/**
 * Registers while drawing, through `useInPage`, so the controller falls in this page's scope and
 * its start is put off until the render is over.
 */
function RegisteringView() {
  const logic = useInPage(() => container.register(DialogLogic, new DialogLogic(), { tag: 'view' }));
  return <p>registered {logic.route?.path}</p>;
}

function Broken(): never {
  throw new Error('no such field');
}

/**
 * Registers a factory before it throws, so a failed push has something to undo.
 */
const badBinding: Binding = {
  dependencies: () => {
    container.registerLazy(DialogLogic, () => new DialogLogic());
    throw new Error('binding failed');
  },
};

/**
 * One pattern for each situation under test. `/Items/:id` tags its controller with the id, so the
 * controllers of items 1 and 2 can exist side by side.
 */
const routes: RouteDef[] = [
  { pattern: '/', view: HomeView },
  { pattern: '/List', view: ListView },
  { pattern: '/Items/:id', view: ItemView, controller: { token: ItemLogic, factory: () => new ItemLogic(), tag: (r) => r.parameters.id } },
  { pattern: '/Other', view: () => <p>other page</p>, binding: { dependencies: () => container.registerLazy(UsesMetaLogic, () => new UsesMetaLogic()) } },
  { pattern: '/Loud', view: () => <p>loud page</p>, controller: { token: LoudLogic, factory: () => new LoudLogic() } },
  { pattern: '/Registering', view: RegisteringView },
  { pattern: '/Redirect', view: () => <p>redirect page</p>, controller: { token: RedirectLogic, factory: () => new RedirectLogic() } },
  { pattern: '/Broken', view: Broken },
  { pattern: '/BadBinding', view: () => <p>never drawn</p>, binding: badBinding },
  { pattern: '/BadLoadedBinding', view: () => <p>never drawn</p>, loadBinding: () => Promise.resolve(badBinding) },
  {
    pattern: '/BadController',
    view: () => <p>never drawn</p>,
    controller: {
      token: DialogLogic,
      // Fails before there is an instance, unlike the bindings, which fail after a registration.
      factory: () => {
        throw new Error('constructor failed');
      },
    },
  },
];

/**
 * StrictMode repeats renders, state initialisers and effects in development, so a registration or
 * subscription that cannot stand a second run shows up here.
 */
function mount() {
  return render(
    <StrictMode>
      <NavigatorHost />
      <OverlayHost />
    </StrictMode>,
  );
}

/**
 * Sets the address to the last page before starting, so the navigator finds it in agreement with
 * the stack: '/List' gives '/app/List'. A list of texts starts several pages.
 */
function begin(text: string | string[]) {
  const texts = typeof text === 'string' ? [text] : text;
  window.history.replaceState(null, '', `/app${texts[texts.length - 1]}`);
  nav.start(texts);
}

function address() {
  return window.location.pathname + window.location.search;
}

beforeEach(() => {
  // jsdom does not implement scrolling and reports a call as an error, which would upset the tests
  // that expect no console errors: the host scrolls whenever the top page changes.
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  window.history.replaceState(null, '', '/app/');
  nav.configure({ tables: [routes], basePath: '/app' });
  // These records live at module level, so they are emptied in place before each test.
  started.length = 0;
  closed.length = 0;
  headline.value = 'quiet';
  rowRenders = 0;
  dialogRenders = 0;
});

// Views go first, then overlays and pages, and the container last, so pages are closed while their
// registrations can still be found.
afterEach(() => {
  cleanup();
  act(() => {
    overlays.reset();
    nav.reset();
  });
  container.reset();
  vi.restoreAllMocks();
});

describe('pages build their controllers for their own route', () => {
  it('starts each of two pushes in one task for its own route', async () => {
    begin('/');
    mount();
    // Both pushes run without a wait between them, so the first controller must get its own route
    // even though another page is on top by the end.
    await act(async () => {
      void nav.push('/Items/1', { arguments: { from: 'list' } });
      // The query repeats the name `id` with another value; the one from the path wins, so 2 is
      // expected and not 9.
      void nav.push('/Items/2?id=9');
    });
    expect(started).toEqual(['/Items/1 id=1 from=list', '/Items/2 id=2 from=']);
    expect(container.get(ItemLogic, '1').route?.parameters.id).toBe('1');
    expect(nav.parameters.id).toBe('2');
  });

  it('starts the start page under a reopened address for its own route', () => {
    // The address deliberately differs from the start page, which `begin` would not allow: the
    // start page goes to the bottom and the reopened address on top of it.
    window.history.replaceState(null, '', '/app/Items/7');
    nav.start('/Items/3');
    expect(nav.stack.map((r) => r.text)).toEqual(['/Items/3', '/Items/7']);
    expect(started).toEqual(['/Items/3 id=3 from=', '/Items/7 id=7 from=']);
  });

  it('keeps a start-up service first used by a lower page when the pages above and it leave', async () => {
    // Registered before any page exists, so it belongs to no page.
    container.registerLazy(MetaService, () => new MetaService());
    begin('/');
    mount();
    await act(async () => {
      void nav.push('/Other');
      void nav.push('/Items/1');
    });
    // The binding of `/Other` registers only a factory and its view asks for nothing, so this call
    // builds the controller, and the service through it, while `/Items/1` is on top.
    const meta = container.get(UsesMetaLogic).meta!;
    act(() => nav.pop());
    act(() => nav.pop());
    expect(container.has(UsesMetaLogic)).toBe(false);
    // The controller went with its page, but the service was not closed and the same instance is
    // still given.
    expect([meta.closed, container.get(MetaService) === meta]).toEqual([0, true]);
  });

  it('starts a controller that changes what another page shows without a render warning', async () => {
    // Watches without silencing. React reports an update made during another component's render
    // through `console.error`, so a silent console is the proof.
    const error = vi.spyOn(console, 'error');
    begin('/');
    mount();
    await act(async () => {
      void nav.push('/Loud');
    });
    expect(screen.getByText('loud page')).toBeTruthy();
    act(() => nav.pop());
    expect(screen.getByText('home says loud')).toBeTruthy();
    expect(error).not.toHaveBeenCalled();
  });

  it('closes with its page a controller the page view registered, started after the render', async () => {
    const error = vi.spyOn(console, 'error');
    begin('/');
    mount();
    await act(async () => {
      void nav.push('/Registering');
    });
    expect(screen.getByText('registered /Registering')).toBeTruthy();
    act(() => nav.pop());
    // A single closing is expected although StrictMode runs the initialiser in `useInPage` twice.
    expect(closed).toEqual(['dialog /Registering']);
    expect(container.has(DialogLogic, 'view')).toBe(false);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('drawing', () => {
  it('draws none of the rows of a page under a push and a pop again', async () => {
    begin('/List');
    mount();
    fireEvent.change(screen.getByLabelText('remark'), { target: { value: 'fragile' } });
    // Taken after typing, because the change to the remark redraws the list and its rows.
    const drawn = rowRenders;
    expect(drawn).toBeGreaterThanOrEqual(100);
    await act(async () => {
      void nav.push('/Items/1');
    });
    await act(async () => {
      // A replace changes the top page while the list stays hidden, so neither this nor the pop
      // may redraw a row.
      void nav.replace('/Items/2');
    });
    act(() => nav.pop());
    expect(rowRenders).toBe(drawn);
    expect((screen.getByLabelText('remark') as HTMLInputElement).value).toBe('fragile');
  });

  it("gives a dialog its opener's route, and leaves its body alone while snack bars come and go", async () => {
    begin('/');
    mount();
    await act(async () => {
      void nav.push('/Items/5');
    });
    fireEvent.click(screen.getByText('ask'));
    expect(within(screen.getByRole('dialog')).getByText('dialog for 5')).toBeTruthy();
    // Showing and hiding a snack bar publishes a new state with the same modal entries, so the
    // memoised modal view has no changed props to draw for.
    const drawn = dialogRenders;
    act(() => overlays.showSnackbar({ message: 'Saved' }));
    act(() => overlays.hideSnackbar());
    expect(dialogRenders).toBe(drawn);
  });
});

describe('failures', () => {
  it("shows the error view in a failing page only; the page under keeps what was typed", async () => {
    // React and the error boundary both report the throw, which is expected here, so the console
    // is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    begin('/List');
    mount();
    fireEvent.change(screen.getByLabelText('remark'), { target: { value: 'fragile' } });
    await act(async () => {
      void nav.push('/Broken');
    });
    expect(screen.getByText('Unexpected error occurred')).toBeTruthy();
    act(() => nav.pop());
    expect((screen.getByLabelText('remark') as HTMLInputElement).value).toBe('fragile');
    expect(screen.queryByText('Unexpected error occurred')).toBeNull();
  });

  it.each([
    { what: 'binding', text: '/BadBinding', message: 'binding failed' },
    { what: 'loaded binding', text: '/BadLoadedBinding', message: 'binding failed' },
    { what: 'controller constructor', text: '/BadController', message: 'constructor failed' },
  ])('rejects a push whose $what throws and changes nothing', async ({ text, message }) => {
    begin('/List');
    mount();
    fireEvent.change(screen.getByLabelText('remark'), { target: { value: 'fragile' } });
    await act(async () => {
      void nav.push('/Items/1');
    });
    // The address follows the push later, so it is waited for; otherwise the history length read
    // next could still change.
    await waitFor(() => expect(address()).toBe('/app/Items/1'));
    const entries = window.history.length;
    let failure: unknown;
    await act(async () => {
      // Awaited here because a failing push rejects at once. The promise of a successful push
      // stays pending until its page closes, which is why the other pushes are started with
      // `void`.
      await nav.push(text).catch((e: unknown) => (failure = e));
    });
    expect(String(failure)).toContain(message);
    expect(nav.stack.map((r) => r.text)).toEqual(['/List', '/Items/1']);
    // Neither a new history entry nor another address may remain from the failed push.
    expect([window.history.length, address()]).toEqual([entries, '/app/Items/1']);
    expect(screen.getByText('item 1')).toBeTruthy();
    // The factory that `badBinding` registered before throwing must be gone as well.
    expect(container.hasFactory(DialogLogic) || container.has(DialogLogic)).toBe(false);
    act(() => nav.pop());
    expect((screen.getByLabelText('remark') as HTMLInputElement).value).toBe('fragile');
  });

  it('shows the error view for a replacement whose binding throws, and rejects the replace', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    begin('/List');
    mount();
    await act(async () => {
      void nav.push('/Items/1');
    });
    let failure: unknown;
    await act(async () => {
      await nav.replace('/BadBinding').catch((e: unknown) => (failure = e));
    });
    expect(String(failure)).toContain('binding failed');
    // Unlike a failed push, a failed replace does not bring the old page back: the new page takes
    // its place, marked as failed, and the page under it is still reachable.
    expect(nav.stack.map((r) => r.text)).toEqual(['/List', '/BadBinding']);
    expect(screen.getByText('Unexpected error occurred')).toBeTruthy();
    act(() => nav.pop());
    expect(screen.getByLabelText('remark')).toBeTruthy();
  });
});

describe('history', () => {
  it('closes a dialog on the first page with Back and keeps the address', async () => {
    begin('/Items/1');
    mount();
    let outcome: unknown = 'pending';
    act(() => {
      void overlays.showDialog(() => <p>sure?</p>).then((v) => (outcome = v));
    });
    // Going back takes effect in a later task, so its outcome is waited for. It closes the dialog
    // with nothing instead of leaving the page.
    act(() => window.history.back());
    await waitFor(() => expect(outcome).toBeUndefined());
    expect(address()).toBe('/app/Items/1');
    // Back again on the first page stays in the application.
    act(() => window.history.back());
    await waitFor(() => expect(address()).toBe('/app/Items/1'));
    expect(nav.stack.map((r) => r.text)).toEqual(['/Items/1']);
    expect(screen.getByText('item 1')).toBeTruthy();
  });

  it('keeps the history in stack order when a starting controller pushes another page', async () => {
    begin('/');
    mount();
    await act(async () => {
      void nav.push('/Redirect');
    });
    // The second push is made while `/Redirect` is still starting, yet its page must land above
    // that one, in the history as in the stack.
    expect(nav.stack.map((r) => r.text)).toEqual(['/', '/Redirect', '/Items/9']);
    await waitFor(() => expect(address()).toBe('/app/Items/9'));
    act(() => window.history.back());
    // Coming back does not start the controller of `/Redirect` again, so the user is not sent on a
    // second time.
    await waitFor(() => expect(nav.stack.map((r) => r.text)).toEqual(['/', '/Redirect']));
    expect(address()).toBe('/app/Redirect');
  });

  // Nothing is mounted: controllers start and close with the navigator's stack, not with the
  // views.
  it('closes the old pages top first when starting again', async () => {
    begin('/');
    await act(async () => {
      void nav.push('/Items/1');
      void nav.push('/Items/2');
    });
    nav.start('/');
    // The start page has no controller, so only the two items leave a trace.
    expect(closed).toEqual(['item /Items/2', 'item /Items/1']);
  });

  // Each value holds characters with a meaning in an address: `#` starts a fragment, `?` and `&`
  // divide the query, `%` starts an escape. '%41 + b' would come back with an 'A' if decoded once
  // too often.
  it.each([
    { value: 'A#1' },
    { value: 'x?y&z=1' },
    { value: '100%' },
    { value: '%41 + b' },
  ])('brings a parameter $value back equal after a reload', async ({ value }) => {
    begin('/');
    await act(async () => {
      // `id` fills the slot in the pattern, `code` has no slot and must travel elsewhere in the
      // address, and the empty parameter is dropped.
      void nav.push('/Items/:id', { parameters: { id: value, code: value, empty: '' } });
    });
    expect(nav.parameters).toEqual({ id: value, code: value });
    await waitFor(() => expect(address()).not.toBe('/app/'));
    // Read before the reset, then put back under the base path to imitate a reload. Starting at
    // '/' must reopen that address on top.
    const reloaded = nav.loadedText()!;
    act(() => nav.reset());
    window.history.replaceState(null, '', `/app${reloaded}`);
    nav.start('/');
    expect(nav.current?.parameters).toEqual({ id: value, code: value });
  });
});

describe('listeners and factories', () => {
  // Removes its own entry while `container.get` is still building it.
  class Selfish {
    closed = 0;
    onInit() {
      container.remove(Selfish);
    }
    onClose() {
      this.closed += 1;
    }
  }
  class Loop {}

  it.each([
    {
      row: 'a listener removed during a notification is not called in that round',
      run: () => {
        const value = new Observable(0);
        const calls: string[] = [];
        let second = () => {};
        value.subscribe(() => {
          calls.push('first');
          second();
        });
        second = value.subscribe(() => calls.push('second'));
        value.value = 1;
        return calls;
      },
      expected: ['first'],
    },
    {
      row: 'a listener correcting the value leaves later listeners one look at each value',
      // Setting -5 calls the first watcher, which sets 0. That inner round tells the second
      // watcher 0, and the interrupted round then ends, so -5 is not seen there.
      run: () => {
        const value = new Observable(0);
        const seenValues: number[] = [];
        watchEvery(value, (v) => {
          if (v < 0) value.value = 0;
        });
        watchEvery(value, (v) => seenValues.push(v));
        value.value = -5;
        return seenValues;
      },
      expected: [0],
    },
    {
      row: 'a recreating entry removing itself in onInit is given once and closed once',
      // The instance closes when it removes itself, so the later `remove` finds nothing more to
      // close. The factory stays, because the entry recreates.
      run: () => {
        container.registerLazy(Selfish, () => new Selfish(), { recreate: true });
        const built = container.get(Selfish);
        container.remove(Selfish);
        return [built instanceof Selfish, built.closed, container.has(Selfish), container.hasFactory(Selfish)];
      },
      expected: [true, 1, false, true],
    },
    {
      row: 'a factory asking for its own key fails naming the key',
      // Without a guard the factory would call itself until the stack overflows. 'built' is
      // returned only if no error came.
      run: () => {
        container.registerLazy(Loop, () => container.get(Loop, 'self'), { tag: 'self' });
        try {
          container.get(Loop, 'self');
          return 'built';
        } catch (error) {
          return String(error);
        }
      },
      expected: 'Error: Loop tagged "self" is asked for by its own factory',
    },
  ])('$row', ({ run, expected }) => {
    expect(run()).toEqual(expected);
  });
});

describe('ownership', () => {
  class Child {
    closes = 0;
    onClose() {
      this.closes += 1;
    }
  }
  // `kept` can be closed from two sides, by its container entry and by its owner, while `loose`
  // has only the owner.
  class Owner extends Controller {
    readonly kept = this.own(container.register(Child, new Child(), { tag: 'lines' }));
    readonly loose = this.own(new Child());
  }

  it('closes owned children once with their owner, also when one was removed before', () => {
    const owner = container.register(Owner, new Owner());
    // Closes `kept` ahead of its owner, whose own removal must then not close it again: one
    // closing each.
    container.remove(Child, 'lines');
    container.remove(Owner);
    expect([owner.kept.closes, owner.loose.closes, container.has(Child, 'lines')]).toEqual([1, 1, false]);
    expect(owner.route).toBeUndefined();
  });
});

describe('status view', () => {
  it.each([
    { status: Status.loading, shows: 'progressbar' },
    { status: Status.empty, shows: 'nothing here' },
    { status: Status.error('Server down'), shows: 'Server down' },
    { status: Status.success, shows: 'rows 2' },
  ])('shows $shows for its status', ({ status, shows }) => {
    const rows = new StatusValue<number[]>([]);
    // The rows are filled in for every case, so the view has to choose by status and not by
    // whether there is data.
    rows.change([1, 2], status);
    const retry = vi.fn();
    render(<StatusView status={rows} builder={(v) => <p>rows {v.length}</p>} onRetry={retry} empty={<p>nothing here</p>} />);
    // The loading indicator has no text, so it is looked up by its role.
    if (shows === 'progressbar') expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(screen.getByText(shows)).toBeTruthy();
    if (status.kind === 'error') {
      fireEvent.click(screen.getByText('Try refresh'));
      expect(retry).toHaveBeenCalledTimes(1);
    }
  });
});
