// @vitest-environment jsdom
// The labelling and inspection queues over the development back end: each test receives a note
// of its own in warehouse 2 (reason 5, SKU 30), so what the back end received and holds, and what
// the dialog and the pages show, are the boundary.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { ApiClient, FileService, applySettings, MetaI10n, NavigatorHost, OverlayHost, container, nav, setLanguage, setMessageTables, type EntityRecord, type JsonMap } from 'tessel';
import { messagesEn } from '../../lang/en';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { LicensePlateLogic } from '../inventory/license_plate_logic';
import { ReceivedInspectingItemLogic } from './received_inspecting_item_logic';
import { ReceivedLabelingItemLogic, calcLabelNum } from './received_labeling_item_logic';
import { inspectingTileView, labelingStatusCell } from './received_queue_tiles';
import { receivedQueueRoutes } from './received_queue_routes';

/**
 * Created once when the module loads, so the tests share this instance; each finds its own line by
 * the key `receivedLine` returns.
 */
const backend = wmsBackendOfFile(collectionRoutes('/WMS', receivedQueueRoutes));

/**
 * `vi.waitFor` gives up after one second by default, which can be too short for a page whose views
 * are imported on demand.
 */
const slow = { timeout: 10_000 };
// The tests find buttons, fields and errors by their English text, so the tables must be in place
// before a page is drawn. `buildMessages` runs only once `loadMessages` has resolved.
beforeAll(async () => {
  await MetaI10n.loadMessages('en');
  setMessageTables({ en: MetaI10n.buildMessages('en', { ...messagesEn }) });
  setLanguage('en');
});
beforeEach(() => {
  // Files come only from the configured server.
  applySettings({ serverHost: backend.origin });
});
// Restoring the mocks puts the real `fetch` and `FileService.launch` back, so requests recorded by
// one test are not counted in the next.
afterEach(() => {
  applySettings({});
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Calls made through this client bypass the page controllers, so what a test reads here is the
 * stored state and not what a page happens to hold.
 */
const api = (entities: string) => new ApiClient({ service: 'wms', entities });

/** A note of warehouse 2 received with one line of `quantity`, waiting for labels and inspection; its queue key. */
async function receivedLine(quantity = 12): Promise<string> {
  const notes = api('ReceivingNotes');
  // The created record is the base of the save below, which carries its `recID` and defaults
  // along.
  const note = (await notes.createOne(null, { 't.whID': '2' })) as EntityRecord;
  // The cost equals the quantity because the cost price is 1. `itemID` is fixed at 1, which the
  // returned key relies on.
  const items = [{ recID: note.recID, itemID: 1, skuID: '30', quantity, costPrice: 1, cost: quantity, qcStatus: 'UNINSPECTED', labelingStatus: 'NONE', labelTmplID: '1', entityState: 2 }];
  await notes.saveOne({ ...note, recReasonID: '5', items });
  // The action is given only the note's id, so the line has to be saved before it.
  await notes.doAction(String(note.recID), 'receive');
  return `ReceivingNote,${String(note.recID)},1`;
}

/** Labels of `perLabel` made through the back end; the line's plate ids in order. */
async function labelled(key: string, perLabel: number): Promise<string[]> {
  // A line of 12 with 5 per label becomes three plates of 5, 5 and 2; with 6 per label, two
  // plates.
  await api('ReceivedLabelingItems').doAction(key, 'generateLabels', { body: { lpnQuantity: perLabel, lpnPackCode: 'LP', labelTmplID: '1' } });
  return ((await api('ReceivedLabelingItems').getOne(key)).labels as EntityRecord[]).map((p) => String(p.licPlateID));
}

/** What was posted to paths ending in `tail`, read as JSON (undefined for no body). */
function bodiesTo(sent: { mock: { calls: unknown[][] } }, tail: string): unknown[] {
  // Matching on the pathname keeps a query string from hiding a request. An empty result means
  // nothing was sent.
  return sent.mock.calls
    .filter(([url]) => new URL(String(url)).pathname.endsWith(tail))
    .map(([, init]) => {
      // A request without a body still leaves an entry: `[undefined]` means one bare request,
      // which differs from `[]` (no request) and from `[{}]` (an empty object sent).
      const body = (init as RequestInit | undefined)?.body;
      return body === undefined || body === null || body === '' ? undefined : JSON.parse(String(body));
    });
}

/** The page `route` opened with the dialog host drawn; its controller once its record (or list) has loaded. */
async function open<L extends ReceivedLabelingItemLogic | ReceivedInspectingItemLogic>(token: new () => L, route: string): Promise<L> {
  // Both hosts are drawn before navigation starts: one shows the page, the other the dialogs that
  // the tests look for.
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  act(() => nav.start(route));
  return vi.waitFor(() => {
    const logic = container.get(token);
    expect(route.includes(',') ? logic.currStatus.kind : logic.listStatus.kind).toBe('success');
    return logic;
  }, slow);
}

/**
 * `whID=2` names the warehouse in which `receivedLine` creates its notes.
 */
const labellingPage = (key: string) => open(ReceivedLabelingItemLogic, `/WMS/ReceivedLabelingItems/${encodeURIComponent(key)}?whID=2`);
const inspectionPage = (key: string) => open(ReceivedInspectingItemLogic, `/WMS/ReceivedInspectingItems/${encodeURIComponent(key)}?whID=2`);
/**
 * The group is "labels" on the labelling page and "licensePlates" on the inspection page. The cast
 * gives the tests the plate controller's `items`, `selectedItems` and `toggleSelect`.
 */
const plates = (logic: ReceivedLabelingItemLogic | ReceivedInspectingItemLogic, group: string) => logic.findGroupLogic(group) as unknown as LicensePlateLogic;

describe('calcLabelNum', () => {
  // The count is rounded up, so a remainder takes a label of its own: 12 / 5 = 2.4 gives 3 and 2.5
  // / 1 gives 3, while 10 / 5 gives exactly 2.
  it.each([
    [12, 5, 3],
    [12, 12, 1],
    [2.5, 1, 3],
    [10, 5, 2],
  ])('%d by %d takes %d labels', (total, perLabel, labels) => {
    expect(calcLabelNum(total, perLabel)).toBe(labels);
  });
});

describe('the "Generate labels" dialog', () => {
  // Searching inside the dialog leaves out fields of the same name on the page behind it. It
  // throws when the field is drawn as plain text, so use it for editable fields only.
  const field = (name: string) => within(screen.getByRole('dialog')).getByRole('textbox', { name }) as HTMLInputElement;
  /** A field's value as the dialog shows it, and whether it can be typed in; a read-only one is drawn as text under its label. */
  const shown = (name: string): [string, boolean] => {
    // `queryByRole` answers null where `getByRole` would throw, which lets a field drawn as text
    // fall through to the branch below.
    const box = within(screen.getByRole('dialog')).queryByRole('textbox', { name }) as HTMLInputElement | null;
    if (box) return [box.value, !box.readOnly];
    // The value is what remains of the parent's text once the label is cut off: "Label Qty3" gives
    // "3".
    const label = within(screen.getByRole('dialog')).getByText(name);
    return [(label.parentElement?.textContent ?? '').replace(name, ''), false];
  };

  // A pack fixes quantity and code, so 12 in packs of 5 needs 3 labels. Without one the dialog
  // proposes the whole 12 on a single label and leaves both fields open to typing.
  it.each<{ name: string; pack?: JsonMap; values: [string, string, string]; readOnly: boolean }>([
    { name: 'with a pack of 5', pack: { packQuantity: 5, packCode: 'CTN' }, values: ['5', 'CTN', '3'], readOnly: true },
    { name: 'without a pack', values: ['12', 'LP', '1'], readOnly: false },
  ])('$name opens with quantity, pack code and labels $values', async ({ pack, values, readOnly }) => {
    const key = await receivedLine(12);
    const logic = await labellingPage(key);
    // The promise settles only when the dialog closes, so it is kept here and awaited after the
    // button is clicked; awaiting it at once would hang the test.
    let answer!: Promise<string>;
    act(() => {
      answer = logic.showGenerateLabels({ ...logic.currItem, pack: pack ?? null });
    });
    await screen.findByRole('dialog');
    // "Label Qty" is read-only in both cases, since it is worked out from the quantity.
    expect(['Packed Qty', 'Pack Code', 'Label Qty'].map(shown)).toEqual([[values[0], !readOnly], [values[1], !readOnly], [values[2], false]]);
    if (!readOnly) expect(field('Pack Code').maxLength).toBe(4);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Close' }));
    // Closing the dialog by its "Close" button counts as "Cancel".
    expect(await answer).toBe('Cancel');
  });

  // The dialog opens with 12 on 1 label, and a refused quantity leaves that 1 standing. "1,2"
  // reads as 1.2, so 12 / 1.2 gives 10 labels.
  it.each<{ typed: string; labels: string; error?: string }>([
    { typed: '5', labels: '3' },
    { typed: '12', labels: '1' },
    { typed: '13', labels: '1', error: 'Required a number <= 12' },
    { typed: '0', labels: '1', error: 'Required a positive number' },
    { typed: '', labels: '1', error: 'Required a positive number' },
    // A lone comma is a decimal comma, as comma-locale keypads type it.
    { typed: '1,2', labels: '10' },
    { typed: '1,2,3', labels: '1', error: 'Invalid number' },
  ])('a quantity of "$typed" gives $labels labels and $error', async ({ typed, labels, error }) => {
    const key = await receivedLine(12);
    const logic = await labellingPage(key);
    // The spy is set after the page has loaded and still passes calls through, so it records just
    // what follows from the dialog.
    const sent = vi.spyOn(globalThis, 'fetch');
    let answer!: Promise<string>;
    act(() => {
      answer = logic.showGenerateLabels(logic.currItem);
    });
    await screen.findByRole('dialog');
    fireEvent.change(field('Packed Qty'), { target: { value: typed } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    if (error) {
      // An error keeps the dialog open after OK, so the test has to cancel it before `answer` can
      // settle.
      await within(screen.getByRole('dialog')).findByText(error);
      expect(shown('Label Qty')).toEqual([labels, false]);
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
      expect(await answer).toBe('Cancel');
    } else {
      expect(await answer).toBe('OK');
      expect(logic.labelParams).toMatchObject({ lpnQuantity: Number(typed.replace(',', '.')), labelNum: Number(labels) });
    }
    // Even after OK nothing is posted: `showGenerateLabels` only collects the values, and the
    // request is left to `doAction`.
    expect(bodiesTo(sent, '/generateLabels')).toEqual([]);
  });

  it('OK sends the dialog\'s values and the back end makes the plates; Cancel after a change sends nothing and leaves the record as it was', async () => {
    const key = await receivedLine(12);
    const logic = await labellingPage(key);
    // A deep copy is needed, as a change made in place to the record would otherwise show up in
    // `before` too and the comparison would prove nothing.
    const before = structuredClone(logic.currItem);
    const sent = vi.spyOn(globalThis, 'fetch');
    // Not awaited yet, because the action waits for the dialog's answer.
    let run = logic.doAction(logic.getEntityAction(logic.currItem, 'generateLabels')!, 'details');
    fireEvent.change(await vi.waitFor(() => field('Packed Qty')), { target: { value: '5' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await act(() => run);
    expect(bodiesTo(sent, '/generateLabels')).toEqual([]);
    expect(logic.currItem).toEqual(before);
    // The first dialog must be gone before the second opens, or the lookups by role could find the
    // closing one.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), slow);

    run = logic.doAction(logic.getEntityAction(logic.currItem, 'generateLabels')!, 'details');
    fireEvent.change(await vi.waitFor(() => field('Packed Qty')), { target: { value: '5' } });
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    await act(() => run);
    // `objectContaining` lets the body carry further fields; the ones listed tie the request to
    // the line and to the 3 labels that 12 by 5 needs.
    expect(bodiesTo(sent, '/generateLabels')).toEqual([expect.objectContaining({ refName: 'ReceivingNote', refID: key.split(',')[1], refItemID: 1, lpnQuantity: 5, lpnPackCode: 'LP', labelNum: 3, labelTmplID: '1' })]);
    const stored = await api('ReceivedLabelingItems').getOne(key);
    expect([stored.labelingStatus, (stored.labels as EntityRecord[]).map((p) => p.quantity)]).toEqual(['GENERATED', [5, 5, 2]]);
    // The page's own record catches up with the back end only after a reload, hence the wait.
    await vi.waitFor(() => expect(logic.currItem.labelNum).toBe(3), slow);
  });
});

describe('"Export"', () => {
  // `ticked` holds positions in the plate list and `body` receives all three plate ids in order.
  // The file has one page per exported label: 2 for two ticked ones, 3 when no ids are sent.
  it.each<{ name: string; ticked: number[]; confirmed?: boolean; body: (ids: string[]) => unknown; pages: number }>([
    { name: 'two ticked labels send their two ids', ticked: [0, 2], body: (ids) => [ids[0], ids[2]], pages: 2 },
    { name: 'none ticked sends no id list', ticked: [], body: () => ({}), pages: 3 },
    { name: 'a LABELED line, without check boxes, sends no id list', ticked: [], confirmed: true, body: () => ({}), pages: 3 },
  ])('$name', async ({ ticked, confirmed, body, pages }) => {
    const key = await receivedLine(12);
    const ids = await labelled(key, 5);
    // Confirmed before the page opens, so the page loads a line whose labels can no longer be
    // ticked.
    if (confirmed) await api('ReceivedLabelingItems').doAction(key, 'confirmLabeled');
    const logic = await labellingPage(key);
    expect(logic.metaUi.findGroup('labels')?.checkable).toBe(!confirmed);
    const lines = plates(logic, 'labels');
    for (const i of ticked) lines.toggleSelect((lines.items as EntityRecord[])[i]);
    const launched: Blob[] = [];
    // The file is kept for checking and not opened.
    vi.spyOn(FileService, 'launch').mockImplementation((file) => void launched.push(file.blob));
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.doAction(logic.getEntityAction(logic.currItem, 'export')!, 'details');
    expect(bodiesTo(sent, '/export')).toEqual([body(ids)]);
    expect(launched.map((b) => b.type)).toEqual(['application/pdf']);
    const text = await launched[0].text();
    // The `\b` keeps the PDF's page tree node, "/Type /Pages", from being counted as a page.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(pages);
  });
});

describe('inspecting a line', () => {
  it('on plates NI, OK, NI only the first and third can be ticked; "Inspect NG" sends them and the reloaded plates show unticked', async () => {
    const key = await receivedLine(12);
    const ids = await labelled(key, 5);
    // One plate gets its verdict before the page opens, so the page starts with a mixed list.
    await api('ReceivedInspectingItems').doAction(key, 'inspectOK', { body: [ids[1]] });
    const logic = await inspectionPage(key);
    const group = logic.metaUi.findGroup('licensePlates')!;
    const lines = plates(logic, 'licensePlates');
    const rows = lines.items as EntityRecord[];
    // The group as a whole can be ticked while each row decides for itself: the plate already
    // judged OK refuses.
    expect([group.checkable, rows.map((p) => group.itemCheckable?.(p))]).toEqual([true, [true, false, true]]);
    lines.toggleSelect(rows[0]);
    lines.toggleSelect(rows[2]);
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.doAction(logic.getEntityAction(logic.currItem, 'inspectNG')!, 'details');
    expect(bodiesTo(sent, '/inspectNG')).toEqual([[ids[0], ids[2]]]);
    const stored = await api('ReceivedInspectingItems').getOne(key);
    // With NG, OK and NG side by side the line ends as INSPECTED; the tests below, which give one
    // verdict to the whole line, end in that verdict's own status.
    expect([stored.qcStatus, (stored.licensePlates as EntityRecord[]).map((p) => p.qaStatus)]).toEqual(['INSPECTED', ['NG', 'OK', 'NG']]);
    await vi.waitFor(() => expect(logic.currItem.qcStatus).toBe('INSPECTED'), slow);
    // The reload leaves no uninspected plate, so the earlier ticks are dropped and the check boxes
    // go away.
    expect([lines.selectedItems, group.checkable]).toEqual([[], false]);
  });

  it.each<{ name: string; labels: boolean }>([
    { name: 'with plates and none ticked', labels: true },
    { name: 'without plates', labels: false },
  ])('$name, a verdict goes without an id list and the server takes every uninspected part', async ({ labels }) => {
    const key = await receivedLine(12);
    if (labels) await labelled(key, 6);
    const logic = await inspectionPage(key);
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.doAction(logic.getEntityAction(logic.currItem, 'inspectAUC')!, 'details');
    // One request went out and its body is not an array; whether it is empty or an object is left
    // open.
    expect(bodiesTo(sent, '/inspectAUC').map((b) => Array.isArray(b))).toEqual([false]);
    expect((await api('ReceivedInspectingItems').getOne(key)).qcStatus).toBe('CONCESSIONAL');
  });

  it('from the list a verdict goes without an id list and the list shows the line inspected', async () => {
    const key = await receivedLine(12);
    await labelled(key, 6);
    // The list can also hold lines received by other tests, so a large page size helps to keep
    // this one on the first page.
    const logic = await open(ReceivedInspectingItemLogic, '/WMS/ReceivedInspectingItems?whID=2&pageSize=500');
    const row = await vi.waitFor(() => logic.items.find((r) => logic.getEntityID(r) === key)!, slow);
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.doAction(logic.getEntityAction(row, 'inspectOK')!, 'index');
    // One request with no body at all.
    expect(bodiesTo(sent, '/inspectOK')).toEqual([undefined]);
    // The refreshed list shows the line inspected, or no longer shows it on its tab.
    await vi.waitFor(() => expect(logic.items.find((r) => logic.getEntityID(r) === key)?.qcStatus ?? 'gone').not.toBe('UNINSPECTED'), slow);
    expect((await api('ReceivedInspectingItems').getOne(key)).qcStatus).toBe('QUALIFIED');
  });
});

describe('rows of the queues', () => {
  // `Number(null)` is 0, so a missing count is treated like zero and draws no badge.
  it.each<{ labelNum: unknown; badge: string | null }>([
    { labelNum: 3, badge: '3' },
    { labelNum: 0, badge: null },
    { labelNum: null, badge: null },
  ])('the labelling status cell shows a badge $badge for $labelNum labels, and the row\'s own actions', async ({ labelNum, badge }) => {
    const logic = await open(ReceivedLabelingItemLogic, '/WMS/ReceivedLabelingItems?whID=2');
    const actions = [{ name: 'generateLabels', label: 'Generate labels' }, { name: 'export', label: 'Export' }];
    // The row is made by hand. The text shown comes from `$labelingStatus` in its custom
    // properties, not from the raw GENERATED.
    render(<>{labelingStatusCell(logic, { labelingStatus: 'GENERATED', labelNum, actions, customProperties: { $labelingStatus: 'Labels made' } })}</>);
    // MUI draws the badge as a span, so the nearest div is the cell's own box, which also holds
    // the action buttons.
    const cell = screen.getByText('Labels made').closest('div')!;
    // The badge wraps the status text, so its content reads "Labels made3"; cutting the text off
    // leaves "3", and no badge gives null.
    expect(within(cell).queryByTestId('label-count')?.textContent?.replace('Labels made', '') ?? null).toBe(badge);
    expect(within(cell).getAllByRole('button').map((b) => b.textContent)).toEqual(['Generate labels', 'Export']);
  });

  it.each<{ name: string; row: EntityRecord; first: string }>([
    { name: 'with a lot', row: { skuCode: 'SKU-1', lotNo: 'L7' }, first: 'SKU-1 (Lot No:L7)' },
    { name: 'without a lot', row: { skuCode: 'SKU-1', lotNo: null }, first: 'SKU-1' },
  ])('an inspection tile $name starts its subtitle with "$first"', ({ row, first }) => {
    const view = inspectingTileView({ ...row, receiveFrom: 'Supplier A', qcStatus: 'UNINSPECTED', customProperties: { $recReasonID: 'OPN Opening stock', $qcStatus: 'Uninspected' } });
    // The sender makes a third line because it is not blank.
    expect((view.subtitle as { text: string }[]).map((l) => l.text)).toEqual([first, 'OPN Opening stock', 'Supplier A']);
    expect(view.status).toBe('Uninspected');
  });
});
