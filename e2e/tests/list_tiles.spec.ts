// The application's list tiles, registered as start-up registers them, on the harness: the phone
// list of the development back end's warehouses ("/Warehouses"; WH007 is "O'Neil Depot"), and a
// strip of media cards ("/media-strip") over files the test uploads. The pages only read records.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { greyPng } from './scan_support';
import { demoPassword, ownToken, signIn } from './warehouse_records';

const listPath = '/api/wms/Warehouses';
const isPhone = (name: string) => name.startsWith('phone');

interface StoredWarehouse {
  whID: string;
  whCode: string;
  whName: string;
  addr: string;
  customProperties: { $status?: string };
}

/** The phone list's tiles: the rows that end in a chevron. */
const tiles = (page: Page) => page.getByRole('button').filter({ has: page.getByTestId('tile-chevron') });

/** What a tile shows, line by line. */
const linesOf = async (tile: Locator) => (await tile.innerText()).split('\n');

/** Title, subtitle and trailing status of a warehouse's tile, as the back end holds the warehouse. */
const tileLines = (w: StoredWarehouse) => [`${w.whCode} ${w.whName}`, w.addr, w.customProperties.$status];

test('on phones each warehouse is its tile: code and name, address, status and chevron; a tap opens it', async ({ page, request }, info) => {
  test.skip(!isPhone(info.project.name), 'the desktop list is a grid');
  await signIn(page, await demoPassword(request));
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === listPath && new URL(r.url()).searchParams.has('sort'));
  await page.goto('/harness/Warehouses?pageSize=20');
  const shown = ((await (await answered).json()) as StoredWarehouse[]).slice(0, 5);
  expect(shown.length).toBeGreaterThan(0);
  // The rows in the answer's order, each drawn from its own record.
  await expect.poll(async () => Promise.all((await tiles(page).all()).slice(0, shown.length).map(linesOf))).toEqual(shown.map(tileLines));

  const token = await ownToken(request, await demoPassword(request));
  const stored = (await (await request.get(`${listPath}/7`, { headers: { authorization: `Bearer ${token}` } })).json()) as StoredWarehouse;
  expect(stored.whName).toBe("O'Neil Depot");
  await page.getByRole('button', { name: 'Search' }).first().click();
  await page.getByLabel('Fuzzy search').fill(stored.whCode);
  await page.getByLabel('Fuzzy search').press('Enter');
  const tile = tiles(page).filter({ hasText: `${stored.whCode} ` });
  await expect(tile).toHaveCount(1);
  expect(await linesOf(tile)).toEqual(tileLines(stored));
  // The status text, then the chevron at the very end.
  const trailing = tile.getByTestId('tile-trailing');
  await expect(trailing).toHaveText(stored.customProperties.$status!);
  await expect(trailing.locator(':scope > :last-child')).toHaveAttribute('data-testid', 'tile-chevron');

  await tile.tap();
  await expect(page).toHaveURL(new RegExp(`/harness/WMS/Warehouses/${stored.whID}$`));
  await expect(page.getByText(stored.whName, { exact: true }).first()).toBeVisible();
});

test('on desktops the warehouses are a grid with no tile', async ({ page, request }, info) => {
  test.skip(isPhone(info.project.name), 'the phone list is tiles');
  await signIn(page, await demoPassword(request));
  await page.goto('/harness/Warehouses');
  await expect(page.getByText(/^WH\d{3}$/).first()).toBeVisible();
  await expect(page.getByRole('columnheader').first()).toBeVisible();
  await expect(page.getByTestId('tile-chevron')).toHaveCount(0);
  await expect(page.getByTestId('tile-trailing')).toHaveCount(0);
});

/** A JPEG photo drawn by the browser's own encoder. */
async function jpegPhoto(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 300, 200);
    context.fillStyle = '#fff';
    context.fillRect(40, 40, 120, 80);
    return canvas.toDataURL('image/jpeg').split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** Uploads a file into a folder of the test's own; gives its address. */
async function upload(request: APIRequestContext, token: string, folder: string, name: string, mimeType: string, buffer: Buffer): Promise<string> {
  const answer = await request.post(`/api/files/MaterialMedias/${folder}`, { headers: { authorization: `Bearer ${token}` }, multipart: { file: { name, mimeType, buffer } } });
  expect(answer.status()).toBe(200);
  return answer.text();
}

/** The picture of a card has loaded: decoded, and the loading picture gone. */
async function expectLoaded(card: Locator, address: string): Promise<void> {
  const picture = card.locator(`img[src="${address}"]`);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBeGreaterThan(0);
  await expect(card.getByTestId('image-loading')).toHaveCount(0);
}

test('media cards: uploaded pictures load, a tap calls the handler, the video card does nothing; the mouse scales a picture', async ({ page, request }, info) => {
  const phone = isPhone(info.project.name);
  await signIn(page, await demoPassword(request));
  const token = await ownToken(request, await demoPassword(request));
  const folder = `tiles${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const photo = await upload(request, token, folder, 'shelf.jpg', 'image/jpeg', await jpegPhoto(page));
  const label = await upload(request, token, folder, 'label.png', 'image/png', greyPng(160, 200, (x) => (x < 80 ? 40 : 220)));
  const video = await upload(request, token, folder, 'clip.mp4', 'video/mp4', Buffer.from('not really a video'));
  const media = [
    { mediaID: 'photo', mediaFile: photo, description: 'Front of the shelf' },
    // The type comes from the path: the query does not hide the picture.
    { mediaID: 'label', mediaFile: `${label}?v=2` },
    { mediaID: 'video', mediaFile: video, description: 'Unpacking' },
  ];
  await page.goto(`/harness/media-strip?media=${encodeURIComponent(JSON.stringify(media))}`);
  const cards = page.getByTestId('media-strip').getByTestId('media-card');
  await expect(cards).toHaveCount(3);
  const [photoCard, labelCard, videoCard] = [cards.nth(0), cards.nth(1), cards.nth(2)];
  await expectLoaded(photoCard, photo);
  await expectLoaded(labelCard, `${label}?v=2`);
  await expect(photoCard.getByTestId('media-caption')).toHaveText('Front of the shelf');
  await expect(labelCard.getByTestId('media-caption')).toHaveCount(0);
  await expect(videoCard).toHaveText('');
  await expect(videoCard.getByRole('button')).toHaveCount(0);

  if (!phone) {
    // The picture's drawn width grows by the hover scale under the mouse and shrinks back after it.
    const picture = photoCard.locator(`img[src="${photo}"]`);
    const width = async () => (await picture.boundingBox())!.width;
    const rest = await width();
    await picture.hover();
    await expect.poll(async () => Math.round(((await width()) / rest) * 1000) / 1000).toBe(1.05);
    await page.mouse.move(0, 0);
    await expect.poll(async () => Math.round(((await width()) / rest) * 1000) / 1000).toBe(1);
  }

  const press = (card: Locator) => (phone ? card.tap() : card.click());
  await press(photoCard);
  await expect(page.getByText('Tapped: photo', { exact: true })).toBeVisible();
  // A click on the video card reaches nothing; the next tap is the only one after it.
  await videoCard.dispatchEvent('click');
  await press(labelCard);
  await expect(page.getByText('Tapped: photo, label', { exact: true })).toBeVisible();
});
