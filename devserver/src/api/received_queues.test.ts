/*
 * Takes received lines through labelling, the printing of their labels and inspection.
 * `receivedNote` supplies a note whose lines have no plates, `generate` turns loose stock into
 * plates, and the inspection tests then judge those plates or the loose stock itself. The server
 * is not asked for per test, so the checks stay within the test's own note by its recID or recNo
 * and do not count rows of the whole warehouse. A line is addressed by the key of note and line
 * number in both queues.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { nowText } from './metadata';
import { withTestServer } from './test_support';

// Each test receives its own note in warehouse 2: reason 5 asks for no counterpart, SKU 30 for no lot.
const { call } = withTestServer();

async function get(url: string): Promise<any> {
  const res = await call({ method: 'GET', url: `/api/wms/${url}` });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}
/**
 * The default `{}` matters for exports and inspections, where an object in place of a list of
 * plates means that no choice was made.
 */
const post = (url: string, payload: unknown = {}) => call({ method: 'POST', url: `/api/wms/${url}`, payload: payload as object });

/** A received note whose lines (quantities) wait for labels and inspection; gives its id and number. */
async function receivedNote(quantities: number[]): Promise<{ recID: string; recNo: string }> {
  const note = (await post('ReceivingNotes/create?t.whID=2')).json();
  const items = quantities.map((quantity, i) => ({ recID: note.recID, itemID: i + 1, skuID: '30', quantity, costPrice: 1, cost: quantity, qcStatus: 'UNINSPECTED', labelingStatus: 'NONE', entityState: 2 }));
  expect((await post('ReceivingNotes/save', { ...note, recReasonID: '5', items })).statusCode).toBe(200);
  expect((await post(`ReceivingNotes/${note.recID}/receive`)).statusCode).toBe(200);
  return { recID: note.recID, recNo: note.recNo };
}

const key = (recID: string, itemID = 1) => `ReceivingNote,${recID},${itemID}`;
const labelling = (recID: string, itemID = 1) => get(`ReceivedLabelingItems/${key(recID, itemID)}`);
const inspecting = (recID: string, itemID = 1) => get(`ReceivedInspectingItems/${key(recID, itemID)}`);
/**
 * `body` comes last, so a case can replace the valid pack code or template with a bad one and
 * leave the rest of the request in order.
 */
const generate = (recID: string, body: object, itemID = 1) => post(`ReceivedLabelingItems/${key(recID, itemID)}/generateLabels`, { lpnPackCode: 'CTN', labelTmplID: '1', ...body });
/**
 * Loose stock refers to its note by the number, not by the recID used in the line keys.
 */
const loose = async (recNo: string) => (await get(`LooseStocks?t.whID=2&filter=${encodeURIComponent(`t.refID='${recNo}'`)}`)) as any[];

describe('generating labels', () => {
  it.each<{ name: string; body: object; field: string; error: string }>([
    { name: 'a quantity above what is left', body: { lpnQuantity: 13 }, field: 'lpnQuantity', error: 'Required a number <= 12' },
    { name: 'a quantity of 0', body: { lpnQuantity: 0 }, field: 'lpnQuantity', error: 'Required a positive number' },
    { name: 'a pack code of 5 characters', body: { lpnQuantity: 5, lpnPackCode: 'PALLE' }, field: 'lpnPackCode', error: 'At most 4 characters' },
    { name: 'a template the server does not have', body: { lpnQuantity: 5, labelTmplID: '999' }, field: 'labelTmplID', error: 'No label template 999' },
  ])('refuses $name at its field and makes no plate', async ({ body, field, error }) => {
    // With 12 on the line, 13 is the smallest whole quantity above what is left.
    const { recID } = await receivedNote([12]);
    const res = await generate(recID, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().validationErrors).toEqual([{ field, error }]);
    // A refused request must not move the line out of NONE or leave a plate behind.
    expect(await labelling(recID)).toMatchObject({ labelingStatus: 'NONE', labelNum: 0, labels: [] });
  });

  it.each<{ name: string; bodies: object[]; quantities: number[]; status: string; looseLeft: number[] }>([
    { name: 'enough plates for the line', bodies: [{ lpnQuantity: 5, labelNum: 3 }], quantities: [5, 5, 2], status: 'GENERATED', looseLeft: [] },
    { name: 'fewer labels than the line needs', bodies: [{ lpnQuantity: 5, labelNum: 1 }], quantities: [5], status: 'PARTIAL_GENERATED', looseLeft: [7] },
    { name: 'the rest generated after a part', bodies: [{ lpnQuantity: 5, labelNum: 1 }, { lpnQuantity: 4 }], quantities: [5, 4, 3], status: 'GENERATED', looseLeft: [] },
  ])('$name: plates of the asked quantity, the last taking the rest; the line $status', async ({ bodies, quantities, status, looseLeft }) => {
    const { recID, recNo } = await receivedNote([12]);
    // One request after the other, because the second works on what the first left. Of 12, one
    // label of 5 leaves 7 loose; the next request asks for 4 without a labelNum and covers the
    // rest with plates of 4 and 3.
    for (const body of bodies) expect((await generate(recID, body)).statusCode).toBe(200);
    const row = await labelling(recID);
    // Cuts the century and the time off the text and drops the hyphens, leaving six digits for
    // year, month and day.
    const day = nowText().slice(2, 10).replace(/-/g, '');
    expect(row).toMatchObject({ labelingStatus: status, labelNum: quantities.length, labelTmplID: '1' });
    expect(row.labels.map((p: any) => p.quantity)).toEqual(quantities);
    // A plate number ends in the plate's own id, padded to at least four digits: id 57 gives 0057,
    // and a longer id stays whole.
    for (const plate of row.labels) expect(plate).toMatchObject({ licPlateNo: `LP${day}${String(plate.licPlateID).padStart(4, '0')}`, qaStatus: 'NI', whID: '2' });
    // What was not put on plates stays as one loose row, and a fully labelled line has no loose
    // row left.
    expect((await loose(recNo)).map((l) => l.quantity)).toEqual(looseLeft);
  });

  it('a generated line refuses more labels, naming its status; "confirmLabeled" makes it LABELED once', async () => {
    const { recID, recNo } = await receivedNote([12]);
    // One plate takes all 12, so even a request for 1 comes too late.
    await generate(recID, { lpnQuantity: 12 });
    const again = await generate(recID, { lpnQuantity: 1 });
    expect(again.json().message).toBe(`${recNo} line 1 is GENERATED; no labels are left to generate`);
    expect((await post(`ReceivedLabelingItems/${key(recID)}/confirmLabeled`)).statusCode).toBe(200);
    expect(await labelling(recID)).toMatchObject({ labelingStatus: 'LABELED' });
    // Confirming is a single step: the second attempt is answered with the status that the first
    // one set.
    expect((await post(`ReceivedLabelingItems/${key(recID)}/confirmLabeled`)).json().message).toMatch(/ is LABELED; /);
  });
});

describe('the label PDF', () => {
  const pages = async (res: { statusCode: number; headers: Record<string, unknown>; rawPayload: Buffer; body: string }) => {
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // Pages are counted by parsing the raw bytes, since a PDF is binary and would not survive
    // being read as text.
    return (await PDFDocument.load(res.rawPayload)).getPageCount();
  };

  it('holds a page per chosen label, or per label of the line without a list', async () => {
    const { recID } = await receivedNote([12]);
    // 12 in plates of 4 makes three labels, so a list of two ids must give 2 pages and the call
    // without a list 3.
    await generate(recID, { lpnQuantity: 4 });
    const ids = (await labelling(recID)).labels.map((p: any) => p.licPlateID);
    expect(await pages(await post(`ReceivedLabelingItems/${key(recID)}/export?format=pdf`, ids.slice(0, 2)))).toBe(2);
    expect(await pages(await post(`ReceivedLabelingItems/${key(recID)}/export?format=pdf`, {}))).toBe(3);
  });

  it.each<{ name: string; body: (other: string) => unknown; message: RegExp }>([
    { name: 'an empty list', body: () => [], message: /^Choose the labels to print$/ },
    { name: "another line's plate", body: (other) => [other], message: /^License plate \d+ is not a label of RN-\d{4}-\d{4} line 1$/ },
  ])('refuses $name', async ({ body, message }) => {
    const { recID } = await receivedNote([12, 6]);
    await generate(recID, { lpnQuantity: 12 });
    await generate(recID, { lpnQuantity: 6 }, 2);
    const other = (await labelling(recID, 2)).labels[0].licPlateID;
    const res = await post(`ReceivedLabelingItems/${key(recID)}/export?format=pdf`, body(other));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });
});

describe('inspecting a received line', () => {
  /** A received line of 12 on three plates (5, 5, 2), all uninspected. */
  async function platedLine(): Promise<{ recID: string; recNo: string; ids: string[] }> {
    const note = await receivedNote([12]);
    // Without a labelNum the whole line is put on plates. The ids keep the order of the line's
    // plates, so index 2 is the plate with 2 pieces.
    await generate(note.recID, { lpnQuantity: 5 });
    return { ...note, ids: (await inspecting(note.recID)).licensePlates.map((p: any) => p.licPlateID) };
  }

  it.each<{ name: string; steps: { action: string; plates?: number[] }[]; verdicts: string[]; status: string }>([
    { name: 'all OK', steps: [{ action: 'inspectOK', plates: [0, 1] }, { action: 'inspectOK', plates: [2] }], verdicts: ['OK', 'OK', 'OK'], status: 'QUALIFIED' },
    { name: 'all NG without a list', steps: [{ action: 'inspectNG' }], verdicts: ['NG', 'NG', 'NG'], status: 'UNQUALIFIED' },
    { name: 'all AUC', steps: [{ action: 'inspectAUC' }], verdicts: ['SC', 'SC', 'SC'], status: 'CONCESSIONAL' },
    { name: 'mixed, the rest without a list', steps: [{ action: 'inspectNG', plates: [0, 2] }, { action: 'inspectOK' }], verdicts: ['NG', 'OK', 'NG'], status: 'INSPECTED' },
    { name: 'a part only', steps: [{ action: 'inspectNG', plates: [1] }], verdicts: ['NI', 'NG', 'NI'], status: 'UNINSPECTED' },
  ])('$name: plates $verdicts, the line $status, a result per verdict', async ({ steps, verdicts, status }) => {
    const { recID, ids } = await platedLine();
    for (const { action, plates } of steps) {
      // `plates` holds indexes into `ids`. Without them the verdict goes to the plates still
      // uninspected: in the mixed case plates 0 and 2 are already NG, so inspectOK reaches plate 1
      // alone.
      const res = await post(`ReceivedInspectingItems/${key(recID)}/${action}`, plates ? plates.map((i) => ids[i]) : {});
      expect(res.statusCode, res.body).toBe(200);
    }
    const row = await inspecting(recID);
    expect(row.licensePlates.map((p: any) => p.qaStatus)).toEqual(verdicts);
    // The line leaves UNINSPECTED once no plate is NI. One shared verdict gives its own status,
    // and a mixture gives INSPECTED.
    expect(row.qcStatus).toBe(status);
    const results = await get(`ReceivedInspectionResults?filter=${encodeURIComponent(`t.recID='${recID}'`)}&sort=itemID`);
    // Plates still NI have no result, so they are dropped: verdicts NI, NG, NI leave the single
    // pair of `ids[1]` and NG.
    const judged = verdicts.flatMap((v, i) => (v === 'NI' ? [] : [[ids[i], v]]));
    // Results arise in the order of the steps, 0, 2, 1 in the mixed case, so both sides are sorted
    // before comparing.
    expect(results.map((r: any) => [r.licPlateID, r.qaStatus]).sort()).toEqual(judged.sort());
    // Results are numbered from 1 without gaps within the note, over several requests as well.
    // Just the number of judged plates counts here, so the sorting above does no harm.
    expect(results.map((r: any) => r.itemID)).toEqual(judged.map((_, i) => i + 1));
    expect(results[0]).toMatchObject({ inspector: 'admin', recItemID: 1 });
  });

  it('refuses a plate that is not an uninspected plate of the line, naming it, and changes nothing', async () => {
    const { recID, ids } = await platedLine();
    await post(`ReceivedInspectingItems/${key(recID)}/inspectOK`, [ids[0]]);
    // The good plate is listed before the bad one, so a server that judged plates while still
    // checking the list would leave `ids[1]` as NG.
    const res = await post(`ReceivedInspectingItems/${key(recID)}/inspectNG`, [ids[1], ids[0]]);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(new RegExp(`^License plate ${ids[0]} is not an uninspected plate of RN-\\d{4}-\\d{4} line 1$`));
    expect((await inspecting(recID)).licensePlates.map((p: any) => p.qaStatus)).toEqual(['OK', 'NI', 'NI']);
  });

  it('a line without plates takes the verdict on its loose stock; an inspected line refuses another', async () => {
    const { recID, recNo } = await receivedNote([12]);
    expect((await post(`ReceivedInspectingItems/${key(recID)}/inspectOK`)).statusCode).toBe(200);
    // No labels were generated, so there is no plate to carry the verdict and the loose row takes
    // it.
    expect((await loose(recNo)).map((l) => l.qaStatus)).toEqual(['OK']);
    const row = await inspecting(recID);
    expect(row.qcStatus).toBe('QUALIFIED');
    // Once inspected, the line no longer offers the inspection actions, in step with the refusal
    // that follows.
    expect(row.actions.map((a: any) => a.name)).toEqual(['export']);
    expect((await post(`ReceivedInspectingItems/${key(recID)}/inspectNG`)).json().message).toBe(`${recNo} line 1 is QUALIFIED; only an uninspected line can be inspected`);
  });
});
