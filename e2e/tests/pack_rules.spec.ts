// The pack and lot rules of document lines on the harness pages "/WMS/PackTestOrders/:id", over
// the end-to-end run's own fixtures: each project edits its own order, reset by the test first.
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoPassword, ownToken, signIn } from './warehouse_records';

type Line = Record<string, unknown> & { itemID: number };
type Order = Record<string, unknown> & { items: Line[] };

/** The order each project edits: "PT-1002" to "PT-1005". */
const orderOf = (info: TestInfo) => String({ phone: 2, desktop: 3, 'phone-dev': 4, 'desktop-dev': 5 }[info.project.name] ?? 2);

async function readOrder(request: APIRequestContext, token: string, id: string): Promise<Order> {
  const answer = await request.get(`/api/wms/PackTestOrders/${id}`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Order;
}

/** Puts the packed line back as the fixture has it: no pack, 24 units. */
async function resetOrder(request: APIRequestContext, token: string, id: string): Promise<void> {
  const order = await readOrder(request, token, id);
  order.items = order.items.map((line) => (line.itemID === 1 ? { ...line, packID: null, packQty: null, quantity: 24, entityState: 1 } : line));
  const saved = await request.post('/api/wms/PackTestOrders/save', { headers: { authorization: `Bearer ${token}` }, data: { ...order, entityState: 1 } });
  expect(await saved.json()).toBe(1);
}

/** Opens line `sku` of the order's edit page for editing: the tile's "Edit" on the phone, the row menu's on the desktop. */
async function editLine(page: Page, info: TestInfo, sku: string): Promise<void> {
  if (info.project.name.startsWith('phone')) {
    const index = sku === 'SKU-10021' ? 0 : 1;
    await page.getByRole('button', { name: 'Edit', exact: true }).nth(index).click();
  } else {
    await page.getByRole('row').filter({ hasText: sku }).getByRole('button').first().click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
  }
  await expect(page.getByRole('textbox', { name: 'Quantity' })).toBeVisible();
}

const filterOf = (url: string) => new URL(url).searchParams.get('filter') ?? '';

test('a packed line counts in packs of the package chosen from its material; an unpacked line shows no pack or lot fields', async ({ page, request }, info) => {
  const phone = info.project.name.startsWith('phone');
  const password = await demoPassword(request);
  const token = await ownToken(request, password);
  const id = orderOf(info);
  await resetOrder(request, token, id);
  await signIn(page, password);

  await page.goto(`/harness/WMS/PackTestOrders/${id}`);
  await expect(page.getByText(`PT-100${id}`, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Give Up' })).toBeVisible();

  await editLine(page, info, 'SKU-10021');
  const quantity = page.getByRole('textbox', { name: 'Quantity' });
  const packs = page.getByRole('textbox', { name: 'Packs' });
  const row = page.getByTestId('pack-editor');
  await expect(quantity).toHaveValue('24');
  // No pack yet: the count is shown, not edited.
  await expect(row).toBeVisible();
  await expect(packs).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Lot number' })).toBeVisible();

  const packageRequests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/wms/PackTestPackages') packageRequests.push(r.url());
  });
  if (phone) {
    await row.getByRole('textbox', { name: 'Package' }).click();
    await expect(page.getByText('Box of 4')).toBeVisible();
    await expect(page.getByText('Carton of 12')).toBeVisible();
    await expect(page.getByText('Bag of 0.3 t')).toHaveCount(0);
    await page.getByText('Carton', { exact: true }).click();
  } else {
    await row.getByRole('combobox', { name: 'Package' }).fill('o');
    await expect(page.getByRole('option', { name: /Box/ })).toBeVisible();
    await expect(page.getByRole('option', { name: /Carton/ })).toBeVisible();
    await expect(page.getByRole('option')).toHaveCount(2);
    await page.getByRole('option', { name: /Carton/ }).click();
  }
  expect(packageRequests.length).toBeGreaterThan(0);
  for (const url of packageRequests) expect(filterOf(url)).toContain("t.materialID='M-100'");
  if (!phone) expect(filterOf(packageRequests[0])).toMatch(/ and \(t\.materialID='M-100'\)$/i);

  await expect(packs).toBeVisible();
  await packs.fill('3');
  await packs.press('Tab');
  await expect(quantity).toHaveValue('36');
  await quantity.fill('40');
  await quantity.press('Tab');
  await expect(packs).toHaveValue('4');
  if (phone) {
    // One row at 412 px: the count and the pack box side by side, inside the screen.
    const [count, box] = [await packs.boundingBox(), await row.getByRole('textbox', { name: 'Package' }).boundingBox()];
    expect(count && box && Math.abs(count.y - box.y) < 2 && count.x < box.x && box.x + box.width <= 412).toBe(true);
  }
  // A line's page hands the line back to its document ("OK" on the phone).
  await page.getByRole('button', { name: /^(Save|OK)$/ }).last().click();
  await expect(page.getByRole('textbox', { name: 'Quantity' })).toHaveCount(0);
  if (phone) await expect(page.getByText('40 · 4 Carton')).toBeVisible();

  await editLine(page, info, 'SKU-20007');
  await expect(page.getByRole('textbox', { name: 'Quantity' })).toHaveValue('5');
  await expect(page.getByTestId('pack-editor')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Packs' })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Lot number' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Give Up' }).last().click();
  await expect(page.getByRole('textbox', { name: 'Quantity' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Save' }).last().click();
  await expect(page.getByRole('button', { name: 'Give Up' })).toHaveCount(0);
  if (phone) {
    await expect(page.getByText('40 · 4 Carton')).toBeVisible();
  } else {
    // The line table of the saved document: the quantity over its pack count and unit.
    const cell = page.getByRole('row').filter({ hasText: 'SKU-10021' }).getByRole('cell').filter({ hasText: '4 Carton' });
    await expect(cell).toHaveText('404 Carton');
  }
  const stored = (await readOrder(request, token, id)).items.find((line) => line.itemID === 1)!;
  expect([stored.quantity, stored.packQty, stored.packID]).toEqual([40, 4, 'PTP-1']);
});
