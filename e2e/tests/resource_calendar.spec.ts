// The calendar wrapper on its harness page, in the production and the development builds: it
// draws the caller's tile in its lane and reports a drag to another lane and time.
import { expect, test } from './fixtures';

test('draws the tile on its lane and reports a drag to another lane and time', async ({ page }) => {
  // Wide enough that the drag stays clear of the edges, where the timeline scrolls by itself.
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto('/harness/resource-calendar');
  const tile = page.getByText('Tile T1', { exact: true });
  await expect(tile).toBeVisible();
  await expect(page.getByRole('rowheader', { name: 'Dock A', exact: true })).toBeVisible();

  const from = (await tile.boundingBox())!;
  const lane = (await page.getByRole('rowheader', { name: 'Dock B', exact: true }).boundingBox())!;
  const [seven, nine] = await Promise.all(['07', '09'].map(async (h) => (await page.locator(`.ec-slot:has(time[datetime="2024-05-06T${h}:00:00"])`).boundingBox())!));
  const [x, y] = [from.x + from.width / 2, from.y + from.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 20, y, { steps: 4 });
  await page.mouse.move(x + (nine.x - seven.x), lane.y + lane.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByRole('list', { name: 'Moves' }).getByRole('listitem')).toHaveText(['T1 09:00-10:00 B']);
});
