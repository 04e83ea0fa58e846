// "Take photo" of the picture editor with Chromium's fake camera, on a warehouse the test makes,
// against the development back end: the saved picture is uploaded into "whPic".
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoPassword, ownToken, signIn } from './warehouse_records';


/** A new warehouse of the test's own; gives its key. */
async function makeWarehouse(request: APIRequestContext, token: string): Promise<string> {
  const headers = { authorization: `Bearer ${token}` };
  const created = (await (await request.post('/api/wms/Warehouses/create', { headers, data: {} })).json()) as Record<string, unknown>;
  const code = `CAM${Date.now() % 100000}${Math.floor(Math.random() * 100)}`;
  const saved = await request.post('/api/wms/Warehouses/save', { headers, data: { ...created, whCode: code, whName: `Camera ${code}` } });
  expect(await saved.json()).toBe(1);
  return String(created.whID);
}

async function storedPicture(request: APIRequestContext, token: string, id: string): Promise<unknown> {
  const record = (await (await request.get(`/api/wms/Warehouses/${id}`, { headers: { authorization: `Bearer ${token}` } })).json()) as Record<string, unknown>;
  return record.whPic ?? null;
}

async function openCamera(page: Page, id: string): Promise<void> {
  await page.goto(`/harness/warehouse-picture/${id}`);
  await expect(page.getByText('Stored picture: none')).toBeVisible();
  await page.getByRole('button', { name: 'Take photo' }).click();
  await expect(page.getByText('Tap to take a photo')).toBeVisible();
  // The fake camera's picture is playing in the preview.
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
}

test.beforeEach(({ context }, testInfo) => {
  test.skip(!testInfo.project.name.startsWith('phone'), 'the camera is offered on phones');
  return context.grantPermissions(['camera']);
});

test('a photo taken and saved is uploaded into the picture field and shown', async ({ page, request }) => {
  const password = await demoPassword(request);
  const token = await ownToken(request, password);
  const id = await makeWarehouse(request, token);
  await signIn(page, password);
  await openCamera(page, id);

  const upload = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === `/api/files/Warehouses/${id}`);
  await page.getByRole('button', { name: 'Take photo' }).last().click();
  await expect(page.getByTestId('taken-picture')).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  const sent = await upload;
  expect(new URL(sent.url()).searchParams.get('filename')).toMatch(/^CAP_\d+_1\.jpg$/);

  // Back on the form: the field holds the address the back end gave, and shows the picture.
  await expect(page.getByText('Tap to take a photo')).toBeHidden();
  const shown = page.getByText(/^Stored picture: .*\/uploads\/Warehouses\//);
  await expect(shown).toBeVisible();
  const address = (await shown.textContent())!.replace('Stored picture: ', '');
  const file = await request.get(address);
  expect(file.status()).toBe(200);
  expect(file.headers()['content-type']).toContain('image/jpeg');
  // Nothing is stored on the record before the form is saved.
  expect(await storedPicture(request, token, id)).toBeNull();
});

test('closing the camera, or going back from the picture, uploads nothing', async ({ page, request }) => {
  const password = await demoPassword(request);
  const token = await ownToken(request, password);
  const id = await makeWarehouse(request, token);
  await signIn(page, password);
  const uploads: string[] = [];
  page.on('request', (r) => { if (r.method() === 'POST' && r.url().includes('/api/files/')) uploads.push(r.url()); });
  await openCamera(page, id);

  // Back from the picture returns to the camera, which still takes pictures.
  await page.getByRole('button', { name: 'Take photo' }).last().click();
  await expect(page.getByTestId('taken-picture')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('taken-picture')).toBeHidden();
  await expect(page.getByText('Tap to take a photo')).toBeVisible();

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByText('Tap to take a photo')).toBeHidden();
  await expect(page.getByText('Stored picture: none')).toBeVisible();
  // The camera is let go once its page is closed.
  await expect.poll(() => page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  expect(uploads).toEqual([]);
});
