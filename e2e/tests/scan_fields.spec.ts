// The scan and number fields on the harness, against the development back end's warehouses: a
// keyboard-wedge scanner on both projects, the camera scan page on the phone.
import type { LaunchOptions, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { code128Video, greyPng, qrPng, warehouseQueries } from './scan_support';
import { demoPassword, signIn } from './warehouse_records';

const isPhone = (name: string) => name.startsWith('phone');

/**
 * Waits for the services to be ready, since a code scanned earlier could not be looked up. Tests
 * that look up warehouses sign in before calling this; the quantity test needs no sign-in.
 */
async function openFields(page: Page): Promise<void> {
  await page.goto('/harness/scan-fields');
  await expect(page.getByText('Services: ready')).toBeVisible();
}

/** What a handheld scanner sends: the code's keys a few milliseconds apart, then Enter. */
async function wedge(page: Page, code: string): Promise<void> {
  // The keys go to whatever has the focus, so the caller must focus a field first.
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

const firstCode = (page: Page) => page.getByRole('textbox', { name: 'First code' });

test('a wedge burst submits each code on its Enter, and the field is empty and focused for the next', async ({ page, request }) => {
  await signIn(page, await demoPassword(request));
  await openFields(page);
  const queries = warehouseQueries(page, ['whCode']);
  // A mark on the window lives only as long as the document. If Enter reloaded the page the mark
  // would be gone, and the check further down would fail.
  await page.evaluate(() => Object.assign(window, { notReloaded: true }));

  await firstCode(page).click();
  await wedge(page, 'WH007');
  // There is no click before the second burst: it arrives only if the field kept the focus, and it
  // reads correctly only if the field was emptied. Otherwise the text would become "WH007WH012".
  await wedge(page, 'WH012');
  await expect(page.getByText('Found: WH007, WH012')).toBeVisible();
  await expect(firstCode(page)).toHaveValue('');
  await expect(firstCode(page)).toBeFocused();
  await expect(page.getByText('Form submits: 0')).toBeVisible();
  expect(await page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded)).toBe(true);
  // The first "=" is put in by the recorder between name and value; the second belongs to the
  // value "=WH007" that the page sends.
  expect(queries).toEqual(['whCode==WH007', 'whCode==WH012']);
});

test('the quantity takes only unsigned decimals, kept as text; two points are an invalid number', async ({ page }) => {
  await openFields(page);
  const quantity = page.getByRole('textbox', { name: 'Quantity' });
  await expect(quantity).toHaveAttribute('inputmode', 'decimal');
  await quantity.click();
  // The letters and the minus sign are dropped as they are typed, which leaves "12.5".
  await page.keyboard.type('a-1x2.5', { delay: 5 });
  await expect(quantity).toHaveValue('12.5');
  await expect(page.getByText('Quantity entry: "12.5"')).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Form submits: 0')).toBeVisible();
  // The field still has the focus and its text after Enter, so this is appended. A second point is
  // accepted into the text and then reported, not blocked.
  await page.keyboard.type('.3');
  await expect(quantity).toHaveValue('12.5.3');
  await expect(page.getByText('Invalid number')).toBeVisible();
  // An empty quantity counts as no entry, not as an invalid number.
  await quantity.fill('');
  await expect(page.getByText('Invalid number')).toBeHidden();
});

test('a desktop field has no scan button', async ({ page }, info) => {
  test.skip(isPhone(info.project.name), 'the scan button is for phones');
  await openFields(page);
  // A count of zero would also pass on a page not yet drawn, so the field must be visible first.
  await expect(firstCode(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scan' })).toHaveCount(0);
});

test.describe('the camera scan page', () => {
  test.beforeEach(({ context }, info) => {
    // Skipping in the hook keeps the bodies of these tests from running on the desktop. On the
    // phone the permission is granted before a page asks for the camera.
    test.skip(!isPhone(info.project.name), 'the scan button is for phones');
    return context.grantPermissions(['camera']);
  });

  async function openCamera(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Scan' }).first().click();
    await expect(page.getByTestId('scan-frame')).toBeVisible();
  }

  async function pickPicture(page: Page, name: string, buffer: Buffer): Promise<void> {
    // The wait starts before the click, because the chooser event could otherwise fire with nobody
    // listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'picture' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  }

  test('a picture of a QR code is submitted; one without a code says so; Back changes nothing', async ({ page, request }) => {
    await signIn(page, await demoPassword(request));
    await openFields(page);
    // This text is a marker: leaving the camera page without a code must neither clear nor submit
    // it.
    await firstCode(page).fill('typed');

    // Chromium's own fake camera shows no code: only the pictures give one.
    await openCamera(page);
    // Every pixel is 255, so the picture is a valid PNG of plain white. The scan page has to
    // report it and stay open.
    await pickPicture(page, 'plain.png', greyPng(120, 120, () => 255));
    await expect(page.getByText('No barcode found')).toBeVisible();
    await expect(page.getByTestId('scan-frame')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('scan-frame')).toBeHidden();
    await expect(firstCode(page)).toHaveValue('typed');
    await expect(page.getByText('Found: none')).toBeVisible();

    // The first round left by the browser's history; this one leaves by the page's own button.
    await openCamera(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('scan-frame')).toBeHidden();
    await expect(firstCode(page)).toHaveValue('typed');
    // The camera is let go once its page is closed.
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

    await openCamera(page);
    await pickPicture(page, 'code.png', await qrPng('WH007'));
    await expect(page.getByTestId('scan-frame')).toBeHidden();
    await expect(page.getByText('Found: WH007')).toBeVisible();
    // A code that was read is submitted like a wedge scan, so the marker text is replaced and the
    // field ends up empty.
    await expect(firstCode(page)).toHaveValue('');
  });
});

// A worker of its own whose fake camera films a Code 128 of "WH012".
const filming = test.extend<object, { launchOptions: LaunchOptions }>({
  launchOptions: [
    async ({ launchOptions }, use, workerInfo) => {
      const video = code128Video(workerInfo.project.outputDir, 'WH012');
      // The launch options are spread first and their flags kept, so the project's own browser
      // settings still apply. The flag is read when the browser starts, hence the worker scope.
      await use({ ...launchOptions, args: [...(launchOptions.args ?? []), `--use-file-for-fake-video-capture=${video}`] });
    },
    { scope: 'worker' },
  ],
});

filming('the camera reads a code in the scan square, and the field submits it', async ({ page, request, context }, info) => {
  // This test stands outside the group above, so it repeats the skip and the camera permission
  // itself.
  filming.skip(!isPhone(info.project.name), 'the scan button is for phones');
  await context.grantPermissions(['camera']);
  await signIn(page, await demoPassword(request));
  await openFields(page);
  const queries = warehouseQueries(page, ['whCode']);
  await page.getByRole('button', { name: 'Scan' }).first().click();
  // The longer limit leaves time for the camera to start and a frame to be decoded.
  await expect(page.getByText('Found: WH012')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('scan-frame')).toBeHidden();
  await expect(firstCode(page)).toHaveValue('');
  // The film shows the same code in every frame, yet only one lookup may be sent.
  expect(queries).toEqual(['whCode==WH012']);
});
