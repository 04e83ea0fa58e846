// Shipping confirmation in the application, signed in with "Demo": the test's own warehouse holds
// three PICKED orders on plates of its own and a SCHEDULED one. "Shipping Confirm" on the delivery
// orders opens the shippable orders; three ticked orders show the badge 3 and ship with one waybill
// and vehicle. The scheduled order is repealed from its details ("No" first, then "Yes"), and its
// parcel workbook downloads under its built name.
import { test, expect } from './fixtures';
import { backend, button, chooseWarehouse, listRow, makeWarehouse, openFromHome, rowCheckBox, signInDemo, startAction, v } from './warehouse_records';

type Row = Record<string, any>;

test('three picked orders ship together; a scheduled one asks before its repeal and downloads its parcels', async ({ page, request }, info) => {
  // The setup makes four plates and four orders by separate calls before the browser part begins,
  // so the test gets four minutes.
  test.setTimeout(240_000);
  const server = await backend(request);
  const own = await makeWarehouse(request, server.token, 'SH');
  await server.post(`Warehouses/${own.id}/open`, {});
  // SKU 5 of lot 4, never the read-only mineral water; plate numbers of the run's own.
  const plate = (n: number) =>
    server.make('LicensePlates', 'licPlateID', { licPlateNo: `SH${own.code}${n}`, whID: own.id, locCode: `0${n}0101`, skuID: '5', lotID: '4', lotNo: 'L240420', quantity: 8, qaStatus: 'OK', cargoOwnerID: '1', status: 0 });
  // Creates an order, saves it with one line that takes all 8 units of the plate, and, if asked,
  // allocates and picks it. Without that last part the order stays SCHEDULED. The record is read
  // again at the end, so the status returned is the one after these steps.
  const order = async (p: Row, picked: boolean): Promise<Row> => {
    const created = (await server.post(`DeliveryOrders/create?t.whID=${own.id}`, {})) as Row;
    const items = [{ dlvID: created.dlvID, itemID: 1, skuID: '5', licPlateNo: p.licPlateNo, quantity: 8, cost: 1, qaStatus: 'OK', entityState: 2 }];
    // The created record is spread first, so the fields written after it win.
    await server.post('DeliveryOrders/save', { ...created, whID: own.id, dlvReasonID: '1', partnerID: '1', items });
    if (picked) {
      await server.post(`DeliveryOrders/${String(created.dlvID)}/allocate`, {});
      // Tasks are looked up after the allocation. The list covers the whole warehouse, so it is
      // narrowed to this order; otherwise the tasks of orders picked earlier would be picked
      // again.
      const tasks = ((await server.get(`Pickings?t.whID=${own.id}&pageSize=50&pageNo=1`)) as Row[]).filter((t) => t.dlvID === created.dlvID);
      for (const task of tasks) await server.post(`Pickings/${String(task.pickingID)}/pickLPN?licPlateNos=${encodeURIComponent(String(p.licPlateNo))}`, {});
    }
    return server.get(`DeliveryOrders/${String(created.dlvID)}`);
  };
  // The awaits run from left to right, so one order is finished before the next plate is made.
  // Plate 1 stands at location "010101" and plate 3 at "030101"; the number must stay a single
  // digit to keep that form.
  const picked = [await order(await plate(1), true), await order(await plate(2), true), await order(await plate(3), true)];
  // Checks the starting point, so that a failed setup is not mistaken for a fault in the pages.
  expect(picked.map((o) => o.status)).toEqual(['PICKED', 'PICKED', 'PICKED']);
  const scheduled = await order(await plate(4), false);

  await signInDemo(page, info);
  await openFromHome(page, 'Delivery orders', 'DeliveryOrders');
  await chooseWarehouse(page, `Edit ${own.code}`);
  await button(page, 'Shipping Confirm').click();
  await expect(page).toHaveURL(/\/WMS\/ShippableOrders$/);
  for (const o of picked) await expect(listRow(page, info, String(o.dlvNo))).toBeVisible();
  // Absence is checked after the three picked orders are visible; on a list still loading it would
  // pass for nothing.
  await expect(listRow(page, info, String(scheduled.dlvNo))).toHaveCount(0);

  for (const o of picked) await rowCheckBox(page, info, String(o.dlvNo)).check();
  await expect(v(page.getByTestId('shipping-badge'))).toContainText('3');
  await button(page, 'Shipping Confirm').click();
  const dialog = v(page.getByRole('dialog'));
  await dialog.getByRole('textbox', { name: 'Waybill No' }).fill(`WB${own.code}`);
  await dialog.getByRole('textbox', { name: 'Vehicle No' }).fill('沪A·12345');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  for (const o of picked) await expect(listRow(page, info, String(o.dlvNo))).toHaveCount(0);
  // These reads do not retry, so they come after the dialog has closed and the rows have gone.
  // Each order must carry the same waybill and vehicle, though the dialog was filled in once.
  for (const o of picked) expect(await server.get(`DeliveryOrders/${String(o.dlvID)}`)).toMatchObject({ status: 'SHIPPED', waybillNo: `WB${own.code}`, vehicleNo: '沪A·12345' });
  await expect(v(page.getByTestId('shipping-badge'))).toHaveCount(0);

  await v(page.getByRole('button', { name: 'Back', exact: true })).first().click();
  await expect(page).toHaveURL(/\/WMS\/DeliveryOrders$/);
  await listRow(page, info, String(scheduled.dlvNo)).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/DeliveryOrders/${String(scheduled.dlvID)}$`));
  // A locator is looked up anew at each use, so it can be defined before the dialog exists and
  // serve both rounds. The order number in its text ties it to this order.
  const question = v(page.getByRole('dialog').filter({ hasText: `Repeal delivery order ${String(scheduled.dlvNo)}?` }));
  await startAction(page, 'Repeal');
  await expect(question.getByRole('heading', { name: 'Are You Sure' })).toBeVisible();
  await question.getByRole('button', { name: 'No', exact: true }).click();
  await expect(question).toHaveCount(0);
  // The dialog has closed by now, and the order must be unchanged after "No".
  expect(((await server.get(`DeliveryOrders/${String(scheduled.dlvID)}`)) as Row).status).toBe('SCHEDULED');
  await startAction(page, 'Repeal');
  await question.getByRole('button', { name: 'Yes', exact: true }).click();
  // The click returns before the back end has finished, so the status is polled until it changes.
  await expect.poll(async () => ((await server.get(`DeliveryOrders/${String(scheduled.dlvID)}`)) as Row).status).toBe('CANCELED');

  // Waiting starts before the action, so a quick download is not missed. The order is already
  // CANCELED here, and the export must still work.
  const downloaded = page.waitForEvent('download');
  await startAction(page, 'Export parcels');
  const download = await downloaded;
  // The moment of export is not known in advance, so only its shape is checked: a time such as
  // 09_30_05, with underscores where a clock has colons.
  expect(download.suggestedFilename()).toMatch(new RegExp(`^发货单${String(scheduled.dlvNo)}小包裹-\\d{4}-\\d{2}-\\d{2} \\d{2}_\\d{2}_\\d{2}\\.xlsx$`));
});
