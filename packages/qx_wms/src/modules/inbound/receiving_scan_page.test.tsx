// @vitest-environment jsdom
// The receiving note's scan page: the inputs of each tab, the form each lookup sends to the
// note's "parseBarCode", the message line, and what OK, Cancel and a reload leave.
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, Environment, ListTileFactory, nav, NavigatorHost, OverlayHost, overlays, setLanguage, setMessageTables, type ApiClient, type BrowserFacts, type JsonMap, type RouteDef } from 'tessel';
import { messagesEn } from '../../lang/en';
import { noteWarehouses, openNote, purchase } from '../../testing/receiving_note_controllers';
import { listTileBuilders } from '../../widgets/list_tiles';
import { receivingScanRoute } from './receiving_scan';
import ReceivingScanPage from './receiving_scan_page';

/** A request the test answers: each waits until the test resolves or rejects it. */
interface Sent {
  id: unknown;
  action: string;
  body: JsonMap;
  resolve: (rows: unknown) => void;
  reject: (error: unknown) => void;
}
/**
 * Requests in the order they went out, so `answer(0, …)` settles the first lookup whatever order
 * the answers come in.
 */
let sent: Sent[];
/**
 * Stays undefined while the page is open. The wrapper tells "still open" from "closed with no
 * result", which is `{ result: undefined }`.
 */
let outcome: { result: JsonMap[] | undefined } | undefined;

const routes: RouteDef[] = [
  { pattern: '/', view: () => <p>note</p> },
  { pattern: receivingScanRoute, view: ReceivingScanPage },
];
const desktopFacts: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' };
const phoneFacts: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', coarsePointer: true };
/**
 * Kept because the tests assign `Environment.facts` directly, and `vi.restoreAllMocks` does not
 * undo a plain assignment.
 */
const facts = Environment.facts;

beforeAll(() => {
  setMessageTables({ en: messagesEn });
  ListTileFactory.addBuilders(listTileBuilders());
});
beforeEach(() => {
  sent = [];
  outcome = undefined;
  Environment.facts = () => desktopFacts;
  window.history.replaceState(null, '', '/');
  nav.configure({ tables: [routes] });
  setLanguage('en');
});
afterEach(() => {
  // Unmounting comes first, so the page's effect cleanup closes its scan state before the shared
  // navigator and overlays are reset for the next test.
  cleanup();
  nav.reset();
  overlays.reset();
  vi.restoreAllMocks();
  Environment.facts = facts;
});

/**
 * Opens the scan page as a note would, with the note's controller as the route argument, and
 * resolves once the title is on screen. Tests that need other browser facts must set them before
 * calling this.
 */
async function openPage() {
  const note = openNote({ recID: '41', recNo: 'RN-2406-0041', whID: '2', warehouse: noteWarehouses.freight, recReasonID: '1', receivingReason: purchase });
  // Only `doAction` is supplied, so a call to any other client method throws a TypeError.
  note.apiClient = {
    doAction: (id: unknown, action: string, options: { body: JsonMap }) =>
      new Promise((resolve, reject) => {
        // The clone freezes the body as it was sent; later changes to the object cannot alter what
        // the test compares.
        sent.push({ id, action, body: structuredClone(options.body), resolve, reject });
      }),
  } as unknown as ApiClient;
  nav.start('/');
  // In development, StrictMode runs each effect, its cleanup and the effect again. The page
  // therefore closes and reopens its state on mount, and these tests would lose every answer if it
  // did not reopen.
  render(
    <StrictMode>
      <NavigatorHost />
      <OverlayHost />
    </StrictMode>,
  );
  await act(async () => {
    // The push is not awaited, because its promise settles only when the page closes; waiting here
    // would hang the test.
    void nav.push<JsonMap[]>(receivingScanRoute, { arguments: note }).then((result) => {
      outcome = { result };
    });
  });
  await screen.findByText('Scan Items');
}

const input = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * The visible text boxes by label, in page order. The pattern drops a trailing asterisk, so "SKU
 * Code *" reads as "SKU Code".
 */
const labels = () => screen.queryAllByRole('textbox').map((box) => (box.id ? document.querySelector(`label[for="${box.id}"]`)?.textContent?.replace(/\s*\*$/, '') : ''));
const messageLine = () => screen.getByRole('status').textContent;
const tab = (label: string) => act(() => fireEvent.click(screen.getByRole('tab', { name: label })));
/**
 * Replaces the whole text without submitting it; `scan` adds the Enter that may trigger a lookup.
 */
const type = (label: string, text: string) => act(() => fireEvent.change(input(label), { target: { value: text } }));
const enter = (label: string) => act(() => fireEvent.keyDown(input(label), { key: 'Enter' }));
async function scan(label: string, text: string) {
  await type(label, text);
  await enter(label);
}
/**
 * Settles one recorded request inside `act`, so the redraw has happened before the next assertion.
 * With neither rows nor an error it answers with an empty list, which the page treats as a miss.
 */
const answer = (index: number, how: { rows?: unknown; error?: unknown }) =>
  act(async () => {
    if (how.error !== undefined) sent[index].reject(how.error);
    else sent[index].resolve(how.rows ?? []);
  });
/**
 * Counts direct children, so it relies on each collected row drawing exactly one element.
 */
const rowCount = () => screen.getByTestId('collected-rows').childElementCount;
/**
 * A server row that deliberately carries a row number, 7, so that the OK test can show the number
 * is gone from the handed-back rows.
 */
const line = (skuName: string, extra: JsonMap = {}): JsonMap => ({ recID: '41', itemID: null, rowNum: 7, skuID: '6', sku: { skuID: '6', skuName, unit: 'BOX' }, quantity: 1, ...extra });

describe('the tabs', () => {
  // The sending field comes last in `scans`, since the earlier ones must only fill the form. In
  // the LPN tab, mode 3 is bits 1 and 2, so the three SKU inputs and the plate input show; L1 and
  // S1 stay put and P1 sends.
  it.each<{ tab: string; inputs: string[]; scans: [string, string][]; collectingMode: string; sentBy: string; kept: string[] }>([
    { tab: 'SKU', inputs: ['Item Quantity', 'Lot No', 'SKU Code'], scans: [['Lot No', 'L1'], ['SKU Code', 'S1']], collectingMode: 'SKU', sentBy: 'SKU Code', kept: ['Lot No'] },
    { tab: 'LPN', inputs: ['Item Quantity', 'Lot No', 'SKU Code', 'LPN'], scans: [['Lot No', 'L1'], ['SKU Code', 'S1'], ['LPN', 'P1']], collectingMode: 'LPN', sentBy: 'LPN', kept: ['Lot No', 'SKU Code'] },
    { tab: 'ASN', inputs: ['ASN No'], scans: [['ASN No', 'A1']], collectingMode: 'ASN', sentBy: 'ASN No', kept: [] },
    { tab: 'CUSTOM', inputs: ['Customized Barcode'], scans: [['Customized Barcode', 'C1']], collectingMode: 'CUSTOM', sentBy: 'Customized Barcode', kept: [] },
  ])('$tab shows $inputs; only $sentBy sends, as "$collectingMode"', async ({ tab: label, inputs, scans, collectingMode, sentBy, kept }) => {
    await openPage();
    await tab(label);
    expect(labels()).toEqual(inputs);
    for (const [field, text] of scans) {
      await scan(field, text);
      // Every input but the one that sends keeps what it read, selected for the next scan.
      expect([field, input(field).value]).toEqual([field, field === sentBy ? '' : text]);
    }
    // Exactly one request, however many fields ended with Enter.
    expect(sent.map((s) => [s.id, s.action, s.body.collectingMode])).toEqual([['41', 'parseBarCode', collectingMode]]);
    expect(scans.filter(([field]) => input(field).value !== '').map(([field]) => field)).toEqual(kept);
  });

  // The code is demanded when the mode contains bit 1: 1 & 1 and 3 & 1 are both 1, while 4 & 1 and
  // 8 & 1 are 0.
  it.each<{ tab: string; field: string; required: boolean }>([
    { tab: 'SKU', field: 'SKU Code', required: true },
    { tab: 'LPN', field: 'LPN', required: true },
    { tab: 'ASN', field: 'ASN No', required: false },
    { tab: 'CUSTOM', field: 'Customized Barcode', required: false },
  ])('$tab: a scan into $field without a SKU code asks for one: $required', async ({ tab: label, field, required }) => {
    await openPage();
    await tab(label);
    // When the SKU field itself submits, it has to be left empty to be missing; the other fields
    // get a value so that only the SKU code is absent.
    await scan(field, field === 'SKU Code' ? '' : 'X1');
    // In the tabs that need no code the request is still unanswered at this point, so the line
    // shows its hint.
    expect(messageLine()).toBe(required ? 'SKU Code Required' : 'Enter to confirm');
    expect(sent.length).toBe(required ? 0 : 1);
  });
});

describe('the form sent', () => {
  const base = { asnNo: '', skuCode: 'S1', quantity: 1.0, lotNo: '', collectingMode: 'SKU' };
  // A typed quantity is text in the form and becomes a number only in the body: "12" goes out as
  // 12, an empty one as null, and "1.2.3" stops the lookup while mode bit 1 is on. In the lot case
  // the third body has `asnNo` empty again, because a sending field clears itself after its text
  // has been copied.
  it.each<{ name: string; steps: (() => Promise<unknown>)[]; bodies: JsonMap[]; invalid?: boolean }>([
    { name: 'untouched: quantity 1.0 as a number', steps: [() => scan('SKU Code', 'S1')], bodies: [base] },
    { name: 'a typed quantity as the number typed', steps: [() => type('Item Quantity', '12'), () => scan('SKU Code', 'S1')], bodies: [{ ...base, quantity: 12 }] },
    // The field reads a keypad's decimal comma as the point.
    { name: 'a decimal comma', steps: [() => type('Item Quantity', '1,2'), () => scan('SKU Code', 'S1')], bodies: [{ ...base, quantity: 1.2 }] },
    { name: 'an unreadable quantity sends nothing', steps: [() => type('Item Quantity', '1.2.3'), () => scan('SKU Code', 'S1')], bodies: [], invalid: true },
    { name: 'an emptied quantity as none', steps: [() => type('Item Quantity', ''), () => scan('SKU Code', 'S1')], bodies: [{ ...base, quantity: null }] },
    {
      name: 'a lot ended with Enter stays and goes with the code; values stay across tabs',
      steps: [() => type('Item Quantity', '3'), () => scan('Lot No', 'L7'), () => scan('SKU Code', 'S1'), () => tab('ASN'), () => scan('ASN No', 'ASN-9'), () => tab('SKU'), () => scan('SKU Code', 'S2')],
      bodies: [
        { ...base, quantity: 3, lotNo: 'L7' },
        { ...base, quantity: 3, lotNo: 'L7', asnNo: 'ASN-9', skuCode: '', collectingMode: 'ASN' },
        { ...base, quantity: 3, lotNo: 'L7', asnNo: '', skuCode: 'S2' },
      ],
    },
    {
      name: 'in the plate tab the SKU code stays and goes with each plate',
      steps: [() => tab('LPN'), () => scan('SKU Code', 'S1'), () => scan('LPN', 'P1'), () => scan('LPN', 'P2')],
      bodies: [
        { ...base, collectingMode: 'LPN', licPlateNo: 'P1' },
        { ...base, collectingMode: 'LPN', licPlateNo: 'P2' },
      ],
    },
    { name: 'a custom code once typed', steps: [() => tab('CUSTOM'), () => scan('Customized Barcode', '(01)1(30)2')], bodies: [{ ...base, skuCode: '', collectingMode: 'CUSTOM', customBarcode: '(01)1(30)2' }] },
  ])('$name', async ({ steps, bodies, invalid }) => {
    await openPage();
    // Steps run one after another, as each needs the inputs the previous one left. No request is
    // answered here, yet the second plate still goes out, since lookups do not wait for each
    // other.
    for (const step of steps) await step();
    expect(sent.map((s) => s.body)).toEqual(bodies);
    expect(screen.queryByText('Invalid number') !== null).toBe(invalid === true);
  });
});

describe('the answers', () => {
  it('rows are appended unnumbered; a miss names the code, the next success clears it; an error keeps the rows', async () => {
    // Silences the warnings the failing steps cause and records them for the check further down.
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openPage();
    // Row counts are running totals: 2 after S1, still 2 after the miss, 3 after S2, and 3 through
    // both failures. An `ApiException` shows its name and code, a plain `Error` only its message.
    const steps: { code: string; how: { rows?: unknown; error?: unknown }; message: string; rows: number }[] = [
      { code: 'S1', how: { rows: [line('Green tea'), line('Green tea', { lotID: '0' })] }, message: 'Enter to confirm', rows: 2 },
      { code: 'NOPE', how: { rows: [] }, message: 'No results for NOPE', rows: 2 },
      { code: 'S2', how: { rows: [line('Lemon tea')] }, message: 'Enter to confirm', rows: 3 },
      { code: 'S3', how: { error: new ApiException('Receiving note RN-2406-0041 is RECEIVED; no lines can be added', 'action_refused') }, message: 'ApiException: [action_refused] Receiving note RN-2406-0041 is RECEIVED; no lines can be added', rows: 3 },
      { code: 'S4', how: { error: new Error('Network down') }, message: 'Network down', rows: 3 },
    ];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The step's index also picks its request, which holds because each step sends exactly one.
    for (const [index, step] of steps.entries()) {
      await scan('SKU Code', step.code);
      await answer(index, step.how);
      expect([step.code, messageLine(), rowCount()]).toEqual([step.code, step.message, step.rows]);
    }
    expect(warned).toHaveBeenCalled();
    // The last lookup failed, but it is already over, so it does not keep OK from closing the
    // page.
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await waitFor(() => expect(outcome).toBeDefined());
    // Both Green tea rows come back separately, so equal rows are not merged, and the 7 from the
    // server is now null.
    expect(outcome!.result!.map((row) => [(row.sku as JsonMap).skuName, row.rowNum, row.itemID])).toEqual([
      ['Green tea', null, null],
      ['Green tea', null, null],
      ['Lemon tea', null, null],
    ]);
  });

  it('a late answer of an earlier scan leaves the message of a later one', async () => {
    await openPage();
    await scan('SKU Code', 'S1');
    await scan('SKU Code', 'NOPE');
    // NOPE is answered first and sets the message with the later serial. S1's success then may
    // clear only messages up to its own, lower serial, so the line stays while its row is still
    // added.
    await answer(1, { rows: [] });
    await answer(0, { rows: [line('Green tea')] });
    expect([messageLine(), rowCount()]).toEqual(['No results for NOPE', 1]);
  });

  it('OK waits for a lookup still running and takes its rows', async () => {
    await openPage();
    await scan('SKU Code', 'S1');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    // The page must still be open here: the click has been handled, but the lookup has no answer
    // yet.
    expect(outcome).toBeUndefined();
    await answer(0, { rows: [line('Green tea')] });
    await waitFor(() => expect(outcome?.result?.length).toBe(1));
  });
});

describe('leaving', () => {
  it('Cancel hands back nothing, and an answer after it changes nothing', async () => {
    // Set before the page opens, because the layout is chosen while it renders.
    Environment.facts = () => phoneFacts;
    await openPage();
    await scan('SKU Code', 'S1');
    await act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    // The push has settled with no rows, which differs from `outcome` still being undefined.
    await waitFor(() => expect(outcome).toEqual({ result: undefined }));
    // The request outlives the page; its answer must neither throw nor bring the page back.
    await answer(0, { rows: [line('Green tea')] });
    expect(screen.getByText('note')).toBeTruthy();
  });

  it('opened without its note (a reload) closes at once', async () => {
    nav.start('/');
    render(<NavigatorHost />);
    // Pushes without arguments instead of using `openPage`, which would supply the note.
    await act(async () => void nav.push(receivingScanRoute));
    await waitFor(() => expect(nav.stack.map((r) => r.text)).toEqual(['/']));
  });
});
