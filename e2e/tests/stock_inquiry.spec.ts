import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend, isPhone, openFromHome, signInDemo, v, waitForHome } from './warehouse_records';

// Stock as the planner asks for it: by SKU, then by lot, read-only and computed by the back end
// from its plates and loose received stock. The fixture SKU "Mineral water 550ml" is only read.

type Row = Record<string, any>;

const skuCode = 'MW-550-24';
const skuName = 'Mineral water 550ml';

/** A quantity as the list shows it: grouped in the desktop grid, as it is in the phone tiles. */
const shownNumber = (info: TestInfo, n: number) => (isPhone(info) ? String(n) : n.toLocaleString('en'));
/** A bar caption: its part's label and amount, whole amounts with ".0". */
const caption = (label: string, n: number) => `${label} ${Number.isInteger(n) ? n.toFixed(1) : String(n)}`;

/** The list rows (tiles on phones, grid rows on desktops) holding every one of `texts`. */
function rows(page: Page, info: TestInfo, ...texts: string[]) {
  let found = v(page.locator(isPhone(info) ? '.MuiListItemButton-root, .MuiListItem-root' : 'tbody tr'));
  for (const text of texts) found = found.filter({ hasText: text });
  return found;
}

function listRequests(page: Page, collection: string): URL[] {
  const sent: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname === `/api/wms/${collection}`) sent.push(url);
  });
  return sent;
}

/** The quantity bars' captions drawn since the last `drawnCaptions.length = 0`. */
const drawnCaptions = (page: Page) => page.evaluate(() => (window as unknown as { drawnCaptions: string[] }).drawnCaptions);

test('a planner finds a SKU\'s stock, its lots and plates, a lot\'s packages per location, and another warehouse\'s stock', async ({ page, request }, info) => {
  await page.addInitScript(() => {
    const drawn: string[] = [];
    (window as unknown as { drawnCaptions: string[] }).drawnCaptions = drawn;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
      drawn.push(text);
      return fillText.call(this, text, x, y, maxWidth);
    };
  });
  const api = await backend(request);
  const [sku] = (await api.get(`MaterialNSkus?skuCode=${skuCode}`)) as Row[];
  const plates = (await api.get(`LicensePlates?t.whID=1&skuID=${sku.skuID}`)) as Row[];
  const loose = (await api.get(`LooseStocks?t.whID=1&skuID=${sku.skuID}`)) as Row[];

  // 1. Inventory by SKU from the menu, in the first open warehouse.
  await signInDemo(page, info);
  await openFromHome(page, 'Inventory by SKU', 'InventorySkus');
  await expect(v(page.getByTestId('warehouse-chooser'))).toContainText('Suzhou Industrial Park Warehouse');
  for (const name of ['Add', 'Edit', 'Delete']) await expect(v(page.getByRole('button', { name, exact: true }))).toHaveCount(0);

  // 2. Searched by its code: each entry's quantity is the sum of the back end's plates and loose rows of it.
  await v(page.getByRole('button', { name: 'Search' })).first().click();
  const form = page.getByLabel('Fuzzy search');
  await form.fill(skuCode);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/wms/InventorySkus' && new URL(r.url()).searchParams.get('searchWord') === skuCode);
  await form.press('Enter');
  const entries = (await (await answered).json()) as Row[];
  expect(entries.length).toBeGreaterThan(0);
  expect(entries.every((e) => e.skuID === sku.skuID)).toBe(true);
  const stockOf = (entry: string) => [...plates.filter((p) => p.invEntry === entry), ...loose.filter((l) => `${l.whID}-${l.cargoOwnerID}-${l.skuID}` === entry)];
  const total = (list: Row[], field: string) => list.reduce((sum, r) => sum + Number(r[field]), 0);
  for (const entry of entries) {
    expect(entry.quantity).toBe(total(stockOf(entry.invEntry), 'quantity'));
    await expect(rows(page, info, skuName, shownNumber(info, entry.quantity)).first()).toBeVisible();
  }
  expect(total(entries, 'quantity')).toBe(total([...plates, ...loose], 'quantity'));

  // 3. Its details: the bar's parts are the back end's, and its lots and plates are listed.
  const entry = entries.find((e) => e.allocQuantity > 0 && e.licPlates.length > 0) ?? entries[0];
  const entryStock = stockOf(entry.invEntry);
  await page.evaluate(() => ((window as unknown as { drawnCaptions: string[] }).drawnCaptions.length = 0));
  await rows(page, info, skuName, shownNumber(info, entry.quantity)).first().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/InventorySkus/${encodeURIComponent(entry.invEntry)}$`));
  const parts = [['Alloced', 'allocQuantity'], ['Picked', 'pickedQuantity'], ['Available', 'availableQuantity']] as const;
  const wanted = parts.filter(([, field]) => total(entryStock, field) > 0).map(([label, field]) => caption(label, total(entryStock, field)));
  await expect.poll(() => drawnCaptions(page)).toEqual(expect.arrayContaining(wanted));
  for (const [label] of parts) expect((await drawnCaptions(page)).filter((c) => c.startsWith(`${label} `)).every((c) => wanted.includes(c))).toBe(true);
  const entryPlates = plates.filter((p) => p.invEntry === entry.invEntry);
  for (const plate of entryPlates) await expect(v(page.getByText(plate.licPlateNo, { exact: true })).first()).toBeVisible();
  for (const lotNo of new Set(entryStock.map((r) => r.lot?.lotNo).filter(Boolean))) await expect(v(page.getByText(lotNo)).first()).toBeVisible();

  // 4. Inventory by lot: a lot of the SKU with its number and dates, and its packages per location.
  await page.goBack();
  await page.goBack();
  await waitForHome(page);
  await openFromHome(page, 'Inventory by lot(?! \\(plain)', 'InventoryLots');
  const lotRow = rows(page, info, skuName, 'L240105').first();
  await expect(lotRow).toBeVisible();
  await lotRow.click();
  await expect(page).toHaveURL(/\/WMS\/InventoryLots\/[^/]+$/);
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  const lot = (await api.get(`InventoryLots/${encodeURIComponent(id)}`)) as Row;
  expect([lot.skuID, lot.lot.lotNo]).toEqual([sku.skuID, 'L240105']);
  for (const text of [lot.lot.expiryDate, lot.lot.productionDate]) await expect(v(page.getByText(text, { exact: true })).first()).toBeVisible();
  expect(lot.packLocs.length).toBeGreaterThan(0);
  // Plates received but not yet put away stand on no location.
  for (const line of (lot.packLocs as Row[]).filter((l) => l.locCode)) await expect(v(page.getByText(line.locCode)).first()).toBeVisible();
  for (const name of ['Edit', 'Delete']) await expect(v(page.getByRole('button', { name, exact: true }))).toHaveCount(0);

  // 5. Another warehouse in the chooser: its stock, after one request.
  await page.goBack();
  await expect(page).toHaveURL(/\/WMS\/InventoryLots$/);
  const sent = listRequests(page, 'InventoryLots');
  const chooser = v(page.getByTestId('warehouse-chooser'));
  await chooser.click();
  await page.getByTestId('warehouse-sheet').getByRole('button', { name: 'Hangzhou Xihu Cross-dock', exact: true }).click();
  await expect(chooser).toContainText('Hangzhou Xihu Cross-dock');
  const theirs = (await api.get('InventoryLots?whID=2&quantity=%3E0&pageSize=20&pageNo=1')) as Row[];
  await expect(rows(page, info, theirs[0].sku.skuName, shownNumber(info, theirs[0].quantity)).first()).toBeVisible();
  expect(sent.map((u) => [u.searchParams.get('whID'), u.searchParams.get('quantity')])).toEqual([['2', '>0']]);
});
