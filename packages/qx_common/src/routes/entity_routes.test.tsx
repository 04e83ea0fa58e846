// @vitest-environment jsdom
import { Suspense } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, EntityBindings, EntityLogic, NavigatorHost, container, nav, useRoute, type EntityRecord } from 'tessel';
import { collectionRoutes, lazyModuleLines, lazyScreens, pageRoutes } from './entity_routes';

// Controllers that load nothing: the rows decide only which one is prepared.
class NoteLogic extends EntityLogic {
  /**
   * The name passed up is "Note" for NoteItemLogic too, since it inherits this constructor; the
   * two differ by class, not by entity name.
   */
  constructor() {
    super('Note');
  }
  /**
   * Empty so that preparing a controller sends no request; the tests need no back end.
   */
  override async onInit(): Promise<void> {}
  override getEntityID(record: EntityRecord): string {
    return String(record.id);
  }
}
/**
 * Adds nothing, but being a class of its own makes it a token of its own. The cases below expect
 * "ready=NoteItemLogic" without NoteLogic, so a container that also answered for the parent class
 * would fail them.
 */
class NoteItemLogic extends NoteLogic {}
class NoteBindings extends EntityBindings<NoteLogic> {
  static readonly instance = new NoteBindings(NoteLogic);
  buildEntityLogic(): NoteLogic {
    return new NoteLogic();
  }
}
class NoteItemBindings extends EntityBindings<NoteItemLogic> {
  static readonly instance = new NoteItemBindings(NoteItemLogic);
  buildEntityLogic(): NoteItemLogic {
    return new NoteItemLogic();
  }
}
class HomeLogic extends Controller {}
/** A page controller that notes its closing. */
const closed: string[] = [];
class AccountLogic extends Controller {
  /**
   * The pattern is read before `super.onClose()`, while the controller still has its route; the
   * test expects "/Account" here, and a missing route would be noted as "undefined".
   */
  override onClose(): void {
    closed.push(String(this.route?.pattern));
    super.onClose();
  }
}

/** What a screen saw when it first drew: its name, its route's "id", and which controllers were ready. */
function screenOf(name: string) {
  // Each call returns a new component, so every row gets a screen with its own name to print.
  return function Screen() {
    const route = useRoute();
    // Read during the draw, so a controller prepared after the screen appeared would be missing
    // from the text. HomeLogic is not in the list and never shows up as ready.
    const ready = [NoteLogic, NoteItemLogic].filter((t) => container.has(t)).map((t) => t.name);
    // With no id the text has "-", and an empty list joins to "", which `||` turns into "none":
    // "/My" draws "My id=- ready=none".
    return <p>{`${name} id=${route.parameters.id ?? '-'} ready=${ready.join(',') || 'none'}`}</p>;
  };
}

function AccountScreen() {
  return <p>{`Account ready=${container.has(AccountLogic)}`}</p>;
}

/**
 * Built once and shared by the tests, so it must not be changed by them. The collections cover the
 * different shapes a line can take: three screens, two, one, a binding borrowed from another
 * module and a binding that loads.
 */
const table = [
  ...pageRoutes([
    { pattern: '/', view: screenOf('Home'), binding: { dependencies: () => container.registerLazy(HomeLogic, () => new HomeLogic()) } },
    { pattern: '/My', view: screenOf('My') },
  ]),
  ...collectionRoutes('/WMS', [
    { collection: 'Notes', index: screenOf('NoteIndex'), details: screenOf('NoteDetails'), edit: screenOf('NoteEdit'), binding: NoteBindings.instance },
    // A child collection: its rows prepare the parent's controller.
    { collection: 'NoteItems', index: screenOf('NoteItemIndex'), details: screenOf('NoteItemDetails'), edit: screenOf('NoteItemEdit'), binding: NoteBindings.instance },
    { collection: 'NoteStatements', index: screenOf('StatementIndex'), details: screenOf('StatementDetails'), binding: NoteItemBindings.instance },
    { collection: 'NoteSchedule', index: screenOf('Schedule'), binding: NoteItemBindings.instance },
    // A module whose binding loads with its screens.
    { collection: 'NoteDrafts', index: screenOf('DraftIndex'), details: screenOf('DraftDetails'), loadBinding: () => Promise.resolve(NoteItemBindings.instance) },
  ]),
];

afterEach(() => {
  // Emptied in place, because AccountLogic pushes into this same array.
  closed.length = 0;
  // The tree is unmounted first, so no mounted screen is left reading the navigator or the
  // container when they are reset.
  cleanup();
  nav.reset();
  container.reset();
});

describe('collection rows', () => {
  it('come in the order index, details, edit, with lower-case "/edit", under the prefix', () => {
    // The prefix has a trailing slash on purpose: `collectionRoutes` strips it, so "/COMMON/"
    // gives "/COMMON/ProvinceNCities" and not a double slash.
    expect(collectionRoutes('/COMMON/', [{ collection: 'ProvinceNCities', index: screenOf('x'), details: screenOf('y'), edit: screenOf('z'), binding: NoteBindings.instance }]).map((r) => r.pattern)).toEqual([
      '/COMMON/ProvinceNCities',
      '/COMMON/ProvinceNCities/:id',
      '/COMMON/ProvinceNCities/:id/edit',
    ]);
    // `loadBinding` is tested first because such a row carries no `binding` and would otherwise
    // count as "none". "own" is what remains: the literal object on the home row.
    const bindingOf = (r: (typeof table)[number]) =>
      r.loadBinding ? 'loaded' : r.binding === undefined ? 'none' : r.binding === NoteBindings.instance ? 'Note' : r.binding === NoteItemBindings.instance ? 'NoteItem' : 'own';
    expect(table.map((r) => [r.pattern, bindingOf(r)])).toEqual([
      ['/', 'own'],
      ['/My', 'none'],
      ['/WMS/Notes', 'Note'],
      ['/WMS/Notes/:id', 'Note'],
      ['/WMS/Notes/:id/edit', 'Note'],
      ['/WMS/NoteItems', 'Note'],
      ['/WMS/NoteItems/:id', 'Note'],
      ['/WMS/NoteItems/:id/edit', 'Note'],
      ['/WMS/NoteStatements', 'NoteItem'],
      ['/WMS/NoteStatements/:id', 'NoteItem'],
      ['/WMS/NoteSchedule', 'NoteItem'],
      ['/WMS/NoteDrafts', 'loaded'],
      ['/WMS/NoteDrafts/:id', 'loaded'],
    ]);
  });

  // The checks run per line in the order name, edit without details, duplicate. "Notes/x" and ""
  // both fail the name pattern, which wants at least one letter, digit or underscore and nothing
  // else; the second "Notes" fails because "/WMS/Notes" is already in the set.
  it.each([
    ['a collection listed twice', [{ collection: 'Notes' }, { collection: 'Notes' }], /listed twice/],
    ['a name with a slash', [{ collection: 'Notes/x' }], /no collection name/],
    ['an empty name', [{ collection: '' }], /no collection name/],
    ['an edit screen without details', [{ collection: 'Notes', edit: screenOf('e') }], /without a details screen/],
  ])('refuse %s at once', (_case, lines, message) => {
    // The case's own fields are spread last, over an index screen and a binding that make the line
    // otherwise valid, so the one fault under test causes the error.
    const full = lines.map((l) => ({ index: screenOf('i'), binding: NoteBindings.instance, ...l }));
    expect(() => collectionRoutes('/WMS', full)).toThrow(message);
  });
});

describe('opening generated rows', () => {
  // Starts at "/" and pushes the route, so the opened page lies above the home page. The push is
  // not awaited and a rejection is swallowed; the text on the screen decides whether the opening
  // worked.
  function open(text: string) {
    nav.configure({ tables: [table] });
    // The window is shared by the tests of this file, so the address left by the previous one is
    // put back first.
    window.history.replaceState(null, '', '/');
    nav.start('/');
    render(<NavigatorHost />);
    act(() => void nav.push(text).catch(() => undefined));
  }

  // The id comes from the path: with "/WMS/Notes/15?id=9" it stays 15 and the query does not
  // replace it. "1,2,3" reaches the screen as one text, and a trailing slash still finds the index
  // row.
  it.each([
    ['/WMS/Notes/15', 'NoteDetails id=15 ready=NoteLogic'],
    ['/WMS/Notes/15/edit', 'NoteEdit id=15 ready=NoteLogic'],
    ['/WMS/Notes/', 'NoteIndex id=- ready=NoteLogic'],
    ['/WMS/Notes/15?id=9&tag=items', 'NoteDetails id=15 ready=NoteLogic'],
    // The child collection's rows prepare the parent module's controller before the screen draws.
    ['/WMS/NoteItems', 'NoteItemIndex id=- ready=NoteLogic'],
    ['/WMS/NoteItems/1,2,3', 'NoteItemDetails id=1,2,3 ready=NoteLogic'],
    ['/WMS/NoteStatements/4', 'StatementDetails id=4 ready=NoteItemLogic'],
    ['/My', 'My id=- ready=none'],
  ])('%s draws %s', (text, shown) => {
    open(text);
    // `getByText` does not wait, so a row with a ready binding must have drawn by the time `open`
    // returns.
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Here the binding comes from a promise, so the page appears later and `findByText` waits for
  // it. NoteItemLogic must still be ready when the screen draws.
  it.each([
    ['/WMS/NoteDrafts', 'DraftIndex id=- ready=NoteItemLogic'],
    ['/WMS/NoteDrafts/5', 'DraftDetails id=5 ready=NoteItemLogic'],
  ])('%s draws %s once the binding has loaded', async (text, shown) => {
    open(text);
    expect(await screen.findByText(shown)).toBeTruthy();
  });

  // Matching minds case, and a collection has rows just for the screens it lists: NoteStatements
  // has no edit screen, NoteSchedule no details screen. In "/WMS/Notes/1/2" the id covers one
  // segment and the last one is not "edit".
  it.each(['/wms/notes', '/WMS/NoteStatements/4/edit', '/WMS/NoteSchedule/3', '/WMS/Notes/1/2'])('%s matches no row', (text) => {
    nav.configure({ tables: [table] });
    expect(nav.isRoute(text)).toBe(false);
  });

  it('opening the same route twice builds two screens with one binding', () => {
    open('/WMS/Notes/1');
    act(() => void nav.push('/WMS/Notes/2'));
    // Both details pages stay on the stack although they share a pattern; the second push does not
    // replace the first.
    expect(nav.stack.map((r) => r.pattern)).toEqual(['/', '/WMS/Notes/:id', '/WMS/Notes/:id']);
    expect(screen.getByText('NoteDetails id=2 ready=NoteLogic')).toBeTruthy();
  });
});

describe('a named page with its own controller', () => {
  it('builds the controller on entry and closes it when the page leaves', async () => {
    const pages = pageRoutes([
      { pattern: '/', view: screenOf('Home') },
      { pattern: '/Account', view: AccountScreen, controller: { token: AccountLogic, factory: () => new AccountLogic() } },
    ]);
    nav.configure({ tables: [pages] });
    nav.start('/');
    render(<NavigatorHost />);
    // Listing the page in the table and starting at "/" must not build its controller.
    expect(container.has(AccountLogic)).toBe(false);
    act(() => void nav.push('/Account'));
    expect(await screen.findByText('Account ready=true')).toBeTruthy();
    // Checked before the pop, so the entry noted below can come only from leaving the page.
    expect(closed).toEqual([]);
    act(() => nav.pop());
    expect(container.has(AccountLogic)).toBe(false);
    expect(closed).toEqual(['/Account']);
  });
});

describe('screens of a lazily loaded chunk', () => {
  const NoteIndexView = () => <p>the notes</p>;
  // One component stands for the three screens. The keys matter: `lazyModuleLines` puts them
  // together from the entity "Note", as in "Note" + "IndexView".
  const chunk = () => ({ NoteIndexView, NoteDetailsView: NoteIndexView, NoteEditView: NoteIndexView, NoteBindings: NoteBindings });
  // Both helpers are reduced to the same pair of a view and a binding loader, so each test below
  // runs once against either.
  const shapes = [
    ['lazyScreens', (load: () => Promise<ReturnType<typeof chunk>>) => {
      const screens = lazyScreens(load);
      return { view: screens.view('NoteIndexView'), loadBinding: screens.loadBinding((m) => m.NoteBindings.instance) };
    }],
    ['lazyModuleLines', (load: () => Promise<ReturnType<typeof chunk>>) => {
      // No owner is given, so it defaults to the entity and the loader takes "NoteBindings".
      const [line] = lazyModuleLines(load, [['Notes', 'Note']]);
      return { view: line.index, loadBinding: line.loadBinding! };
    }],
  ] as const;

  // The loader and the screen share one lazy module. After `loadBinding` it holds the chunk, so
  // the screen picks the real component when it mounts instead of React's `lazy`, which would
  // suspend once even on a loaded chunk.
  it.each(shapes)('%s: once the binding has loaded the chunk, the screen draws with its first render, never through the fallback', async (_name, make) => {
    const { view: View, loadBinding } = make(() => Promise.resolve(chunk()));
    await loadBinding();
    render(<Suspense fallback={<p>waiting</p>}><View /></Suspense>);
    // Again a query that does not wait: a first draw that suspended would show "waiting" here and
    // fail.
    expect(screen.getByText('the notes')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  // No binding is loaded first, so the screen finds no chunk, falls back to the `lazy` component
  // and suspends.
  it.each(shapes)('%s: a screen drawn before its chunk has answered waits for it', async (_name, make) => {
    let answer!: (m: ReturnType<typeof chunk>) => void;
    // `answer` is set when the loader runs, which the first draw brings about; it cannot be called
    // before `render`.
    const { view: View } = make(() => new Promise((resolve) => (answer = resolve)));
    render(<Suspense fallback={<p>waiting</p>}><View /></Suspense>);
    expect(screen.getByText('waiting')).toBeTruthy();
    // The async `act` lets the promise chain behind `lazy` settle and React draw again.
    await act(async () => answer(chunk()));
    expect(await screen.findByText('the notes')).toBeTruthy();
  });
});
