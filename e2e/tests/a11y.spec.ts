// The accessibility scan of the framework's screens on the harness pages, phone and desktop.
import { expect, test } from './fixtures';
import { scannedScreens, seriousFindings } from './a11y';
import { demoPassword, signIn } from './warehouse_records';

for (const screen of scannedScreens) {
  test(`${screen.name} has no serious or critical accessibility finding`, async ({ page, request }) => {
    await signIn(page, await demoPassword(request));
    await page.goto(screen.path);
    await expect(screen.ready(page)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await seriousFindings(page)).toEqual([]);
  });
}
