// The reference field "currCode" (REF common.CurrencyUnit) of the warehouse edit page
// "/WMS/Warehouses/:id/edit", filled by typing (desktop) and through its picker
// "/COMMON/CurrencyUnits?mode=selectOne…" (both), over warehouses each test makes itself.
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoPassword, makeWarehouse, ownToken, signIn, storedWarehouse } from './warehouse_records';

/**
 * Returns an array that goes on filling: the listener adds each matching request after the
 * function has returned. Call it before the page loads, so that a search sent while the edit page
 * opens is counted too.
 */
const currencySearches = (page: Page) => {
  const sent: URL[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The path must match exactly, so a request for a path below it, such as one for a single
    // currency, is not counted.
    if (r.method() === 'GET' && url.pathname === '/api/common/CurrencyUnits') sent.push(url);
  });
  return sent;
};

/**
 * Ends only once the name box holds the warehouse's own name. The form is then filled from the
 * record, and a later load cannot overwrite what the test types.
 */
async function openEdit(page: Page, id: string, code: string): Promise<void> {
  await page.goto(`/harness/WMS/Warehouses/${id}/edit`);
  await expect(page.getByRole('button', { name: 'Give Up' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Warehouse name' })).toHaveValue(`Edit ${code}`);
}

async function save(page: Page, id: string): Promise<void> {
  await page.getByRole('button', { name: 'Save' }).last().click();
  // The edit page has to close before the caller reads the stored warehouse, otherwise that single
  // read could come before the save. The "$" in the URL pattern refuses an address still ending in
  // "/edit".
  await expect(page.getByRole('button', { name: 'Give Up' })).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/harness/WMS/Warehouses/${id}$`));
}

test('typing in the currency shows the matching currencies and the chosen one is saved', async ({ page, request }, info) => {
  test.skip(info.project.name.startsWith('phone'), 'on phones the reference box is read-only and only browses');
  const password = await demoPassword(request);
  const token = await ownToken(request, password);
  const { id, code } = await makeWarehouse(request, token, 'RS', { currCode: 'CNY' });
  await signIn(page, password);
  const sent = currencySearches(page);
  await openEdit(page, id, code);

  const box = page.getByRole('combobox', { name: 'Currency' });
  await expect(box).toHaveValue('Chinese yuan');
  await box.fill('dollar');
  await expect(page.getByRole('option')).toHaveText(['US dollar', 'Hong Kong dollar']);
  // "fill" sets the whole word at once, so exactly one search is expected, and none from opening
  // the page. This check does not retry; the option list above has already waited for the answer.
  expect(sent.map((u) => u.searchParams.get('filter'))).toEqual(["t.currName LIKE '%dollar%'"]);
  await page.getByRole('option', { name: 'Hong Kong dollar' }).click();
  await expect(box).toHaveValue('Hong Kong dollar');

  await save(page, id);
  await expect(page.getByText('Hong Kong dollar', { exact: true })).toBeVisible();
  // The box shows the currency's name while the record keeps its code, so the change from CNY to
  // HKD is checked on the back end.
  expect((await storedWarehouse(request, token, id)).currCode).toBe('HKD');
});

test('the currency picker opens from the field and its tapped row fills it', async ({ page, request }, info) => {
  const phone = info.project.name.startsWith('phone');
  const password = await demoPassword(request);
  const token = await ownToken(request, password);
  const { id, code } = await makeWarehouse(request, token, 'RB', { currCode: 'USD' });
  await signIn(page, password);
  await openEdit(page, id, code);

  const field = phone ? page.getByRole('textbox', { name: 'Currency' }) : page.getByRole('combobox', { name: 'Currency' });
  await expect(field).toHaveValue('US dollar');
  // The phone opens the picker by a tap on the field itself. The desktop field opens it by a
  // search button, looked up from the input's own Autocomplete root so that another field's button
  // cannot match.
  if (phone) await field.click();
  else await field.locator('xpath=ancestor::div[contains(@class,"MuiAutocomplete-root")]').getByRole('button', { name: 'search' }).click();

  await expect(page).toHaveURL(/\/harness\/COMMON\/CurrencyUnits\?mode=selectOne&readOnly=false$/);
  await page.getByText('Japanese yen', { exact: true }).click();

  await expect(page).toHaveURL(new RegExp(`/harness/WMS/Warehouses/${id}/edit$`));
  // The record still holds USD here, so this value can come only from the tapped row, carried back
  // into the unsaved form.
  await expect(field).toHaveValue('Japanese yen');
  await expect(page.getByRole('textbox', { name: 'Warehouse name' })).toHaveValue(`Edit ${code}`);
  await save(page, id);
  await expect(page.getByText('Japanese yen', { exact: true })).toBeVisible();
  expect((await storedWarehouse(request, token, id)).currCode).toBe('JPY');
});
