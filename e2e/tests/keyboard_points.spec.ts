// Keyboard use of the application, signed in with "Demo": Escape on the full-page currency picker
// goes back without a choice, the focus shows on the zones' "Add", and a page returned to gives the
// focus back to the control that opened the page above it (on the home page, the drawer's button).
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoPassword, homeDrawer, isPhone, menuButton, openFromHome, signIn, signInDemo } from './warehouse_records';

/** Pages under the top one stay mounted, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });

test('Escape on the currency picker returns to the edit page with nothing chosen and nothing typed lost', async ({ page }, info) => {
  await signInDemo(page, info);
  await openFromHome(page, 'Warehouses', 'Warehouses');
  await v(page.getByRole('button', { name: 'Add' })).first().click();
  await expect(page).toHaveURL(/\/WMS\/Warehouses\/\d+\/edit$/);
  const edit = page.url();
  await v(page.getByRole('textbox', { name: 'Warehouse code' })).fill('KBESC1');
  await v(page.getByRole('textbox', { name: 'Warehouse name' })).fill('Typed before the picker');
  const currency = v(isPhone(info) ? page.getByRole('textbox', { name: 'Currency' }) : page.getByRole('combobox', { name: 'Currency' }));
  await expect(currency).toHaveValue('');

  if (isPhone(info)) await currency.click();
  else await currency.locator('xpath=ancestor::*[contains(@class,"MuiFormControl-root")][1]').getByRole('button', { name: 'search' }).click();
  await expect(page).toHaveURL(/\/COMMON\/CurrencyUnits\?mode=selectOne/);
  await expect(v(page.getByText('CNY', { exact: true })).first()).toBeVisible();
  await page.keyboard.press('Escape');

  await expect(page).toHaveURL(edit);
  await expect(v(page.getByText('CNY', { exact: true }))).toHaveCount(0);
  await expect(v(page.getByRole('textbox', { name: 'Warehouse code' }))).toHaveValue('KBESC1');
  await expect(v(page.getByRole('textbox', { name: 'Warehouse name' }))).toHaveValue('Typed before the picker');
  await expect(currency).toHaveValue('');
});

for (const way of ['the Back button', "the browser's Back"]) {
  test(`${way} from a module's list gives the focus back to the home's menu button, whose drawer opened it`, async ({ page }, info) => {
    await signInDemo(page, info);
    // The drawer, opened from the keyboard; its row leaves with it, so the focus returns to the button.
    const menu = menuButton(page);
    await menu.focus();
    await page.keyboard.press('Enter');
    const drawer = homeDrawer(page);
    const panel = drawer.getByRole('button', { name: 'Warehouse structure', exact: true });
    await panel.focus();
    if ((await panel.getAttribute('aria-expanded')) !== 'true') await page.keyboard.press('Enter');
    const entry = v(drawer.getByRole('button', { name: /^Warehouses/ }));
    await entry.focus();
    await page.keyboard.press('Enter');
    await expect(drawer).toBeHidden();
    const back = v(page.getByRole('button', { name: 'Back' }));
    await expect(back).toBeVisible();
    if (way === 'the Back button') {
      // The list's first control.
      await page.keyboard.press('Tab');
      await expect(back).toBeFocused();
      await page.keyboard.press('Enter');
    } else {
      // The list's own history entry is there to go back from.
      await expect(page).toHaveURL(/\/WMS\/Warehouses$/);
      await page.goBack();
    }
    await expect(menu).toBeFocused();
  });
}

test('the focus reached by Tab shows on the zones\' "Add" icon button of the edit page', async ({ page }, info) => {
  await signInDemo(page, info);
  await openFromHome(page, 'Warehouses', 'Warehouses');
  await v(page.getByRole('button', { name: 'Add' })).first().click();
  await expect(page).toHaveURL(/\/WMS\/Warehouses\/\d+\/edit$/);
  const add = v(page.getByRole('heading', { name: /^Zones/ })).getByRole('button', { name: 'Add', exact: true });
  await expect(add).toBeVisible();

  // A drawn ring, not the faint tint a pointer hover also gives.
  const ring = () => add.evaluate((el) => {
    const s = getComputedStyle(el);
    return { outline: s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2, shadow: s.boxShadow !== 'none' };
  });
  expect(await ring()).toEqual({ outline: false, shadow: false });

  await v(page.getByRole('textbox', { name: 'Warehouse name' })).focus();
  let reached = false;
  for (let i = 0; i < 60 && !reached; i += 1) {
    await page.keyboard.press('Tab');
    reached = await add.evaluate((el) => el === document.activeElement);
  }
  expect(reached).toBe(true);
  await expect(add).toHaveClass(/Mui-focusVisible/);
  expect(await ring()).toMatchObject({ outline: true });
});

test('zone cells show the pointer only where the row\'s menu gives the keyboard the same way in', async ({ page, request }, info) => {
  test.skip(isPhone(info), 'phones draw the zones as tiles, not as a table');
  await signIn(page, await demoPassword(request));
  const zoneCell = page.getByRole('cell', { name: 'Receiving', exact: true }).first();
  const cursor = () => zoneCell.evaluate((el) => getComputedStyle(el).cursor);
  const rowMenus = page.getByRole('button', { name: /^Actions of / });
  for (const { path, pointer } of [
    { path: '/harness/WMS/Warehouses/1', pointer: false },
    { path: '/harness/WMS/Warehouses/1/edit', pointer: true },
  ]) {
    await page.goto(path);
    await expect(zoneCell).toBeVisible();
    await expect(rowMenus).toHaveCount(pointer ? await page.locator('tbody tr').count() : 0);
    expect(await cursor(), path).toBe(pointer ? 'pointer' : 'auto');
  }
});
