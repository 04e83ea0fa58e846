// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, Environment, installConfirmDialog, nav, NavigatorHost, OverlayHost, overlays, setConfirmView, setLanguage, type BrowserFacts, type JsonMap, type RouteDef } from 'tessel';
import { ScanField, ScanItemCollector, ScanRefusal } from './scan_item_collector';
import ScanItemCollectorPage from './scan_item_collector_page';

/** A lookup the test finishes: every call waits until the test resolves or rejects it. */
interface Lookup {
  text: string;
  resolve: (rows: JsonMap[]) => void;
  reject: (error: unknown) => void;
}
/**
 * In the order the lookups were called, which is the index `finish` takes. A blank submission
 * calls no lookup and so takes no index.
 */
let lookups: Lookup[];
/**
 * The field's name goes into the recorded text, so "code:ABC" shows both which field's lookup ran
 * and what it was given. A promise runs its executor at once, so the entry is there as soon as
 * `scan` returns.
 */
const lookUp = (field: string) => (text: string) =>
  new Promise<JsonMap[]>((resolve, reject) => {
    lookups.push({ text: `${field}:${text}`, resolve, reject });
  });

/**
 * Undefined while the page is open. The result is wrapped because leaving without rows also gives
 * undefined: `{ result: undefined }` means closed with nothing, which a bare value could not tell
 * from still open.
 */
let outcome: { result: JsonMap[] | undefined } | undefined;
/**
 * The row view prints "missing" when a row has no `rowNum` key and "null" when the key is there
 * without a value, because collected rows must keep the key but lose the number the lookup gave.
 */
const collector = (verticalLayout: boolean) =>
  new ScanItemCollector(
    [new ScanField('code', 'Code', lookUp('code')), new ScanField('word', 'Word', lookUp('word'))],
    (row) => <div data-testid="row">{`${String(row.whCode)} rowNum=${'rowNum' in row ? String(row.rowNum) : 'missing'}`}</div>,
    verticalLayout,
  );
const routes: RouteDef[] = [
  { pattern: '/', view: () => <p>document</p> },
  { pattern: '/ScanItems', view: ScanItemCollectorPage },
];

const desktopFacts: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' };
/**
 * Kept for `afterEach`: the facts are replaced by plain assignment, which `vi.restoreAllMocks`
 * does not undo.
 */
const facts = Environment.facts;

beforeEach(() => {
  lookups = [];
  outcome = undefined;
  Environment.facts = () => desktopFacts;
  window.history.replaceState(null, '', '/');
  nav.configure({ tables: [routes] });
  setLanguage('en');
  installConfirmDialog();
});
// The tree is unmounted before the navigator and the overlays it draws are reset. The confirm view
// is taken out again because `beforeEach` installs it for each test.
afterEach(() => {
  cleanup();
  nav.reset();
  overlays.reset();
  vi.restoreAllMocks();
  Environment.facts = facts;
  setConfirmView(undefined);
});

/**
 * Strict mode mounts, unmounts and mounts again, so a page that closes its collection on unmount
 * has to reopen it; otherwise lookups would finish without changing anything. The overlay host is
 * there for the confirm question.
 */
async function openPage(verticalLayout = false) {
  nav.start('/');
  render(
    <StrictMode>
      <NavigatorHost />
      <OverlayHost />
    </StrictMode>,
  );
  await act(async () => {
    // The promise of `open` settles only when the page closes, so awaiting it here would hang. Its
    // result goes to `outcome` instead.
    void collector(verticalLayout)
      .open()
      .then((result) => {
        outcome = { result };
      });
  });
  await screen.findByText('Scan Items');
}

const input = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/** The line under a field: its error, else the help text. */
const lineUnder = (label: string) => document.getElementById(`${input(label).id}-helper-text`)?.textContent;
const shownRows = () => screen.queryAllByTestId('row').map((r) => r.textContent);

/**
 * The change event writes the text into the page's values, and Enter then submits what the input
 * holds. An empty text on an empty field raises no change, but Enter still submits it.
 */
function scan(label: string, text: string) {
  const field = input(label);
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: 'Enter' });
}

/**
 * Settles the lookup inside `act`, so the collection's follow-up steps and the redraw they cause
 * can run before the test goes on. An error takes precedence over rows, and with neither the
 * lookup answers an empty list.
 */
async function finish(index: number, how: { rows?: JsonMap[]; error?: unknown }) {
  await act(async () => {
    if (how.error !== undefined) lookups[index].reject(how.error);
    else lookups[index].resolve(how.rows ?? []);
  });
}

describe('collecting', () => {
  it('one submission after another: lookups, the error under each field, and the rows collected', async () => {
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openPage();
    // The steps run on one page, so state carries over: `under` gives the lines below both fields
    // after the step, and `rows` everything collected so far. `lookup` is left out where no lookup
    // may be called, and `how` where there is none to finish.
    const steps: Array<{
      label: string;
      text: string;
      how?: { rows?: JsonMap[]; error?: unknown };
      lookup?: string;
      under: Record<string, string>;
      rows: string[];
    }> = [
      { label: 'Code', text: '', under: { Code: 'Required', Word: 'Enter to confirm' }, rows: [] },
      { label: 'Code', text: 'ABC', how: { rows: [] }, lookup: 'code:ABC', under: { Code: 'No results for ABC', Word: 'Enter to confirm' }, rows: [] },
      { label: 'Word', text: 'W', how: { rows: [{ whCode: 'WH001', rowNum: 4 }] }, lookup: 'word:W', under: { Code: 'No results for ABC', Word: 'Enter to confirm' }, rows: ['WH001 rowNum=null'] },
      {
        label: 'Code',
        text: 'WH0',
        how: { rows: [{ whCode: 'WH002', rowNum: 1 }, { whCode: 'WH003' }] },
        lookup: 'code:WH0',
        under: { Code: 'Enter to confirm', Word: 'Enter to confirm' },
        rows: ['WH001 rowNum=null', 'WH002 rowNum=null', 'WH003 rowNum=null'],
      },
      {
        label: 'Word',
        text: 'X',
        how: { error: new ApiException('Injected server failure', 'server_error', { detail: ' at the database' }) },
        lookup: 'word:X',
        under: { Code: 'Enter to confirm', Word: 'ApiException: [server_error] Injected server failure' },
        rows: ['WH001 rowNum=null', 'WH002 rowNum=null', 'WH003 rowNum=null'],
      },
      {
        label: 'Code',
        text: 'Y',
        how: { error: new Error('boom') },
        lookup: 'code:Y',
        under: { Code: 'boom', Word: 'ApiException: [server_error] Injected server failure' },
        rows: ['WH001 rowNum=null', 'WH002 rowNum=null', 'WH003 rowNum=null'],
      },
    ];
    // Shows that messages are kept per field. The blank scan is submission 1 and "ABC" is 2, which
    // leaves its message under Code. The success of "W", submission 3, clears only Word, so that
    // message stays. "WH0", submission 4, succeeds under Code, and since 2 <= 4 the message goes.
    for (const step of steps) {
      // The index the next lookup will get. It lags behind the step number, since the blank first
      // step calls none: "ABC" is the second step but lookup 0.
      const before = lookups.length;
      scan(step.label, step.text);
      // Whatever the outcome, the field is empty and focused at once.
      expect([input(step.label).value, document.activeElement]).toEqual(['', input(step.label)]);
      expect(lookups.slice(before).map((l) => l.text)).toEqual(step.lookup ? [step.lookup] : []);
      if (step.how) await finish(before, step.how);
      await waitFor(() => expect({ Code: lineUnder('Code'), Word: lineUnder('Word') }).toEqual(step.under));
      expect(shownRows()).toEqual(step.rows);
    }
    // Misses and blank submissions are not logged. The API failure is a warning and includes the
    // detail " at the database", which the line under the field leaves out.
    expect(logged.mock.calls.map((c) => String(c[0]))).toEqual(['ApiException: [server_error] Injected server failure at the database']);
    // An unexpected error goes to the error log with its stack, while the field shows just "boom".
    expect(String(failed.mock.calls[0][0])).toMatch(/^boom: Error: boom\n\s+at /);
  });

  it("a lookup's refusal shows its message under the field, warns, and keeps the page and its rows", async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openPage();
    scan('Word', 'W');
    await finish(0, { rows: [{ whCode: 'WH001' }] });
    scan('Word', 'LP-1');
    await finish(1, { error: new ScanRefusal('LPN LP-1 is already on this document') });
    await waitFor(() => expect(lineUnder('Word')).toBe('LPN LP-1 is already on this document'));
    expect([shownRows(), lineUnder('Code'), outcome]).toEqual([['WH001 rowNum=null'], 'Enter to confirm', undefined]);
    // A refusal is an expected answer of the lookup, so it is logged as a warning and not as an
    // error.
    expect(warned.mock.calls.map((c) => String(c[0]))).toEqual(['The lookup of word refused LP-1: LPN LP-1 is already on this document']);
    expect(failed).not.toHaveBeenCalled();
    // The refusal still shows, but OK closes all the same: `settled` counts only lookups that run
    // while it waits, and none is running now.
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(outcome?.result?.map((row) => row.whCode)).toEqual(['WH001']));
  });

  it('rows come in the order their lookups finish', async () => {
    await openPage(true);
    scan('Code', 'first');
    scan('Word', 'second');
    // Finishes the later scan first. Rows are appended when a lookup answers, so WH012 comes
    // before WH007 although it was scanned second.
    await finish(1, { rows: [{ whCode: 'WH012' }] });
    await finish(0, { rows: [{ whCode: 'WH007' }] });
    expect(shownRows()).toEqual(['WH012 rowNum=null', 'WH007 rowNum=null']);
  });
});

describe('failed scans that must not pass unnoticed', () => {
  const found = (whCode: string) => ({ rows: [{ whCode }] });
  it.each<{ name: string; order: Array<[index: number, how: { rows?: JsonMap[]; error?: unknown }]>; under: string }>([
    { name: 'the second fails, then the slow first finds rows', order: [[1, { rows: [] }], [0, found('WH007')]], under: 'No results for B' },
    { name: 'the second fails with an error, then the slow first finds rows', order: [[1, { error: new Error('boom') }], [0, found('WH007')]], under: 'boom' },
    { name: 'the first fails late, after the second found rows', order: [[1, found('WH012')], [0, { rows: [] }]], under: 'No results for A' },
    { name: 'the second finds rows after the first failed', order: [[0, { rows: [] }], [1, found('WH012')]], under: 'Enter to confirm' },
  ])('two scans into one field, the first slow: $name', async ({ order, under }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openPage();
    scan('Code', 'A');
    scan('Code', 'B');
    // "A" is submission 1 and "B" is 2. When B failed first, its message carries 2, and A's late
    // success may clear only messages up to 1, so it stays. When A failed first, its message
    // carries 1 and B's success clears it. A failure is shown whenever it arrives, so A's late
    // miss appears even after B found rows.
    for (const [index, how] of order) await finish(index, how);
    await waitFor(() => expect(lineUnder('Code')).toBe(under));
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a page object', { items: [{ whCode: 'WH007' }], total: 1 }],
    ['a text', 'WH007'],
    ['a list of texts', ['WH007']],
  ])('a lookup answering %s shows a message under its field and nothing escapes', async (_, answer) => {
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const unhandled = vi.fn();
    // Node raises this event for a rejected promise that nobody handles. The listener sits on the
    // shared process, so it is removed in `finally`, even when an expectation fails.
    process.on('unhandledRejection', unhandled);
    try {
      await openPage();
      scan('Code', 'WH007');
      // Resolved directly rather than through `finish`, which would turn an undefined answer into
      // an empty list and so test "No results" instead.
      await act(async () => lookups[0].resolve(answer as JsonMap[]));
      await waitFor(() => expect(lineUnder('Code')).toBe('Unreadable answer for WH007'));
      expect(shownRows()).toEqual([]);
      expect(String(failed.mock.calls[0]?.[0])).toContain('The lookup of code answered');
      // OK after it closes: the failure was shown before OK was pressed.
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(outcome).toEqual({ result: [] }));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('an odd description', () => {
  it('a key given twice draws both fields without a React warning', async () => {
    // React reports duplicate keys through `console.error`, so the page cannot use the field key
    // alone as its React key. The two fields still share one entry of the collection's values, as
    // those are stored by field key.
    const warned = vi.spyOn(console, 'error');
    nav.start('/');
    render(
      <StrictMode>
        <NavigatorHost />
      </StrictMode>,
    );
    const twice = new ScanItemCollector([new ScanField('code', 'Code', lookUp('a')), new ScanField('code', 'Again', lookUp('b'))], () => null, true);
    await act(async () => void twice.open());
    await screen.findByText('Scan Items');
    expect([input('Code'), input('Again')]).toHaveLength(2);
    expect(warned).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  it('OK with nothing collected gives an empty list', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(outcome).toEqual({ result: [] }));
    expect(screen.queryByText('Scan Items')).toBeNull();
  });

  it.each([false, true])('OK waits for a lookup still running and gives its rows too (phone layout %s)', async (vertical) => {
    await openPage(vertical);
    scan('Code', 'WH007');
    await finish(0, { rows: [{ whCode: 'WH007' }] });
    scan('Code', 'WH012');
    const ok = screen.getByRole('button', { name: 'OK' });
    fireEvent.click(ok);
    // The second press comes while the first still waits for the lookup. It must not lead to a
    // second pop, which would reach past the scan page; the stack is checked for that at the end.
    fireEvent.click(ok);
    await waitFor(() => expect(ok.getAttribute('aria-busy')).toBe('true'));
    // The page must still be open here, although one row is already collected: closing now would
    // lose WH012.
    expect(outcome).toBeUndefined();
    await finish(1, { rows: [{ whCode: 'WH012' }] });
    await waitFor(() => expect(outcome?.result?.map((r) => r.whCode)).toEqual(['WH007', 'WH012']));
    expect(nav.stack.map((r) => r.text)).toEqual(['/']);
  });

  it.each<[string, { rows?: JsonMap[]; error?: unknown }, string]>([
    ['finds nothing', { rows: [] }, 'No results for WH012'],
    ['fails', { error: new ApiException('Injected server failure', 'server_error') }, 'ApiException: [server_error] Injected server failure'],
    ['answers a page object', { rows: { items: [] } as unknown as JsonMap[] }, 'Unreadable answer for WH012'],
  ])('OK while the last lookup runs, which then %s: the page stays with its error, and OK closes once it succeeds', async (_, how, under) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openPage(true);
    scan('Code', 'WH007');
    await finish(0, { rows: [{ whCode: 'WH007' }] });
    scan('Code', 'WH012');
    const ok = screen.getByRole('button', { name: 'OK' });
    fireEvent.click(ok);
    // The page object passes through `finish` unchanged, since only a null or undefined answer is
    // replaced by an empty list. In all three cases the lookup counts as failed, so `settled`
    // reports `complete: false` and the page stays.
    await finish(1, how);
    await waitFor(() => expect(lineUnder('Code')).toBe(under));
    // The message can show before the waiting OK has ended, so the next press is held back until
    // the button is no longer busy.
    await waitFor(() => expect(ok.getAttribute('aria-busy')).toBeNull());
    expect(outcome).toBeUndefined();
    expect(screen.getByText('Scan Items')).toBeTruthy();

    scan('Code', 'WH012');
    // This is a new wait that starts out complete, so the earlier failure does not count against
    // it. The failed scan added no row, which is why WH012 comes once in the result.
    fireEvent.click(ok);
    await finish(2, { rows: [{ whCode: 'WH012' }] });
    await waitFor(() => expect(outcome?.result?.map((r) => r.whCode)).toEqual(['WH007', 'WH012']));
  });

  // The search is limited to the page's banner so that it finds the arrow there and no other
  // button named "Back".
  const backArrow = () => fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Back' }));
  // jsdom moves through its history asynchronously, so the effects of this are awaited by the
  // caller and not read right after it.
  const systemBack = () => act(() => window.history.back());
  it.each([
    ['the back arrow', backArrow],
    ['Back', systemBack],
  ])('%s with collected lines asks first: No keeps them, Yes leaves with nothing', async (_, leave) => {
    await openPage(true);
    scan('Code', 'WH007');
    await finish(0, { rows: [{ whCode: 'WH007' }] });

    await leave();
    const question = await screen.findByRole('dialog');
    expect(question.textContent).toContain('Are You Sure');
    fireEvent.click(within(question).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shownRows()).toEqual(['WH007 rowNum=null']);
    expect(outcome).toBeUndefined();
    // The page's history entry is back: Back asks again rather than leaving unseen.
    await waitFor(() => expect(window.location.pathname).toBe('/ScanItems'));

    await leave();
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    // Yes discards the collected line: the result is undefined, not a list holding WH007.
    await waitFor(() => expect(outcome).toEqual({ result: undefined }));
    expect(nav.stack.map((r) => r.text)).toEqual(['/']);
    await waitFor(() => expect(window.location.pathname).toBe('/'));
  });

  it('Back with the question open dismisses it and keeps the lines', async () => {
    await openPage(true);
    scan('Code', 'WH007');
    await finish(0, { rows: [{ whCode: 'WH007' }] });
    await systemBack();
    await screen.findByRole('dialog');
    // The second Back must be spent on the dialog alone; if it reached the page too, the page
    // would leave and `outcome` would be set.
    await systemBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(outcome).toBeUndefined();
    expect(shownRows()).toEqual(['WH007 rowNum=null']);
  });

  // Unlike the back arrow and Back, Cancel is taken as a clear decision to drop the lines, so no
  // question comes.
  it('Cancel with collected lines leaves without asking', async () => {
    await openPage(true);
    scan('Code', 'WH007');
    await finish(0, { rows: [{ whCode: 'WH007' }] });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(outcome).toEqual({ result: undefined }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Two lookups are running but nothing is collected yet, so none of the three ways out asks a
  // question.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back arrow', () => fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Back' }))],
    ['Back', () => act(() => window.history.back())],
  ])('%s gives nothing, and a lookup finishing later throws nothing and changes nothing', async (_, leave) => {
    const failed = vi.spyOn(console, 'error');
    await openPage();
    scan('Code', 'WH007');
    scan('Word', 'Ningbo');
    await leave();
    await waitFor(() => expect(outcome).toEqual({ result: undefined }));
    await finish(0, { rows: [{ whCode: 'WH007' }] });
    await finish(1, { error: new Error('late') });
    expect(nav.stack.map((r) => r.text)).toEqual(['/']);
    // A closed collection drops an answer before adding its rows and an error before logging it,
    // so the late "late" error must not reach the console either. The spy does not silence the
    // console, so React's own complaints would count too.
    expect(failed).not.toHaveBeenCalled();
  });

  it('OK then Back while a lookup runs: the page gives nothing and the document stays', async () => {
    await openPage();
    scan('Code', 'WH007');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // OK is still waiting for the lookup when Back takes the page away. Once the lookup finishes,
    // that wait ends as well and must not pop again, or the document underneath would go.
    await act(() => window.history.back());
    await waitFor(() => expect(outcome).toEqual({ result: undefined }));
    await finish(0, { rows: [{ whCode: 'WH007' }] });
    expect(nav.stack.map((r) => r.text)).toEqual(['/']);
    expect(screen.getByText('document')).toBeTruthy();
  });

  it('opened without its description (a reload) closes at once', async () => {
    nav.start('/');
    render(<NavigatorHost />);
    // Pushed without arguments, so the page has no collector to draw and nobody waits for a
    // result; it has to take itself off the stack.
    await act(async () => void nav.push('/ScanItems'));
    await waitFor(() => expect(nav.stack.map((r) => r.text)).toEqual(['/']));
  });
});
