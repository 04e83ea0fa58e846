/*
 * Compares the desktop home page with the dashboard figures the back end gives for the same week,
 * and its graphic menu with the layout function imported from the app's own package. Expected
 * texts and positions are thus worked out while the test runs. The tests of the desktop page share
 * a group that is skipped on phones, and the phone check stands outside it with the opposite
 * condition. Helpers find elements within the main area, and their locators are looked up at each
 * use.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { NumExtensions } from '../../packages/tessel/src/core/utils/num_extensions';
import { graphicMenuLayout } from '../../packages/qx_wms/src/widgets/graphic_menu_layout';
import { test, expect } from './fixtures';
import { backend, chartTexts, isPhone, signInDemo, v } from './warehouse_records';

// The home page after "Demo" at desktop widths: the tile row against the back end's dashboard,
// the combined chart, the graphic menu's badges, arrows and ring; on phones the phone page.

type Answer = Record<string, unknown>;

/**
 * The order counts: the row of tiles is compared with this list position by position.
 */
const tiles = [
  ['Received Qty', 'receivingTotalQuantity'],
  ['Received Order', 'receivingCount'],
  ['Labeled Items', 'labelingCount'],
  ['Inspected Items', 'inspectingCount'],
  ['Delivery Qty', 'deliveryTotalQuantity'],
  ['Delivery Order', 'deliveryCount'],
  ['Picked Qty', 'pickedTotalQuantity'],
  ['Picked Items', 'pickedCount'],
  ['Inventory Qty', 'inventoryTotalQuantity'],
  ['Available Qty', 'inventoryTotalAvailableQuantity'],
  ['Lot count', 'inventoryLotCount'],
  ['LPN count', 'lpCount'],
] as const;

const dashboard = async (request: APIRequestContext): Promise<Answer> => (await backend(request)).get('Dashboards/home?date=THIS_WEEK');

const main = (page: Page) => v(page.getByRole('main'));
/**
 * The exact name keeps "Pick" from also matching the tiles "Picked Qty" and "Picked Items".
 */
const arrow = (page: Page, label: string): Locator => main(page).getByRole('button', { name: label, exact: true });

test.describe('the desktop home page', () => {
  // Skipping here ends a phone run before the test body signs in.
  test.beforeEach(({ page: _page }, info) => test.skip(isPhone(info), 'phones show the phone page'));

  test("shows this week's figures in one row of tiles, the two series in one chart and the to-do counts on the arrows", async ({ page, request }, info) => {
    const answer = await dashboard(request);
    await signInDemo(page, info);
    const shown = main(page).getByRole('button', { name: new RegExp(`(${tiles.map(([label]) => label).join('|')})$`) });
    // Given an array, toHaveText needs the same number of elements in the same order, so a
    // missing, extra or misplaced tile fails.
    await expect(shown).toHaveText(tiles.map(([label, key]) => `${NumExtensions.abbrevation(answer[key] as number)}${label}`));
    // One row: every tile on the first one's line.
    const tops = await Promise.all((await shown.all()).map(async (tile) => Math.round((await tile.boundingBox())!.y)));
    expect(new Set(tops).size).toBe(1);

    await expect(main(page).getByRole('heading', { name: 'Receiving and Delivery' })).toBeVisible();
    // Both series are named in the chart's legend.
    for (const series of ['Receiving', 'Delivery']) await expect(chartTexts(page).filter({ hasText: new RegExp(`^${series}$`) })).toHaveCount(1);

    const todo = answer.todo as Record<string, number>;
    // An arrow with nothing to do would have no count to show, so the demo data must hold at least
    // one picking.
    expect(todo.Picking).toBeGreaterThan(0);
    const pick = arrow(page, 'Pick');
    await expect(pick).toHaveAccessibleDescription(todo.Picking >= 100 ? '99+' : String(todo.Picking));
    await pick.click();
    // The "$" allows no query: the arrow opens the plain list.
    await expect(page).toHaveURL(/\/WMS\/Pickings$/);
  });

  test('the "Move" sector opens the plate moves as their module', async ({ page }, info) => {
    await signInDemo(page, info);
    await main(page).getByRole('button', { name: 'Move', exact: true }).click();
    await expect(page).toHaveURL(/\/WMS\/LicensePlateMoves$/);
    // Opened with its module, the list carries the module's label.
    await expect(v(page.getByRole('banner')).getByText('License-plate moves', { exact: true })).toBeVisible();
  });

  test('at 1000 wide the arrows stand in the narrow places around the ring', async ({ page }, info) => {
    // The size is set before signing in, so the home page is laid out at this width from the
    // start.
    await page.setViewportSize({ width: 1000, height: 800 });
    await signInDemo(page, info);
    await expect(arrow(page, 'Receive')).toBeVisible();
    const ring = main(page).getByRole('group', { name: 'Home' });
    // The menu is the card holding the ring's own box.
    const menu = (await ring.locator('xpath=../../..').boundingBox())!;
    // The layout is computed from the card's measured size, not from the window's width of 1000.
    const layout = graphicMenuLayout({ width: menu.width, height: menu.height });
    // Makes sure the narrow arrangement is the one under test; otherwise the positions could agree
    // for the wide one.
    expect(layout.wide).toBe(false);
    for (const place of layout.arrows) {
      const box = (await arrow(page, place.label).boundingBox())!;
      // Positions are taken relative to the card, as the layout gives them, and the label is
      // included so that a failure names its arrow. The width is compared unrounded on the
      // layout's side, so it has to be a whole number there.
      expect([place.label, Math.round(box.x - menu.x), Math.round(box.y - menu.y), Math.round(box.width), Math.round(box.height)]).toEqual([
        place.label,
        Math.round(place.left),
        Math.round(place.top),
        place.width,
        Math.round(place.height),
      ]);
    }
    const ringBox = (await ring.boundingBox())!;
    // The ring is centred across the card: with a card 700 wide and a diameter of 300 it would
    // start at 200.
    expect(Math.round(ringBox.x - menu.x)).toBe(Math.round((menu.width - layout.diameter) / 2));
  });
});

test('a phone still shows the phone page with its bottom navigation', async ({ page }, info) => {
  test.skip(!isPhone(info), 'desktops show the desktop page');
  await signInDemo(page, info);
  const tabs = page.getByRole('navigation', { name: 'Home' });
  for (const name of ['Inbound', 'Outbound', 'Inventory', 'My']) await expect(tabs.getByRole('button', { name })).toBeVisible();
  // Comes after the tabs are visible, because on a page not yet drawn a count of 0 would pass
  // without proving anything.
  await expect(main(page).getByRole('button', { name: 'Pick', exact: true })).toHaveCount(0);
});
