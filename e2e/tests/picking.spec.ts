// Picking in the application, signed in with "Demo": the test's own warehouse holds two plates of
// its own and a saved order taking one whole plate and part of the other. "Allocate" from the
// order's details writes a whole-plate task and a lot task; on the "Picking" page the first is
// picked by its plate (scanned on phones, typed into its grid cell on desktops), the second through
// "Lot Picking". The back end then holds both tasks picked and the order PICKED.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend, button, chooseWarehouse, isPhone, listRow, makeWarehouse, openFromHome, signInDemo, v } from './warehouse_records';

type Row = Record<string, any>;

/** Runs the details page's action `name`: its button where the bar shows one, else the entry of the "More" menu. */
async function runDetailsAction(page: Page, name: string): Promise<void> {
  const direct = button(page, name);
  if (await direct.count()) await direct.first().click();
  else {
    await v(page.getByRole('button', { name: 'More' })).first().click();
    await page.getByRole('menuitem', { name }).click();
  }
}

test('an allocated order is picked by plate and by lot, and ends PICKED', async ({ page, request }, info) => {
  test.setTimeout(180_000);
  const server = await backend(request);
  const own = await makeWarehouse(request, server.token, 'PK');
  await server.post(`Warehouses/${own.id}/open`, {});
  // SKU 5 of lot 4 (L240420), never the read-only mineral water.
  const plate = (n: number, locCode: string, quantity: number) =>
    server.make('LicensePlates', 'licPlateID', {
      licPlateNo: `PK${own.code}${n}`, whID: own.id, locCode, skuID: '5', lotID: '4', lotNo: 'L240420', quantity, qaStatus: 'OK', cargoOwnerID: '1', status: 0,
    });
  const whole = await plate(1, '010101', 10);
  const part = await plate(2, '010201', 12);
  const created = (await server.post(`DeliveryOrders/create?t.whID=${own.id}`, {})) as Row;
  const line = (itemID: number, p: Row, quantity: number) => ({ dlvID: created.dlvID, itemID, skuID: '5', licPlateNo: p.licPlateNo, quantity, cost: 1, qaStatus: 'OK', entityState: 2 });
  await server.post('DeliveryOrders/save', { ...created, whID: own.id, dlvReasonID: '1', partnerID: '1', items: [line(1, whole, 10), line(2, part, 5)] });

  await signInDemo(page, info);
  await openFromHome(page, 'Delivery orders', 'DeliveryOrders');
  await chooseWarehouse(page, `Edit ${own.code}`);
  await listRow(page, info, String(created.dlvNo)).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/DeliveryOrders/${String(created.dlvID)}$`));
  await runDetailsAction(page, 'Allocate');
  await expect(v(page.getByText('Allocated', { exact: true })).first()).toBeVisible();
  await v(page.getByRole('button', { name: 'Back', exact: true })).first().click();
  await v(page.getByRole('tab', { name: 'Allocated' })).click();
  await expect(listRow(page, info, String(created.dlvNo))).toBeVisible();
  const tasks = ((await server.get(`Pickings?t.whID=${own.id}&pageSize=50&pageNo=1`)) as Row[]).filter((t) => t.dlvID === created.dlvID);
  expect(tasks.map((t) => [t.pickingType, t.allocLicPlateNo, t.allocQuantity])).toEqual([['LPN', whole.licPlateNo, 10], ['LOT', part.licPlateNo, 5]]);

  await v(page.getByRole('button', { name: 'Back', exact: true })).first().click();
  // Told by its description from "Picking orders", whose name starts the same.
  await openFromHome(page, 'Picking Allocated stock', 'Pickings');
  await expect(v(page.getByTestId('warehouse-name'))).toHaveText(`Edit ${own.code}`);
  if (isPhone(info)) {
    const scan = v(page.getByRole('textbox', { name: 'Scan' }));
    await scan.fill(String(whole.licPlateNo));
    await scan.press('Enter');
    await expect(v(page.getByText(`LPN:${String(whole.licPlateNo)} has been picked`))).toBeVisible();
    await expect(scan).toHaveValue('');
    await expect(v(page.getByTestId('picking-tile').filter({ hasText: String(whole.licPlateNo) }))).toContainText('Picked');
    // The scan listed its own plate's tasks; a refresh lists the queue again.
    await button(page, 'Refresh').click();
  } else {
    const cell = listRow(page, info, String(whole.licPlateNo)).getByRole('textbox', { name: 'LPN No' });
    await cell.fill(String(whole.licPlateNo));
    await cell.press('Enter');
    // The list reloads without the picked task.
    await expect(listRow(page, info, String(whole.licPlateNo))).toHaveCount(0);
  }

  const lotRow = isPhone(info) ? v(page.getByTestId('picking-tile').filter({ hasText: String(part.licPlateNo) })) : listRow(page, info, String(part.licPlateNo));
  await lotRow.getByRole('button', { name: 'Lot Picking', exact: true }).click();
  const dialog = v(page.getByRole('dialog'));
  await dialog.getByRole('textbox', { name: 'Lot No' }).fill('L240420');
  await dialog.getByRole('textbox', { name: 'Location code' }).fill('010201');
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  await expect.poll(async () => ((await server.get(`Pickings?t.whID=${own.id}&pageSize=50&pageNo=1`)) as Row[]).filter((t) => t.dlvID === created.dlvID).map((t) => t.picked)).toEqual([true, true]);
  expect(((await server.get(`DeliveryOrders/${String(created.dlvID)}`)) as Row).status).toBe('PICKED');
});
