// @vitest-environment jsdom
import { lazy, StrictMode, useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from './container';
import { Controller } from './controller';
import { nav, type Binding, type RouteDef } from './nav';
import { NavigatorHost, useRoute } from './navigator_host';
import { OverlayHost } from './overlay_host';
import { overlays } from './overlays';

/** A page controller that records what it saw of its route when it started. */
class NoteLogic extends Controller {
  /**
   * The counters belong to the class, so they outlive a test; `beforeEach` sets them back to 0,
   * which lets a test expect serials from 1 on.
   */
  static closed = 0;
  static built = 0;
  /**
   * Counts up before it is read: the first controller of a test gets 1. `NoteBody` prints the
   * serial, so a controller built a second time would show as 2.
   */
  readonly serial = ++NoteLogic.built;
  seen = '';
  override onInit() {
    // Reads the route from `nav` itself, so the text tells what was current at the moment the
    // controller started. '/Notes/1' pushed without arguments gives '1/'.
    this.seen = `${nav.parameters.id ?? ''}/${String((nav.arguments as { from?: string } | undefined)?.from ?? '')}`;
  }
  override onClose() {
    NoteLogic.closed += 1;
    super.onClose();
  }
}

/**
 * Hands over a factory instead of an instance, so `built` counts the controllers the container
 * really makes.
 */
const noteBinding = { dependencies: () => container.registerLazy(NoteLogic, () => new NoteLogic()) };

function EditView() {
  const [remark, setRemark] = useState('');
  const [picked, setPicked] = useState('none');
  // The push resolves with the result of the page it opened. A page left without one gives
  // undefined, shown as 'nothing', which keeps that case apart from the initial 'none'.
  const pick = async () => setPicked(String((await nav.push<string>('/Pick?mode=selectOne')) ?? 'nothing'));
  return (
    <div>
      <input aria-label="remark" value={remark} onChange={(e) => setRemark(e.target.value)} />
      <button onClick={() => void pick()}>pick</button>
      <p>picked {picked}</p>
    </div>
  );
}

function PickView() {
  const route = useRoute();
  return (
    <div>
      <p>mode {route.parameters.mode}</p>
      <button onClick={() => nav.pop({ result: 'red' })}>red</button>
      <button onClick={() => void nav.replace('/Other')}>elsewhere</button>
    </div>
  );
}

function NoteBody({ variant }: { variant: string }) {
  // Asks the container on each render, so a remounted body shows the old serial only if the
  // container kept the controller.
  const logic = container.get(NoteLogic);
  return (
    <p>
      {variant} note {logic.serial} saw {logic.seen}
    </p>
  );
}

function NoteView() {
  const [phone, setPhone] = useState(true);
  // The two variants are different subtrees: swapping them remounts the body.
  return (
    <div>
      <button onClick={() => setPhone(!phone)}>swap</button>
      {phone ? (
        <section>
          <NoteBody variant="phone" />
        </section>
      ) : (
        <article>
          <NoteBody variant="desktop" />
        </article>
      )}
    </div>
  );
}

function Plain({ name }: { name: string }) {
  return <p>{name} page</p>;
}

function RegisterView() {
  return <Plain name={`register ${useRoute().parameters.vCode}`} />;
}

/** A dialog body that picks through a route, as a parameter form's reference field does. */
function ChoiceForm({ close }: { close: (value?: string) => void }) {
  const [chosen, setChosen] = useState('none');
  const choose = async () => setChosen(String((await nav.push<string>('/Pick?mode=selectOne')) ?? 'nothing'));
  return (
    <div>
      <button onClick={() => void choose()}>choose</button>
      <p>chosen {chosen}</p>
      <button onClick={() => close(chosen)}>OK</button>
    </div>
  );
}

function AskView() {
  const [answer, setAnswer] = useState('pending');
  // `close` settles the dialog's promise with the value `ChoiceForm` passes. Closed without a
  // value it gives undefined, which reads 'dismissed'.
  const ask = async () => setAnswer(String((await overlays.showDialog<string>((close) => <ChoiceForm close={close} />)) ?? 'dismissed'));
  return (
    <div>
      <button onClick={() => void ask()}>ask</button>
      <p>answer {answer}</p>
    </div>
  );
}

function NotFound() {
  return <p>no such page {useRoute().path}</p>;
}

const routes: RouteDef[] = [
  { pattern: '/', view: () => <Plain name="home" /> },
  { pattern: '/Edit', view: EditView },
  { pattern: '/Pick', view: PickView },
  { pattern: '/Other', view: () => <Plain name="other" /> },
  { pattern: '/Notes/:id', view: NoteView, binding: noteBinding },
  { pattern: '/Register', view: RegisterView },
  { pattern: '/Ask', view: AskView },
];
/**
 * '/Other' repeats a pattern of `routes`, with another text. As `routes` is configured ahead of
 * this table, 'other page' on the screen shows that the earlier table wins.
 */
const shared: RouteDef[] = [
  { pattern: '/Other', view: () => <Plain name="shared other" /> },
  { pattern: '/Shared', view: () => <Plain name="shared" /> },
  { pattern: '/Lazy', view: lazy(async () => ({ default: () => <Plain name="lazy" /> })) },
];

/**
 * Strict mode renders components twice in development and repeats their effects on mount, so the
 * serial and close counts also check that this builds or closes no extra controller.
 */
function mount() {
  return render(
    <StrictMode>
      <NavigatorHost />
      <OverlayHost />
    </StrictMode>,
  );
}

/** Starts as if the browser had loaded `text`, so nothing is reopened on top. */
function begin(text: string) {
  window.history.replaceState(null, '', `/app${text}`);
  // The navigator works with texts without the base path: '/Edit' here stands for '/app/Edit' in
  // the address bar.
  nav.start(text);
}

function address() {
  // Includes the base path and the query, so expected values start with '/app'.
  return window.location.pathname + window.location.search;
}

/**
 * jsdom does not scroll, so the tests check the positions asked of this mock instead of the
 * window's own.
 */
const scrollTo = vi.fn();

beforeEach(() => {
  window.scrollTo = scrollTo as unknown as typeof window.scrollTo;
  scrollTo.mockClear();
  // The tests share one window. Its address is put back here, but its history entries stay, so
  // tests compare `history.length` with a count taken earlier and not with a fixed number.
  window.history.replaceState(null, '', '/app/');
  // Configured before each test because some tests below put in tables of their own.
  nav.configure({ tables: [routes, shared], notFound: NotFound, basePath: '/app' });
  NoteLogic.closed = 0;
  NoteLogic.built = 0;
});

afterEach(() => {
  // The views go before the state they read: a `NoteBody` still mounted could ask the container
  // for a controller that is no longer registered.
  cleanup();
  act(() => {
    overlays.reset();
    nav.reset();
  });
  container.reset();
});

describe('navigator', () => {
  it('returns a picker result to the page under it, which kept its typed state', async () => {
    begin('/Edit');
    mount();
    // The text lives only in the view's own state, so finding it after the pick proves that the
    // page stayed mounted under the picker.
    fireEvent.change(screen.getByLabelText('remark'), { target: { value: 'fragile' } });
    fireEvent.click(screen.getByText('pick'));
    expect(screen.getByText('mode selectOne')).toBeTruthy();
    expect(address()).toBe('/app/Pick?mode=selectOne');
    fireEvent.click(screen.getByText('red'));
    await screen.findByText('picked red');
    expect((screen.getByLabelText('remark') as HTMLInputElement).value).toBe('fragile');
    // The page can be back before the address has followed, so the address is waited for.
    await waitFor(() => expect(address()).toBe('/app/Edit'));
  });

  it('puts a page shown again back where its window was scrolled', async () => {
    begin('/Edit');
    mount();
    const scrollY = (y: number) => {
      // `scrollY` cannot simply be assigned, so the property is defined anew; `configurable`
      // allows the second call to do so again. The event tells listeners of the position, as a
      // real scroll would.
      Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
      window.dispatchEvent(new Event('scroll'));
    };
    scrollY(420);
    fireEvent.click(screen.getByText('pick'));
    expect(scrollTo).toHaveBeenLastCalledWith(0, 0);
    // Scrolls the picker to a different position, so the 420 expected below can only be the one
    // kept for '/Edit', not the last one seen.
    scrollY(80);
    fireEvent.click(screen.getByText('red'));
    await screen.findByText('picked red');
    expect(scrollTo).toHaveBeenLastCalledWith(0, 420);
  });

  it('resolves the waiter of a replaced page with nothing', async () => {
    begin('/Edit');
    mount();
    fireEvent.click(screen.getByText('pick'));
    fireEvent.click(screen.getByText('elsewhere'));
    // Found although '/Other' is on top: text queries do not look at visibility, and the page
    // underneath is still in the document.
    await screen.findByText('picked nothing');
    expect(nav.stack.map((r) => r.text)).toEqual(['/Edit', '/Other']);
    expect(screen.getByText('other page')).toBeTruthy();
    expect(address()).toBe('/app/Other');
  });

  it('makes parameters and arguments current before the controller starts, and runs the binding first', async () => {
    begin('/');
    mount();
    await act(() => {
      // Both the path and the query give an `id`. The path's 15 wins over the query's 9, so the
      // controller sees '15/list'.
      void nav.push('/Notes/15?id=9', { arguments: { from: 'list' } });
    });
    expect(screen.getByText('phone note 1 saw 15/list')).toBeTruthy();
  });

  it('keeps controllers through remounts and removes them when their page leaves the stack', async () => {
    begin('/');
    mount();
    await act(() => {
      void nav.push('/Notes/1');
    });
    // The swap replaces a section by an article, which unmounts one body and mounts another. The
    // text still says note 1, so the controller is the same.
    fireEvent.click(screen.getByText('swap'));
    expect(screen.getByText('desktop note 1 saw 1/')).toBeTruthy();
    expect(NoteLogic.closed).toBe(0);
    act(() => nav.pop());
    // Closed once by the pop, not by the remount before it. The next '/Notes' page therefore
    // starts a new controller with serial 2.
    expect(NoteLogic.closed).toBe(1);
    await act(() => {
      void nav.push('/Notes/2');
    });
    expect(screen.getByText('phone note 2 saw 2/')).toBeTruthy();
  });

  it('does nothing when the text on top is pushed again', async () => {
    begin('/Other');
    mount();
    const entries = window.history.length;
    let result: unknown = 'pending';
    await act(async () => {
      // The awaited push must settle by itself, as no page was opened that could be popped.
      // Starting from 'pending' tells a result of undefined from a push still waiting.
      result = await nav.push('/Other');
    });
    expect(result).toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    expect(window.history.length).toBe(entries);
  });

  it('finds the first matching route across tables and shows a not-found page otherwise', async () => {
    begin('/Other');
    mount();
    expect(screen.getByText('other page')).toBeTruthy();
    await act(() => {
      void nav.push('/Shared');
    });
    expect(screen.getByText('shared page')).toBeTruthy();
    await act(() => {
      // Patterns are matched by case: '/shared' finds no route though '/Shared' exists, and the
      // not-found page is shown with the path asked for.
      void nav.push('/shared');
    });
    expect(screen.getByText('no such page /shared')).toBeTruthy();
    await act(() => {
      void nav.push('/Lazy');
    });
    expect(await screen.findByText('lazy page')).toBeTruthy();
  });

  it('keeps code parameters out of the address bar', async () => {
    begin('/');
    mount();
    await act(() => {
      void nav.push('/Register?vCode=123456&mobile=139');
    });
    // The page still gets `vCode` among its parameters; only the address leaves it out, while
    // `mobile` stays in both.
    expect(screen.getByText('register 123456 page')).toBeTruthy();
    expect(address()).toBe('/app/Register?mobile=139');
  });

  it('resets to one page and pops until a route, resolving the waiters with nothing', async () => {
    begin('/');
    mount();
    const results: unknown[] = [];
    // The stack grows to '/', '/Edit', '/Other', '/Notes/3', with the first two pushes recording
    // when their waiters are answered.
    await act(async () => {
      void nav.push('/Edit').then((r) => results.push(r));
      void nav.push('/Other').then((r) => results.push(r));
      void nav.push('/Notes/3');
    });
    // Takes two pages off in one call and keeps '/Edit' itself: the note's controller closes and
    // the waiter of '/Other' resolves.
    act(() => nav.popUntil('/Edit'));
    expect(nav.stack.map((r) => r.text)).toEqual(['/', '/Edit']);
    expect(NoteLogic.closed).toBe(1);
    await act(() => {
      void nav.resetTo('/Shared');
    });
    // The second undefined belongs to '/Edit', which stayed open through `popUntil` and left only
    // with `resetTo`.
    await waitFor(() => expect(results).toEqual([undefined, undefined]));
    expect(nav.stack.map((r) => r.text)).toEqual(['/Shared']);
    await waitFor(() => expect(address()).toBe('/app/Shared'));
    expect(screen.queryByText('home page')).toBeNull();
  });
});

describe('the focus of a page shown again', () => {
  // A phone's field lets the focus go to close its keyboard: giving it back would open it again.
  // (The control that still held the focus gets it back: the browser's own rows show that.)
  it('stays away from a field that had let it go before the page above opened', async () => {
    begin('/Edit');
    mount();
    const field = screen.getByLabelText('remark');
    field.focus();
    // Lets the focus go before the picker opens, so at that moment no control of the page holds
    // it.
    field.blur();
    fireEvent.click(screen.getByText('pick'));
    await screen.findByText('mode selectOne');
    act(() => window.history.back());
    await screen.findByText('picked nothing');
    // With nothing focused, the document's active element is its body; the field would appear here
    // had it been given the focus again.
    expect(document.activeElement).toBe(document.body);
  });
});

describe('dialogs and pages', () => {
  // Back gives the picker no result, so `ChoiceForm` turns undefined into 'nothing'. Both ways of
  // leaving must bring back the same dialog.
  it.each([
    { leave: 'the picked row', result: 'red' },
    { leave: 'Back', result: 'nothing' },
  ])('shows a picker opened from a dialog over it, and the dialog again when left by $leave', async ({ result }) => {
    begin('/Ask');
    mount();
    fireEvent.click(screen.getByText('ask'));
    fireEvent.click(within(screen.getByRole('dialog')).getByText('choose'));
    expect(screen.getByText('mode selectOne')).toBeTruthy();
    // Role queries skip hidden elements, so this holds for a dialog that is hidden but still
    // mounted. It has to stay mounted, because the pending `choose` sets the state of this very
    // `ChoiceForm`.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    if (result === 'red') fireEvent.click(screen.getByText('red'));
    else act(() => window.history.back());
    const dialog = await screen.findByRole('dialog');
    await within(dialog).findByText(`chosen ${result}`);
    expect(nav.stack.map((r) => r.text)).toEqual(['/Ask']);
    // Passes the choice on: `close(chosen)` settles `showDialog`, and `AskView` shows the same
    // word as its answer.
    fireEvent.click(within(dialog).getByText('OK'));
    await screen.findByText(`answer ${result}`);
  });

  // Both ways take '/Ask' off the stack, one by putting '/Other' in its place and one by going
  // back to '/' below it.
  it.each([
    { how: 'replace', leave: () => void nav.replace('/Other') },
    { how: 'popUntil', leave: () => nav.popUntil('/') },
  ])('closes the dialogs of a page that leaves the stack by $how', async ({ leave }) => {
    begin('/');
    mount();
    await act(() => {
      void nav.push('/Ask');
    });
    // The start value differs from undefined, so the check below passes only once the dialog's
    // promise has really resolved.
    let outcome: unknown = 'pending';
    act(() => {
      void overlays.showDialog(() => <p>sure?</p>).then((v) => (outcome = v));
    });
    act(leave);
    await waitFor(() => expect(outcome).toBeUndefined());
    await waitFor(() => expect(screen.queryByText('sure?')).toBeNull());
    expect(overlays.hasModal).toBe(false);
  });
});

describe('browser history', () => {
  it('pops on Back, closing an open dialog first, and ignores Forward', async () => {
    begin('/');
    mount();
    let pageResult: unknown = 'pending';
    await act(() => {
      void nav.push('/Other').then((r) => (pageResult = r));
    });
    let dialogResult: unknown = 'pending';
    act(() => {
      void overlays.showDialog(() => <p>sure?</p>).then((r) => (dialogResult = r));
    });
    expect(screen.getByText('sure?')).toBeTruthy();

    // The first Back is spent on the dialog: the page stays, its push is still pending, and the
    // address ends on '/app/Other'.
    act(() => window.history.back());
    await waitFor(() => expect(dialogResult).toBeUndefined());
    await waitFor(() => expect(address()).toBe('/app/Other'));
    expect(screen.getByText('other page')).toBeTruthy();
    expect(pageResult).toBe('pending');

    // With no dialog open, the second Back pops the page and resolves its push with nothing.
    act(() => window.history.back());
    await waitFor(() => expect(pageResult).toBeUndefined());
    expect(screen.getByText('home page')).toBeTruthy();
    expect(address()).toBe('/app/');

    const visited: string[] = [];
    const record = () => visited.push(address());
    window.addEventListener('popstate', record);
    act(() => window.history.forward());
    // Forward does reach '/app/Other', and a second event back at '/app/' follows. The stack stays
    // at '/' because the navigator undoes the step instead of opening the page again.
    await waitFor(() => expect(visited).toEqual(['/app/Other', '/app/']));
    window.removeEventListener('popstate', record);
    expect(nav.stack.map((r) => r.text)).toEqual(['/']);
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it.each([
    { name: 'before any reload', reloads: 0 },
    { name: 'after a reload', reloads: 1 },
    { name: 'after two reloads', reloads: 2 },
  ])('leaving from the first page reaches the entry before the application, $name', async ({ reloads }) => {
    // Puts an entry from outside the base path under the application's own, as a tab has that came
    // from another page.
    window.history.pushState(null, '', '/before-app');
    window.history.pushState(null, '', '/app/');
    nav.start('/');
    // No host is mounted in this test: the stack and the browser history work without any view.
    await act(() => void nav.push('/Other'));
    await waitFor(() => expect(address()).toBe('/app/Other'));
    for (let i = 0; i < reloads; i++) {
      // A reload: the document starts again on the entry on top, the tab's history kept, and
      // opens the loaded address over the first page.
      nav.reset();
      // Started with '/' while the address is still '/app/Other', so the loaded address is opened
      // on top and the stack has two pages again.
      nav.start('/');
      await waitFor(() => expect(nav.stack.map((r) => r.text)).toEqual(['/', '/Other']));
      await waitFor(() => expect(address()).toBe('/app/Other'));
    }
    act(() => window.history.back());
    await waitFor(() => expect(nav.stack.map((r) => r.text)).toEqual(['/']));
    // Has to pass the application's entries however many starts there were: with `reloads` at 0, 1
    // or 2, the address must end on the same outside entry.
    nav.exit();
    await waitFor(() => expect(window.location.pathname).toBe('/before-app'));
  });

  it('reopens the loaded address on top, or hands it back for later', () => {
    window.history.replaceState(null, '', '/app/Notes/7?tag=items');
    // With `reopen: false` the stack holds just the given pages, and the loaded address comes back
    // as a text without the base path, query kept, for the caller to open later.
    expect(nav.start(['/', '/Edit'], { reopen: false })).toBe('/Notes/7?tag=items');
    expect(nav.stack.map((r) => r.text)).toEqual(['/', '/Edit']);

    // Set again because each `start` reads the address the window has at that time.
    window.history.replaceState(null, '', '/app/Notes/7?tag=items');
    expect(nav.start(['/', '/Edit'])).toBeUndefined();
    expect(nav.stack.map((r) => r.text)).toEqual(['/', '/Edit', '/Notes/7?tag=items']);

    window.history.replaceState(null, '', '/app/Edit');
    // The loaded address is already the top start page, so there is nothing to hand back.
    expect(nav.start(['/', '/Edit'], { reopen: false })).toBeUndefined();
    window.history.replaceState(null, '', '/app/nowhere');
    // No table holds '/nowhere', and none is left to load, so the address is dropped instead of
    // handed back.
    expect(nav.start('/', { reopen: false })).toBeUndefined();
  });
});

describe('bindings that load with their screens', () => {
  /** What the binding and the controller it prepares saw, in order. */
  const entered: string[] = [];

  class BookLogic extends Controller {
    override onInit() {
      // Records the controller's own route, which shows whether it was started for the page being
      // entered or for the one the push came from.
      entered.push(`book ${this.route?.text}`);
    }
  }

  const bookBinding: Binding = {
    dependencies: (route) => {
      entered.push(`binding ${route.text}`);
      container.registerLazy(BookLogic, () => new BookLogic());
    },
  };

  function BookView() {
    // '/Books' has no `id` in its pattern, so this falls back to 'list'.
    const id = useRoute().parameters.id ?? 'list';
    return <p>{`book ${id} by ${container.get(BookLogic).route?.text}`}</p>;
  }

  /** A loader that gives `bookBinding` when the test lets it, or fails. */
  function gated() {
    let open!: () => void;
    let fail!: (error: Error) => void;
    // The executor runs at once, so `open` and `fail` are set before `gated` returns; that is what
    // the `!` on their declarations relies on.
    const gate = new Promise<void>((resolve, reject) => {
      open = resolve;
      fail = reject;
    });
    // Repeated calls wait on the same gate, so only the call count tells whether the binding was
    // asked for more than once.
    const load = vi.fn(() => gate.then(() => bookBinding));
    return { load, open: () => act(open), fail: (error: Error) => act(() => fail(error)) };
  }

  // Both rows share one loader. A binding loaded for '/Books/1' thus serves '/Books' too, which
  // the tests check by counting calls.
  function withBooks(loadBinding: () => Promise<Binding>) {
    const books: RouteDef[] = [
      { pattern: '/Books', view: BookView, loadBinding },
      { pattern: '/Books/:id', view: BookView, loadBinding },
    ];
    nav.configure({ tables: [routes, books], notFound: NotFound, basePath: '/app' });
  }

  const texts = () => nav.stack.map((r) => r.text);

  beforeEach(() => {
    // The array is shared by the tests of this block, so it is emptied in place.
    entered.length = 0;
  });

  it('enters the page once its binding has loaded, in its scope, and loads the binding once', async () => {
    const { load, open } = gated();
    withBooks(load);
    begin('/');
    mount();
    act(() => void nav.push('/Books/1'));
    // While the binding loads, the push leaves the stack and the shown page alone, and nothing has
    // been registered yet.
    expect(texts()).toEqual(['/']);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(entered).toEqual([]);
    open();
    await screen.findByText('book 1 by /Books/1');
    // The binding runs before the controller it registers, and both see the new page's route
    // although the push began on '/'.
    expect(entered).toEqual(['binding /Books/1', 'book /Books/1']);
    await waitFor(() => expect(address()).toBe('/app/Books/1'));
    act(() => nav.pop());
    // The pop removes the controller from the container, while the loaded binding is kept: the
    // next push opens without waiting.
    expect(container.has(BookLogic)).toBe(false);
    // Loaded now: another row of the module opens at once.
    act(() => void nav.push('/Books'));
    expect(screen.getByText('book list by /Books')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads a binding ahead with prefetch, once, so a later push enters at once', async () => {
    const { load, open } = gated();
    withBooks(load);
    begin('/');
    mount();
    act(() => {
      nav.prefetch('/Books/1');
      nav.prefetch('/Books');
      // Matches no route; prefetching it must neither throw nor load anything.
      nav.prefetch('/Nowhere');
    });
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Prefetching only loads the binding. Its `dependencies` run when a page is entered.
    expect(entered).toEqual([]);
    open();
    // Gives the pending promise callbacks a turn, so the binding is in before the push; the check
    // after that push does not wait.
    await act(() => Promise.resolve());
    act(() => void nav.push('/Books/2'));
    expect(screen.getByText('book 2 by /Books/2')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a prefetch that fails is quiet, and the push loads again', async () => {
    // The first load fails and later ones succeed, so the two calls expected at the end are the
    // failed prefetch and the push's own load.
    const load = vi.fn<() => Promise<Binding>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(bookBinding);
    withBooks(load);
    begin('/');
    mount();
    act(() => nav.prefetch('/Books'));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    act(() => void nav.push('/Books/3'));
    expect(await screen.findByText('book 3 by /Books/3')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('opens pushes asked for while it loads after it, in order, and a double push once', async () => {
    const { load, open } = gated();
    withBooks(load);
    begin('/');
    mount();
    act(() => {
      void nav.push('/Books/1');
      // The same text as the push still loading, which must not give a second page.
      void nav.push('/Books/1');
      // Needs no binding, yet it waits behind '/Books/1'; opened at once, it would end up below
      // the page asked for first.
      void nav.push('/Other');
    });
    expect(texts()).toEqual(['/']);
    open();
    await waitFor(() => expect(texts()).toEqual(['/', '/Books/1', '/Other']));
    expect(screen.getByText('other page')).toBeTruthy();
    await waitFor(() => expect(address()).toBe('/app/Other'));
    act(() => window.history.back());
    await screen.findByText('book 1 by /Books/1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The second case resolves, but with undefined. That counts as a failure too, so the push
  // rejects instead of entering a page without its binding.
  it.each([
    { how: 'the load fails', first: () => Promise.reject(new Error('chunk gone')), message: 'chunk gone' },
    { how: 'the load gives no binding', first: () => Promise.resolve(undefined as unknown as Binding), message: 'is none' },
  ])('rejects a push when $how, changes nothing, and loads again on the next push', async ({ first, message }) => {
    const load = vi.fn<() => Promise<Binding>>().mockImplementationOnce(first).mockResolvedValue(bookBinding);
    withBooks(load);
    begin('/Other');
    mount();
    const entries = window.history.length;
    let failure: unknown;
    await act(async () => {
      // Keeps the rejection for the checks below. Had the push resolved, `failure` would stay
      // undefined and the message check would fail.
      await nav.push('/Books/1').catch((e: unknown) => (failure = e));
    });
    expect(String(failure)).toContain(message);
    expect(texts()).toEqual(['/Other']);
    // The failed push added no history entry and left the address as it was.
    expect([window.history.length, address()]).toEqual([entries, '/app/Other']);
    expect(screen.getByText('other page')).toBeTruthy();
    expect(entered).toEqual([]);
    act(() => void nav.push('/Books/1'));
    await screen.findByText('book 1 by /Books/1');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    { outcome: 'loaded', shown: 'book 7 by /Books/7' },
    { outcome: 'failed', shown: 'Unexpected error occurred' },
  ])('starts on a page whose binding loads, showing it when $outcome', async ({ outcome, shown }) => {
    // Silences the expected warning and counts it: none for a loaded binding, one for a failed
    // one.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { load, open, fail } = gated();
    withBooks(load);
    window.history.replaceState(null, '', '/app/Books/7');
    // A start page goes on the stack before its binding is in, unlike a pushed one, so a progress
    // bar is drawn meanwhile. When the load fails, the page stays and shows an error.
    nav.start(['/', '/Books/7']);
    mount();
    expect(texts()).toEqual(['/', '/Books/7']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('home page')).toBeNull();
    if (outcome === 'loaded') open();
    else fail(new Error('chunk gone'));
    await screen.findByText(shown);
    expect(address()).toBe('/app/Books/7');
    expect(warn).toHaveBeenCalledTimes(outcome === 'loaded' ? 0 : 1);
    // The page can be left in both outcomes, which uncovers the start page below it.
    act(() => nav.pop());
    expect(screen.getByText('home page')).toBeTruthy();
    warn.mockRestore();
  });

  it('drops a push still loading when the navigator starts again', async () => {
    const { load, open } = gated();
    withBooks(load);
    begin('/');
    mount();
    let result: unknown = 'pending';
    act(() => void nav.push('/Books/1').then((r) => (result = r)));
    // Signing out, say.
    act(() => begin('/Other'));
    open();
    await waitFor(() => expect(result).toBeUndefined());
    expect(texts()).toEqual(['/Other']);
    expect(screen.getByText('other page')).toBeTruthy();
    expect(entered).toEqual([]);
  });
});

describe('route tables that load later', () => {
  const later: RouteDef[] = [
    { pattern: '/Late', view: () => <Plain name="late" /> },
    // Ahead of the shared table, so it wins there once loaded.
    { pattern: '/Shared', view: () => <Plain name="late shared" /> },
  ];
  const texts = () => nav.stack.map((r) => r.text);

  function withLater(load: () => Promise<RouteDef[]>) {
    // A table may be a function that loads it. This one stands between two ready tables, so its
    // place in the order matters.
    nav.configure({ tables: [routes, load, shared], notFound: NotFound, basePath: '/app' });
  }

  function gatedTable() {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const load = vi.fn(() => gate.then(() => later));
    return { load, open: () => act(open) };
  }

  it('opens what the tables ahead hold at once, waits for the rest, and keeps the tables in order', async () => {
    const { load, open } = gatedTable();
    withLater(load);
    begin('/');
    mount();
    // The first table holds '/Edit', and nothing behind it could take precedence, so the page
    // opens without the load.
    act(() => void nav.push('/Edit'));
    expect(texts()).toEqual(['/', '/Edit']);
    // False does not rule the route out while `routesLoaded` is false as well: the same question
    // gives true below.
    expect(nav.isRoute('/Late')).toBe(false);
    expect(nav.routesLoaded).toBe(false);
    act(() => {
      void nav.push('/Late');
      // The shared table lies behind the one still to load: its '/Shared' may be overridden.
      void nav.push('/Shared');
    });
    expect(texts()).toEqual(['/', '/Edit']);
    open();
    await screen.findByText('late shared page');
    // Both waiting pushes open in the order asked for, and '/Shared' shows the later table's view.
    expect(texts()).toEqual(['/', '/Edit', '/Late', '/Shared']);
    expect(nav.isRoute('/Late')).toBe(true);
    expect(nav.routesLoaded).toBe(true);
    act(() => nav.pop());
    expect(screen.getByText('late page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects an open whose table failed to load, and the next open loads it again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi.fn<() => Promise<RouteDef[]>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(later);
    withLater(load);
    begin('/');
    mount();
    // The load's own error reaches the caller of the push, and the stack is unchanged.
    await expect(nav.push('/Late')).rejects.toThrow('offline');
    expect(texts()).toEqual(['/']);
    act(() => void nav.push('/Late'));
    expect(await screen.findByText('late page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    // Nothing left to load: resolves at once without loading again.
    await nav.loadRoutes();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('hands back a loaded address the later table may hold, and draws a start page of it once in', async () => {
    const { load, open } = gatedTable();
    withLater(load);
    window.history.replaceState(null, '', '/app/Late?x=1');
    // No table now in holds '/Late', but the one still loading might, so the address is handed
    // back instead of dropped.
    expect(nav.start('/', { reopen: false })).toBe('/Late?x=1');
    window.history.replaceState(null, '', '/app/Late');
    // Here the late route is the start page itself: it shows a progress bar until the table is in,
    // and then gets its route and view.
    nav.start('/Late');
    mount();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    open();
    expect(await screen.findByText('late page')).toBeTruthy();
    expect(nav.current?.pattern).toBe('/Late');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drops a load of a configuration replaced meanwhile', async () => {
    const { load, open } = gatedTable();
    withLater(load);
    // Kept so that the test can wait for the old load after the configuration has changed.
    const loading = nav.loadRoutes();
    nav.configure({ tables: [routes, shared], notFound: NotFound, basePath: '/app' });
    open();
    // The replaced load still settles without an error, but its table does not enter the new
    // configuration. That one has no table left to load, so `routesLoaded` is true.
    await loading;
    expect(nav.isRoute('/Late')).toBe(false);
    expect(nav.routesLoaded).toBe(true);
  });
});
