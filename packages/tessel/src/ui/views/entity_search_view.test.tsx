// @vitest-environment jsdom
// The search page over the Warehouses fixture: saved filters "Status" (fixed: New, Open, Closed)
// and "Settings" (Automatic, Several cargo owners); search-form fields whCode ("LIKE ") and
// capacity (">").
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Environment, type BrowserFacts } from '../../core/utils/environment';
import { setLanguage, setMessageTables, tr } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { container } from '../../runtime/container';
import { nav } from '../../runtime/nav';
import { WarehouseLogic, requestsTo, testBackendOfFile } from '../../testing';
import { CustomSearchView } from './custom_search_view';
import { EntitySearchMobileView } from './entity_search_view';

/**
 * Adds two search-form fields to the warehouse controller, so the page has both a text and a
 * number field to draw. They are added once the metadata is loaded and the base class's own hook
 * has run.
 */
class SearchFormLogic extends WarehouseLogic {
  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    // The trailing space belongs to the operator: it is sent directly before the value, so "WH0"
    // goes out as "LIKE WH0".
    this.addQueryField('whCode', { defQueryOp: 'LIKE ' });
    this.addNumQueryField('capacity');
  }
}

/**
 * The route's view draws nothing. It is there to bind the controller, over which each test renders
 * the search page itself.
 */
const backend = testBackendOfFile([{ pattern: '/WMS/SearchForm', view: () => null, controller: { token: SearchFormLogic, factory: () => new SearchFormLogic() } }]);

const facts = Environment.facts;
const phone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
const desktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };

beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
// `openPage` replaces the browser facts, so they are put back after each test.
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

type Sent = { mock: { calls: unknown[][] } };
/**
 * Reads the list requests as parsed parameters, so the tests compare decoded text and not the
 * escaped URL.
 */
const listQueries = (sent: Sent) => requestsTo(sent, '/wms/Warehouses?').map((url) => new URL(url).searchParams);

/**
 * Opens the search page on the given device over a controller that has finished its first load.
 * The order matters: the facts are set before the route starts, `setUp` runs before the render
 * because the page copies the controller's word on its first draw, and fetch is watched last.
 */
async function openPage(device: BrowserFacts = phone, setUp?: (logic: SearchFormLogic) => void) {
  Environment.facts = () => device;
  backend.newStore();
  nav.start('/WMS/SearchForm');
  const logic = container.get(SearchFormLogic);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
  setUp?.(logic);
  const onClose = vi.fn();
  render(<EntitySearchMobileView logic={logic} onClose={onClose} />);
  // Watched only now, so the list's first load is not among the requests a test counts.
  const sent = vi.spyOn(globalThis, 'fetch');
  return { logic, onClose, sent };
}

/**
 * Each filter row has its own "All" chip, and the often-searched words have an "All" too, so a
 * chip has to be looked up inside its row's group.
 */
const filterRow = (title: string) => within(screen.getByRole('group', { name: title }));
/**
 * The attribute is text, so the tests compare with 'true' and 'false' and not with booleans.
 */
const chipPressed = (title: string, label: string) => filterRow(title).getByRole('button', { name: label }).getAttribute('aria-pressed');
const settings = (logic: SearchFormLogic) => logic.filters.find((f) => f.filterName === 'settings')!;
const status = (logic: SearchFormLogic) => logic.filters.find((f) => f.fixed)!;

describe('EntitySearchMobileView', () => {
  it('the often-searched "All" switches off every condition, fixed ones included, and searches with ""', async () => {
    // Starts with a word and one active condition in each of the two filters, so that every one of
    // them has something to lose.
    const { logic, onClose, sent } = await openPage(phone, (l) => {
      l.searchWord = 'old';
      status(l).setConditionActive(status(l).filterConditions[0], true);
      settings(l).setConditionActive(settings(l).filterConditions[1], true);
    });
    fireEvent.click(within(screen.getByRole('group', { name: 'Often search' })).getByRole('button', { name: 'All' }));
    expect(onClose).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(listQueries(sent)).toHaveLength(1));
    const [query] = listQueries(sent);
    // An empty text and a missing parameter differ here: `get` would give null for a parameter
    // that was not sent.
    expect([query.get('searchWord'), query.get('filter'), query.get('pageNo')]).toEqual(['', '', '1']);
    expect(logic.filters.flatMap((f) => f.filterConditions.map((c) => c.active.value))).not.toContain(true);
    expect([logic.searchWord, logic.searching]).toEqual(['', true]);
  });

  it('another often-searched word is searched for as it stands', async () => {
    // The apostrophe must arrive unchanged, and a list that also holds "All" shows that only that
    // word gets the special treatment.
    const { sent } = await openPage(phone, (l) => (l.oftenSearchWords = ['All', "O'Neil"]));
    fireEvent.click(screen.getByRole('button', { name: "O'Neil" }));
    await vi.waitFor(() => expect(listQueries(sent)).toHaveLength(1));
    expect(listQueries(sent)[0].get('searchWord')).toBe("O'Neil");
  });

  it('chips follow their conditions and load nothing until Search', async () => {
    const { logic, sent } = await openPage();
    fireEvent.click(filterRow('Settings').getByRole('button', { name: 'Automatic' }));
    // "All" is not switched by hand: it follows from the filter having no active condition, so it
    // goes off as "Automatic" goes on.
    expect([chipPressed('Settings', 'Automatic'), chipPressed('Settings', 'All')]).toEqual(['true', 'false']);
    // tapping the selected "All" twice keeps it selected with every condition off
    fireEvent.click(filterRow('Settings').getByRole('button', { name: 'All' }));
    fireEvent.click(filterRow('Settings').getByRole('button', { name: 'All' }));
    expect([chipPressed('Settings', 'Automatic'), chipPressed('Settings', 'All')]).toEqual(['false', 'true']);
    expect(settings(logic).filterConditions.some((c) => c.active.value)).toBe(false);
    // a condition switched elsewhere shows here too
    act(() => settings(logic).setConditionActive(settings(logic).filterConditions[1], true));
    expect(chipPressed('Settings', 'Several cargo owners')).toBe('true');
    expect(listQueries(sent)).toHaveLength(0);

    // the bar's button; the title bar has the other
    fireEvent.click(screen.getAllByRole('button', { name: 'Search' })[1]);
    await vi.waitFor(() => expect(listQueries(sent)).toHaveLength(1));
    // Just the second condition is in the filter; "Automatic" was switched on earlier but "All"
    // switched it off again.
    expect(listQueries(sent)[0].get('filter')).toBe('(t.multiCargoOwner=1)');
  });

  it('Search sends the word, the form values and their operators', async () => {
    const { onClose, sent } = await openPage();
    fireEvent.change(screen.getByLabelText('Fuzzy search'), { target: { value: 'north' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Warehouse code' }), { target: { value: 'WH0' } });
    const search = screen.getAllByRole('button', { name: 'Search' })[0];
    fireEvent.click(search);
    // The second click stands for a double tap. The page has already left by then, so there must
    // still be one close and one request.
    fireEvent.click(search);
    expect(onClose).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(listQueries(sent)).toHaveLength(1));
    const [query] = listQueries(sent);
    expect([query.get('searchWord'), query.get('whCode')]).toEqual(['north', 'LIKE WH0']);
  });

  // Two ways to make the page draw again while a word is typed but not yet searched for. The
  // second raises the "searchFilters" signal directly, which gives the page a new version.
  it.each([
    { name: 'a ticked chip', redraw: () => fireEvent.click(filterRow('Settings').getByRole('button', { name: 'Automatic' })) },
    { name: "the controller's forced redraw", redraw: () => act(() => container.get(SearchFormLogic).update(['searchFilters'])) },
  ])('the typed word survives $name and is the one searched for', async ({ redraw }) => {
    const { sent } = await openPage(phone, (l) => (l.searchWord = 'old'));
    fireEvent.change(screen.getByLabelText('Fuzzy search'), { target: { value: 'north' } });
    redraw();
    // The box is looked up again because it is keyed by the signal's version, so a redraw may have
    // put a new element in its place.
    expect((screen.getByLabelText('Fuzzy search') as HTMLInputElement).value).toBe('north');
    fireEvent.click(screen.getAllByRole('button', { name: 'Search' })[1]);
    await vi.waitFor(() => expect(listQueries(sent)).toHaveLength(1));
    // The controller still held "old" until Search, so this shows that the typed text is what gets
    // sent.
    expect(listQueries(sent)[0].get('searchWord')).toBe('north');
  });

  it('Reset empties the form without loading, and the operators show what the controller keeps', async () => {
    const { logic, sent } = await openPage(phone, (l) => {
      l.searchWord = 'north';
      settings(l).setConditionActive(settings(l).filterConditions[0], true);
    });
    const code = screen.getByRole('textbox', { name: 'Warehouse code' }) as HTMLInputElement;
    fireEvent.change(code, { target: { value: 'WH0' } });
    // The Material UI select opens on mouse down, so a plain click event would not show its
    // options.
    fireEvent.mouseDown(screen.getAllByRole('combobox')[0]);
    fireEvent.click(screen.getByRole('option', { name: 'Equals(=)' }));
    // The operator list writes into the controller's own record, so the choice is there before any
    // search.
    expect(logic.queryOperators!.whCode).toBe('=');
    // The clear button depends on the controller having a word, here "north".
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect((screen.getByLabelText('Fuzzy search') as HTMLInputElement).value).toBe('');
    // The button goes because the reset leaves the controller with no word at all, which is not
    // the same as an empty one.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect((screen.getByRole('textbox', { name: 'Warehouse code' }) as HTMLInputElement).value).toBe('');
    expect(chipPressed('Settings', 'All')).toBe('true');
    // The boxes come in the order the fields were added, whCode and then capacity. They are
    // compared with the controller's operators, so the test does not fix which operators a reset
    // leaves.
    const shown = screen.getAllByRole('combobox').map((c) => c.textContent);
    expect(shown).toEqual([tr(logic.queryOperators!.whCode), tr(logic.queryOperators!.capacity)]);
    expect(listQueries(sent)).toHaveLength(0);
  });

  it('after a search with an empty word the clear button shows', async () => {
    await openPage(phone, (l) => (l.searchWord = ''));
    // An empty word is still a word: the button is hidden only when the controller's word is
    // undefined, so it shows here beside an empty box.
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect((screen.getByLabelText('Fuzzy search') as HTMLInputElement).value).toBe('');
  });

  it('without the word search shows neither the word box nor the often-searched words', async () => {
    await openPage(phone, (l) => (l.searchByWord = false));
    // The box is found by its label, so null means that it was not drawn, not merely that it is
    // empty.
    expect(screen.queryByLabelText('Fuzzy search')).toBeNull();
    expect(screen.queryByRole('group', { name: 'Often search' })).toBeNull();
    expect(screen.getByRole('group', { name: 'Settings' })).toBeTruthy();
  });

  // The middle value says whether a drawer is expected, and it also fills the second place in the
  // test's name.
  it.each([
    ['a phone', false, phone],
    ['a desktop', true, desktop],
  ])('on %s it is a drawer: %s', async (_name, drawer, device) => {
    await openPage(device);
    // The title joins the two texts without a space between them.
    expect(screen.getByRole('heading').textContent).toBe('Search' + container.get(SearchFormLogic).metaUi.displayLabel);
    // This is the class Material UI gives a drawer's root. It is sought in the whole document
    // because a drawer may be drawn outside the rendered container.
    expect(document.querySelector('.MuiDrawer-root') !== null).toBe(drawer);
  });
});

describe('CustomSearchView', () => {
  it('lays out the title, the body and the buttons', () => {
    render(<CustomSearchView title="Stock query" body={<input aria-label="Lot" />} buttons={[<button key="a">Go</button>, <button key="b">Back</button>]} />);
    expect(screen.getByRole('heading').textContent).toBe('Stock query');
    expect(screen.getByLabelText('Lot')).toBeTruthy();
    // The buttons must keep the order in which they were given.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Go', 'Back']);
  });
});
