// Labelling and inspection in the application, signed in with "Demo": the test receives a note of
// its own through the REST API, in a warehouse of its own, with a line of 12 in cartons of 4 that
// waits for labels and for inspection. "Generate labels" makes three plates of a carton each; "Export" of two
// ticked labels gives a PDF of two pages; "Inspect NG" on two ticked plates makes them NG.
import { PDFDocument } from 'pdf-lib';
import { test, expect } from './fixtures';
import { backend, chooseWarehouse, listRow, makeWarehouse, openFromHome, rowCheckBox, signInDemo, startAction, v } from './warehouse_records';

type Row = Record<string, any>;

test('a received line is labelled, its labels printed, and two plates inspected as not good', async ({ page, request }, info) => {
  test.setTimeout(180_000);
  const server = await backend(request);
  const own = await makeWarehouse(request, server.token, 'LB');
  await server.post(`Warehouses/${own.id}/open`, {});
  // SKU 5 (purified water 5L, inspected at a ratio above 0) of lot 4, in its cartons of 4: the
  // stock keeps the line's package, which the back end checks against its packages 1 to 5.
  const created = (await server.post(`ReceivingNotes/create?t.whID=${own.id}`, {})) as Row;
  const item = { recID: created.recID, itemID: 1, skuID: '5', lotID: '4', quantity: 12, packID: '5', packQty: 3, costPrice: 1, cost: 12, qcStatus: 'UNINSPECTED', labelingStatus: 'NONE', labelTmplID: '1', entityState: 2 };
  // "PUR Purchase receipt" from partner 3.
  await server.post('ReceivingNotes/save', { ...created, whID: own.id, recReasonID: '1', partnerID: '3', items: [item] });
  await server.post(`ReceivingNotes/${String(created.recID)}/receive`, {});
  const key = encodeURIComponent(`ReceivingNote,${String(created.recID)},1`);

  await signInDemo(page, info);
  await openFromHome(page, 'Labelling', 'ReceivedLabelingItems');
  await chooseWarehouse(page, `Edit ${own.code}`);
  await listRow(page, info, String(created.recNo)).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/ReceivedLabelingItems/${key}$`));
  await startAction(page, 'Generate labels');
  const dialog = v(page.getByRole('dialog'));
  await expect(dialog.getByText('Generate Labels')).toBeVisible();
  await expect(dialog).toContainText('Packed Qty4');
  await expect(dialog).toContainText('Pack CodeCTN');
  await expect(dialog).toContainText('Label Qty3');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(async () => ((await server.get(`ReceivedLabelingItems/${key}`)) as Row).labelingStatus).toBe('GENERATED');
  const labels = ((await server.get(`ReceivedLabelingItems/${key}`)) as Row).labels as Row[];
  expect(labels.map((p) => p.quantity)).toEqual([4, 4, 4]);

  for (const plate of labels.slice(0, 2)) await rowCheckBox(page, info, String(plate.licPlateNo)).check();
  const answer = page.waitForResponse((r) => r.url().includes('/export?format=pdf') && r.request().method() === 'POST');
  await startAction(page, 'Export');
  const pdf = await answer;
  expect(pdf.status()).toBe(200);
  expect(pdf.headers()['content-type']).toBe('application/pdf');
  expect(JSON.parse(pdf.request().postData() ?? 'null')).toEqual(labels.slice(0, 2).map((p) => p.licPlateID));
  expect((await PDFDocument.load(await pdf.body())).getPageCount()).toBe(2);

  await v(page.getByRole('button', { name: 'Back', exact: true })).first().click();
  await v(page.getByRole('button', { name: 'Back', exact: true })).first().click();
  // "Inspection results" starts alike: the entry is told by its description too.
  await openFromHome(page, 'Inspection Received lines', 'ReceivedInspectingItems');
  await expect(v(page.getByTestId('warehouse-name'))).toHaveText(`Edit ${own.code}`);
  await listRow(page, info, 'Purified water').click();
  await expect(page).toHaveURL(new RegExp(`/WMS/ReceivedInspectingItems/${key}$`));
  const judged = labels.slice(1, 3);
  for (const plate of judged) await rowCheckBox(page, info, String(plate.licPlateNo)).check();
  await startAction(page, 'Inspect NG');
  await expect
    .poll(async () => (((await server.get(`ReceivedInspectingItems/${key}`)) as Row).licensePlates as Row[]).map((p) => p.qaStatus))
    .toEqual(['NI', 'NG', 'NG']);
  const results = (await server.get(`ReceivedInspectionResults?filter=${encodeURIComponent(`t.recID='${String(created.recID)}'`)}`)) as Row[];
  expect(results.map((r) => [r.licPlateNo, r.qaStatus]).sort()).toEqual(judged.map((p) => [p.licPlateNo, 'NG']).sort());
  // The reloaded plates show unticked: the judged ones can no longer be ticked, the one left is not.
  await expect(v(page.getByText(String(judged[0].licPlateNo))).first()).toBeVisible();
  await expect(v(page.getByRole('checkbox', { checked: true }))).toHaveCount(0);
});
