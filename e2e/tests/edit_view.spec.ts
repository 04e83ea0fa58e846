// The generic details and edit screens on the harness pages "/WMS/Warehouses/:id" and
// "/WMS/Warehouses/:id/edit", over warehouses each test makes itself, against the development back end.
import type { APIRequestContext, Page } from '@playwright/test';
import { allowFailedLoads, expect, test } from './fixtures';
import { demoPassword, makeWarehouse as makeOwnWarehouse, ownToken, signIn } from './warehouse_records';

/**
 * Fixes the tag "ED" for this file. The tests rely on the new warehouse being named "Edit "
 * followed by its code.
 */
const makeWarehouse = (request: APIRequestContext, token: string) => makeOwnWarehouse(request, token, 'ED');

/** Opens the warehouse's details page and from there its edit page. */
async function openEdit(page: Page, id: string, code: string): Promise<void> {
  await page.goto(`/harness/WMS/Warehouses/${id}`);
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  // The first match is taken because a locator that matches several buttons would make the click
  // fail.
  await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Give Up' })).toBeVisible();
  // Waiting for the stored name shows that the record has filled the form, so values typed by the
  // caller come after the loading.
  await expect(page.getByRole('textbox', { name: 'Warehouse name' })).toHaveValue(`Edit ${code}`);
}

test('a warehouse edited and saved shows the change on its details page', async ({ page, request }) => {
  const password = await demoPassword(request);
  const { id, code } = await makeWarehouse(request, await ownToken(request, password));
  await signIn(page, password);
  await openEdit(page, id, code);

  const name = page.getByRole('textbox', { name: 'Warehouse name' });
  await name.fill(`Renamed ${code}`);
  await name.blur();
  const saves: string[] = [];
  // Listens before "Save" is pressed, so the count taken at the end includes the first request.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/wms/Warehouses/save') saves.push(r.url());
  });
  await page.getByRole('button', { name: 'Save' }).last().click();

  // "Give Up" belongs to the edit screen, so its absence shows that the screen has closed.
  await expect(page.getByRole('button', { name: 'Give Up' })).toHaveCount(0);
  // The "$" matters: without it the address ending in "/edit" would match too.
  await expect(page).toHaveURL(new RegExp(`/harness/WMS/Warehouses/${id}$`));
  await expect(page.getByText(`Renamed ${code}`, { exact: true })).toBeVisible();
  // Counted last, when the details page already shows the new name, so a second save sent in the
  // meantime would be caught.
  expect(saves).toHaveLength(1);
});

test('a details page opened right after a slow sign-in has its rights: "Edit" shows', async ({ page, request }) => {
  const password = await demoPassword(request);
  const { id, code } = await makeWarehouse(request, await ownToken(request, password));
  // The sign-in's last step, its first warehouses, answers late, as on a loaded machine.
  await page.route('**/api/wms/Warehouses?*', async (route) => {
    // Only the request with a page size of 5 is held back, by 1.5 seconds; other warehouse lists
    // go on at once. The route is set before signing in, as it can't delay a request already sent.
    if (new URL(route.request().url()).searchParams.get('pageSize') === '5') await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await signIn(page, password);
  await page.goto(`/harness/WMS/Warehouses/${id}`);
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  // Checked after the code is visible, so a missing button can't be put down to a record that has
  // not loaded.
  await expect(page.getByRole('button', { name: 'Edit', exact: true }).first()).toBeVisible();
});

test('a save refused with a field error shows it beside the field and keeps everything typed', async ({ page, request, consoleErrors }) => {
  const password = await demoPassword(request);
  const token = await ownToken(request, password);
  const first = await makeWarehouse(request, token);
  // Two warehouses are needed: the second is given the first one's code, which the back end
  // refuses as a duplicate.
  const second = await makeWarehouse(request, token);
  await signIn(page, password);
  await openEdit(page, second.id, second.code);

  const name = page.getByRole('textbox', { name: 'Warehouse name' });
  await name.fill(`Kept ${second.code}`);
  const codeBox = page.getByRole('textbox', { name: 'Warehouse code' });
  await codeBox.fill(first.code);
  await codeBox.blur();
  // The wait starts before the click, since an answer that came before it started would be missed.
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/wms/Warehouses/save');
  await page.getByRole('button', { name: 'Save' }).last().click();
  expect((await refused).status()).toBe(400);

  await expect(codeBox).toHaveAttribute('aria-invalid', 'true');
  const describedBy = await codeBox.getAttribute('aria-describedby');
  // An attribute selector takes the id as it is, where "#id" would need characters such as colons
  // escaped. It also needs aria-describedby to hold a single id.
  await expect(page.locator(`[id="${describedBy}"]`)).toHaveText('Duplicated whCode');
  await expect(page.getByTestId('validation-alert')).toContainText('Duplicated whCode');
  // Both the refused code and the accepted name must stay as typed, so the refusal has not
  // reloaded the stored record over them.
  await expect(codeBox).toHaveValue(first.code);
  await expect(name).toHaveValue(`Kept ${second.code}`);
  await expect(page).toHaveURL(new RegExp(`/harness/WMS/Warehouses/${second.id}/edit$`));
  // The browser logs the expected 400 as a console error, which the fixture would fail the test
  // for. This comes last, when that message is in the list, and any other error still counts.
  allowFailedLoads(consoleErrors, [400, 'Bad Request']);
});

/** Starts the details page's action `label`: its own button where it has one, else through the menu. */
async function startAction(page: Page, label: string): Promise<void> {
  const button = page.getByRole('button', { name: label, exact: true });
  // count() looks once and does not wait. The caller must have seen the record drawn first, or a
  // button still to come would send this to the menu.
  if (await button.count()) {
    await button.click();
    return;
  }
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: label }).click();
}

/** Paths of the POSTs the page sends from now on. */
function recordPosts(page: Page): string[] {
  // The returned array goes on filling as requests are sent, so a caller reads it at the moment of
  // its check. Queries are dropped, and only paths are compared.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') posts.push(new URL(r.url()).pathname);
  });
  return posts;
}

test('an action run from the details page is sent once and the page shows the record after it', async ({ page, request }) => {
  const password = await demoPassword(request);
  const token = await ownToken(request, password);
  const { id, code } = await makeWarehouse(request, token);
  await signIn(page, password);
  await page.goto(`/harness/WMS/Warehouses/${id}`);
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  // Recording starts once the record is shown, which leaves the sign-in's own requests out.
  const posts = recordPosts(page);

  const opened = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/wms/Warehouses/${id}/open`);
  // A double click gives the button two presses, while the count below allows one request: the
  // second press must not send the action again.
  await page.getByRole('button', { name: 'Open', exact: true }).dblclick();
  expect((await opened).status()).toBe(200);

  // The reloaded record offers "Close" in place of "Open".
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open', exact: true })).toHaveCount(0);
  expect(posts.filter((p) => p.endsWith('/open'))).toHaveLength(1);
  // Read from the back end directly, so the check covers what was stored and not just what the
  // page shows.
  const stored = (await (await request.get(`/api/wms/Warehouses/${id}`, { headers: { authorization: `Bearer ${token}` } })).json()) as { status: string };
  expect(stored.status).toBe('OPEN');
});

test('"Modify" asks for the values first: dismissed or invalid sends nothing, "OK" sends them', async ({ page, request }) => {
  const password = await demoPassword(request);
  const { id, code } = await makeWarehouse(request, await ownToken(request, password));
  await signIn(page, password);
  await page.goto(`/harness/WMS/Warehouses/${id}`);
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  const posts = recordPosts(page);
  // Locators are looked up at each use, so both can be made here, before the dialog exists.
  const heading = page.getByRole('heading', { name: 'Modify' });
  const name = page.getByRole('textbox', { name: 'Warehouse name' });

  await startAction(page, 'Modify');
  await expect(name).toHaveValue(`Edit ${code}`);
  await name.fill('Typed, then dismissed');
  await page.keyboard.press('Escape');
  await expect(heading).toBeHidden();

  await startAction(page, 'Modify');
  // The dialog opened again shows the stored name, which proves that the text typed before Escape
  // was dropped.
  await expect(name).toHaveValue(`Edit ${code}`);
  await name.fill('');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Required', { exact: true })).toBeVisible();
  await expect(heading).toBeVisible();
  // With an empty name "OK" leaves the dialog open. Only paths ending in "/modify" are looked at,
  // so other requests of the page don't matter.
  expect(posts.filter((p) => p.endsWith('/modify'))).toEqual([]);

  await name.fill(`Modified ${code}`);
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === `/api/wms/Warehouses/${id}/modify`);
  await page.getByRole('button', { name: 'OK' }).click();
  // toMatchObject allows further fields in the body; the code, which was not touched, has to go
  // along with the new name.
  expect((await sent).postDataJSON()).toMatchObject({ whCode: code, whName: `Modified ${code}` });
  await expect(heading).toBeHidden();
  await expect(page.getByText(`Modified ${code}`, { exact: true })).toBeVisible();
  // Exactly one over the whole test, so neither the dismissed nor the invalid attempt was sent
  // late.
  expect(posts.filter((p) => p.endsWith('/modify'))).toHaveLength(1);
});

test('a zone line added on its own page is stored with its warehouse, and removed is gone', async ({ page, request }) => {
  const password = await demoPassword(request);
  const token = await ownToken(request, password);
  const { id, code } = await makeWarehouse(request, token);
  // Asks the back end anew at each call, and takes a record without zones as an empty list.
  const storedZones = async () => {
    const read = (await (await request.get(`/api/wms/Warehouses/${id}`, { headers: { authorization: `Bearer ${token}` } })).json()) as { zones?: { locCode: string }[] };
    return (read.zones ?? []).map((z) => z.locCode);
  };
  // "Z" and the last seven characters of the warehouse code, so at most eight characters, tied to
  // this test's own warehouse.
  const zone = `Z${code.slice(-7)}`;
  await signIn(page, password);
  await openEdit(page, id, code);

  // The "Add" of the zones' panel heading, beside its toggle (the image field has one of its own).
  await page.getByRole('heading', { name: /^Zones/ }).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Zone code' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Zone code' }).fill(zone);
  await page.getByRole('textbox', { name: 'Zone name' }).fill(`Zone of ${code}`);
  await page.getByRole('textbox', { name: 'Row', exact: true }).fill('3');
  await page.getByRole('textbox', { name: 'Bay', exact: true }).fill('4');
  await page.getByRole('button', { name: 'OK' }).last().click();
  // "OK" on the line's page leads back to the edit page; the zone is read from the back end only
  // after the "Save" that follows.
  await expect(page).toHaveURL(new RegExp(`/harness/WMS/Warehouses/${id}/edit$`));
  await expect(page.getByText(zone, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).last().click();
  await expect(page).toHaveURL(new RegExp(`/harness/WMS/Warehouses/${id}$`));
  await expect(page.getByText(zone, { exact: true })).toBeVisible();
  // Comparing the whole list also rules out a line stored twice.
  expect(await storedZones()).toEqual([zone]);

  await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'Give Up' })).toBeVisible();
  // Phones offer "Delete" as a button of its own, while on desktops it sits in the menu of the
  // zone's table row.
  if (test.info().project.name.startsWith('phone')) {
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
  } else {
    await page.getByRole('row').filter({ hasText: zone }).locator('[aria-haspopup="menu"]').click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
  }
  await page.getByRole('button', { name: 'Yes' }).click();
  // The details page under this one draws again only once the record is saved.
  await expect(page.getByText(zone, { exact: true }).filter({ visible: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Save' }).last().click();
  await expect(page).toHaveURL(new RegExp(`/harness/WMS/Warehouses/${id}$`));
  // The removal too is checked in the back end after saving, since the line vanishing from the
  // page does not prove it was stored.
  expect(await storedZones()).toEqual([]);
});
