/*
 * Checks the page's status texts against two other sources: what the back end answers when asked
 * directly, and the requests the page itself sends. A test opens the page with `openCore`, signs
 * in with `signIn` where it needs an account, and compares later requests with the token answer
 * that `signIn` returned. Listeners and waiters are set up before the click or reload they
 * observe, since a fast request would otherwise be missed. Tests that provoke refused requests end
 * by passing the expected statuses to `allowFailedLoads`.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { allowFailedLoads, test, expect } from './fixtures';
import { demoPassword, ownToken } from './warehouse_records';

// The framework core on the harness page "/core", against the development back end, in a real
// browser: sealed tokens across a reload, token refresh, sign-out, the local metadata store and
// file transfer.

const tokenPath = '/api/oauth/token';
const listPath = '/api/wms/Warehouses';
const metadataPath = '/api/wms/Warehouses/metauiAndFilters';
const preparedPath = '/api/files/wms/qx_wms_en.db';
const uploadPath = '/api/files/Warehouses/1';
/**
 * Marks the sealed entries in localStorage. Plain settings share the shorter "wms." start, for
 * example "wms.rememberMe", so the longer prefix is needed to tell them apart.
 */
const securePrefix = 'wms.secure.';

/**
 * The part of the token endpoint's answer that the tests use; `expires_in` is in seconds.
 */
interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

/**
 * Drops the query and allows an exact comparison. `listPath` is the beginning of `metadataPath`,
 * so a substring test would count metadata requests as lists.
 */
const pathOf = (request: Request) => new URL(request.url()).pathname;

/** A token of the test's own, to ask the back end what the page should show. */
async function moduleCount(request: APIRequestContext, password: string): Promise<number> {
  const token = await ownToken(request, password);
  const answer = await request.get('/api/wms/Modules?reload=false', { headers: { authorization: `Bearer ${token}` } });
  const modules = (await answer.json()) as unknown[];
  // A count of 0 would make "Modules: 0" true both signed in and signed out, and the checks on
  // that text would prove nothing.
  expect(modules.length).toBeGreaterThan(0);
  return modules.length;
}

async function openCore(page: Page): Promise<void> {
  await page.goto('/harness/core');
  await expect(page.getByText('Services: ready')).toBeVisible();
}

/** Signs in through the page; gives the token answer the page received. */
async function signIn(page: Page, userName: string, password: string): Promise<TokenAnswer> {
  await page.getByLabel('User name').fill(userName);
  await page.getByLabel('Password').fill(password);
  // Resolves on the token answer, which can come before the page has finished signing in; callers
  // therefore wait for "Signed in: yes" themselves. The status check below limits this helper to
  // sign-ins that succeed.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === tokenPath);
  await page.getByRole('button', { name: 'Sign in' }).click();
  const received = await answer;
  expect(received.status()).toBe(200);
  return (await received.json()) as TokenAnswer;
}

async function storage(page: Page): Promise<Record<string, string>> {
  // A copy as of this moment, turned into a plain object because `evaluate` has to serialise its
  // result.
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

async function secureKeys(page: Page): Promise<string[]> {
  // Sorted because localStorage promises no key order, and callers compare with a fixed array.
  return Object.keys(await storage(page)).filter((key) => key.startsWith(securePrefix)).sort();
}

/** Clicks "List warehouses" and gives the first list request it sent. */
async function listWarehouses(page: Page): Promise<Request> {
  // Resolves when the request leaves, not when it is answered, so the outcome has to be awaited
  // separately.
  const sent = page.waitForRequest((r) => pathOf(r) === listPath && r.method() === 'GET');
  await page.getByRole('button', { name: 'List warehouses' }).click();
  return sent;
}

test('sign-in keeps both tokens sealed on the device, and a reload stays signed in', async ({ page, request }) => {
  const password = await demoPassword(request);
  const modules = await moduleCount(request, password);
  await openCore(page);
  const token = await signIn(page, 'admin', password);

  // Sign-in completes with the module tree and the first warehouses loaded.
  await expect(page.getByText('Signed in: yes, as admin')).toBeVisible();
  await expect(page.getByText(`Modules: ${modules}`)).toBeVisible();
  // Five codes: one, then four more after commas.
  await expect(page.getByText(/^Warehouses: WH\d{3}(, WH\d{3}){4}$/)).toBeVisible();

  // Neither token is on the device in the clear; each sealed entry is IV + ciphertext + tag.
  await expect.poll(() => secureKeys(page)).toEqual([`${securePrefix}accessToken`, `${securePrefix}refreshToken`]);
  const stored = await storage(page);
  for (const [key, value] of Object.entries(stored)) {
    // Looks through all entries, not just the sealed ones, so a token copied into an unrelated
    // setting is found too.
    for (const secret of [token.access_token, token.refresh_token]) expect(value, key).not.toContain(secret);
    if (!key.startsWith(securePrefix)) expect(key, 'a plain key naming a token').not.toMatch(/(access|refresh)Token$/);
  }
  for (const [name, secret] of [['accessToken', token.access_token], ['refreshToken', token.refresh_token]]) {
    // AES-GCM ciphertext is as long as its plaintext, so the decoded size is known exactly: a
    // 32-byte token gives 12 + 32 + 16 = 60 bytes.
    expect(Buffer.from(stored[securePrefix + name], 'base64').length, name).toBe(12 + Buffer.byteLength(secret) + 16);
  }
  // Reads the sealing key's record inside the page. A CryptoKey cannot be passed out of
  // `evaluate`, so a plain description of it is returned.
  const key = await page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('tessel_credentials');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('keys').objectStore('keys').get('wms');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const k = read.result as CryptoKey;
            // An open connection would block a later upgrade or deletion of the database.
            open.result.close();
            resolve({ type: k.type, extractable: k.extractable, algorithm: k.algorithm.name, usages: [...k.usages].sort() });
          };
        };
      }),
  );
  // With `extractable` false, scripts can use the key but cannot export its bytes.
  expect(key).toEqual({ type: 'secret', extractable: false, algorithm: 'AES-GCM', usages: ['decrypt', 'encrypt'] });

  const before = await listWarehouses(page);
  expect(before.headers().authorization).toBe(`Bearer ${token.access_token}`);
  await expect(page.getByText('List: 5 listed')).toBeVisible();

  // After a reload the sealed tokens are read back: the stored sign-in loads the tree again.
  const modulesAgain = page.waitForRequest((r) => pathOf(r) === '/api/wms/Modules');
  // The waiter for the module request is set before this reload because the page sends that
  // request while starting.
  await page.reload();
  expect((await modulesAgain).headers().authorization).toBe(`Bearer ${token.access_token}`);
  await expect(page.getByText('Signed in: yes, as admin')).toBeVisible();
  await expect(page.getByText(`Modules: ${modules}`)).toBeVisible();
  const after = await listWarehouses(page);
  expect(after.headers().authorization).toBe(`Bearer ${token.access_token}`);
  expect((await after.response())?.status()).toBe(200);
  await expect(page.getByText('List: 5 listed')).toBeVisible();
});

test('a token the server stopped taking is refreshed once and the list still loads', async ({ page, request, consoleErrors }) => {
  const password = await demoPassword(request);
  // Installed before the page loads, so that its code runs on the controlled clock from the start.
  await page.clock.install();
  await openCore(page);
  // The short lifetime is set for the account "tester" only, which no other test signs in with,
  // so tests running beside this one keep their tokens; it is left set for the other project's run.
  expect((await request.post('/api/_test/tokenLifetime', { data: { seconds: 2, userName: 'tester' } })).ok()).toBe(true);
  const token = await signIn(page, 'tester', password);
  await expect(page.getByText('Signed in: yes, as tester')).toBeVisible();

  const bearer = { authorization: `Bearer ${token.access_token}` };
  // Asks from outside the page, in real time, until the server refuses the token. The page sends
  // nothing meanwhile and still holds the token as valid.
  await expect.poll(async () => (await request.get(`${listPath}?pageSize=1`, { headers: bearer })).status(), { intervals: [250], timeout: 10_000 }).toBe(401);
  // The client refreshes only a token in its last minute: move the page's clock there.
  await page.clock.setSystemTime(Date.now() + (token.expires_in - 30) * 1000);

  // Collected from here on, after the sign-in, so its own token request is not counted as a
  // refresh.
  const grants: Request[] = [];
  const lists: { authorization?: string; status?: number }[] = [];
  page.on('request', (r) => {
    if (pathOf(r) === tokenPath) grants.push(r);
  });
  // `requestfinished` also fires for a 401 answer, and by then the status can be read.
  page.on('requestfinished', async (r) => {
    if (pathOf(r) === listPath) lists.push({ authorization: r.headers().authorization, status: (await r.response())?.status() });
  });
  const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === tokenPath);
  await page.getByRole('button', { name: 'List warehouses' }).click();
  const fresh = (await (await refreshed).json()) as TokenAnswer;
  await expect(page.getByText('List: 5 listed')).toBeVisible();

  // One refresh grant, its values in the form body; the refused request then went again with the new token.
  expect(grants).toHaveLength(1);
  // An empty query shows that the refresh token did not travel in the address.
  expect(new URL(grants[0].url()).search).toBe('');
  const form = new URLSearchParams(grants[0].postData() ?? '');
  expect(form.get('grant_type')).toBe('refresh_token');
  expect(form.get('refresh_token')).toBe(token.refresh_token);
  // The list of the click and the one the refreshed sign-in reloads with the module tree.
  await expect.poll(() => lists.length).toBe(3);
  expect(lists[0]).toEqual({ authorization: bearer.authorization, status: 401 });
  // The last two may finish in either order, so both are held to the same expectation.
  for (const sent of lists.slice(1)) expect(sent).toEqual({ authorization: `Bearer ${fresh.access_token}`, status: 200 });
  allowFailedLoads(consoleErrors, [401, 'Unauthorized']);
});

/**
 * A null password stands for the real demo password, so that in this case the user name alone is
 * wrong.
 */
const refusedSignIns = [
  { case: 'a wrong password', userName: 'admin', password: 'not-the-password' },
  { case: 'an unknown user', userName: 'nobody-here', password: null },
];

// Makes one test per row. They fill in the form themselves because `signIn` insists on status 200.
for (const refused of refusedSignIns) {
  test(`sign-in with ${refused.case} stays signed out and shows the server's message`, async ({ page, request, consoleErrors }) => {
    const password = refused.password ?? (await demoPassword(request));
    await openCore(page);
    await page.getByLabel('User name').fill(refused.userName);
    await page.getByLabel('Password').fill(password);
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === tokenPath);
    await page.getByRole('button', { name: 'Sign in' }).click();
    const received = await answer;
    expect(received.status()).toBe(400);
    expect(new URL(received.url()).search).toBe('');
    const body = (await received.json()) as { code: string; message: string };
    // Makes sure there is a message, so the alert check below compares real text.
    expect(body.message).not.toBe('');
    await expect(page.getByRole('alert')).toHaveText(`Sign-in failed: ${body.message}`);
    await expect(page.getByText('Signed in: no')).toBeVisible();
    await expect(page.getByText('Modules: 0')).toBeVisible();
    // The form has to be usable for another try.
    await expect(page.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(await secureKeys(page)).toEqual([]);
    allowFailedLoads(consoleErrors, [400, 'Bad Request']);
  });
}

test('sign-out drops the tokens and the module tree, also after a reload', async ({ page, request, consoleErrors }) => {
  const password = await demoPassword(request);
  await openCore(page);
  await signIn(page, 'admin', password);
  await expect(page.getByText('Signed in: yes, as admin')).toBeVisible();
  // Shows that the tree had loaded; otherwise "Modules: 0" after the sign-out would prove nothing.
  await expect(page.getByText('Modules: 0')).toBeHidden();

  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Signed in: no')).toBeVisible();
  await expect(page.getByText('Modules: 0')).toBeVisible();
  await expect(page.getByText('Warehouses: none')).toBeVisible();
  await expect.poll(() => secureKeys(page)).toEqual([]);
  const stored = await storage(page);
  // These settings are reset, not removed. Values are kept as JSON text, so an empty string
  // appears as two quote characters.
  expect(stored['wms.tokenExpireIn']).toBe('""');
  expect(stored['wms.rememberMe']).toBe('false');

  const treeRequests: Request[] = [];
  // Listens across the reload, as a stored sign-in would ask for the tree during start-up. The
  // result is checked at the end of the test to catch late requests too.
  page.on('request', (r) => {
    if (pathOf(r) === '/api/wms/Modules') treeRequests.push(r);
  });
  await page.reload();
  await expect(page.getByText('Services: ready')).toBeVisible();
  await expect(page.getByText('Signed in: no')).toBeVisible();
  await expect(page.getByText('Modules: 0')).toBeVisible();

  // Nothing of the old sign-in is sent: the list goes without a token and is refused.
  const lists: Request[] = [];
  page.on('request', (r) => {
    if (pathOf(r) === listPath) lists.push(r);
  });
  await page.getByRole('button', { name: 'List warehouses' }).click();
  await expect(page.getByText(/^List: failed: /)).toBeVisible();
  // The loop below would pass on an empty array, so at least one request is required first.
  expect(lists.length).toBeGreaterThan(0);
  for (const sent of lists) expect(sent.headers().authorization).toBeUndefined();
  expect(treeRequests).toEqual([]);
  allowFailedLoads(consoleErrors, [401, 'Unauthorized']);
});

test.describe('the local metadata store', () => {
  // Returns a live array that goes on filling after the call. Call it before `openCore`, because
  // the prepared file is fetched while the page opens.
  function watchPaths(page: Page): string[] {
    const paths: string[] = [];
    page.on('request', (r) => paths.push(pathOf(r)));
    return paths;
  }

  const count = (paths: string[], path: string) => paths.filter((p) => p === path).length;

  test('seeds from the prepared file once, then reads the metadata locally', async ({ page, request }) => {
    const password = await demoPassword(request);
    // Builds the expected text from the server's own answer. This call goes through `request`,
    // which the page's listener does not see, so it leaves the count of metadata requests at 0.
    const served = (await (
      await request.get(`${metadataPath}?reload=false`, { headers: { authorization: `Bearer ${await ownToken(request, password)}` } })
    ).json()) as { metaui: { groups: unknown[] }; filters: unknown[] };
    const expected = `Metadata: Warehouse: ${served.metaui.groups.length} groups, details zones=WarehouseZone, ${served.filters.length} filters, from the local store`;

    const paths = watchPaths(page);
    await openCore(page);
    expect(count(paths, preparedPath)).toBe(1);
    for (let read = 1; read <= 2; read++) {
      await page.getByRole('button', { name: 'Read warehouse metadata' }).click();
      await expect(page.getByText(expected)).toBeVisible();
      await expect(page.getByText('Metadata: not yet')).toBeHidden();
    }
    // A store that holds records is never seeded again.
    await page.reload();
    // Once the services are ready, a second seeding would already be in `paths`.
    await expect(page.getByText('Services: ready')).toBeVisible();
    await page.getByRole('button', { name: 'Read warehouse metadata' }).click();
    await expect(page.getByText(expected)).toBeVisible();
    // `paths` spans both page loads, so 1 means that the reload fetched nothing.
    expect(count(paths, preparedPath)).toBe(1);
    expect(count(paths, metadataPath)).toBe(0);
  });

  test('a class missing from the store comes from the server once and is kept', async ({ page, request }) => {
    // A prepared file without records leaves the store empty.
    await page.route(`**${preparedPath}`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/octet-stream', body: '{"format":"tessel_docstore","version":1}\n' }),
    );
    // The replaced file and this watcher must both be in place before the page opens and fetches
    // its seed.
    const paths = watchPaths(page);
    await openCore(page);
    // Unlike the seeding test, this one signs in, since its first read goes to the server.
    await signIn(page, 'admin', await demoPassword(request));
    await expect(page.getByText('Signed in: yes, as admin')).toBeVisible();

    const metadata = page.getByText(/^Metadata: /);
    await page.getByRole('button', { name: 'Read warehouse metadata' }).click();
    await expect(metadata).toHaveText(/from the server$/);
    const fromServer = (await metadata.textContent()) ?? '';
    expect(fromServer).toContain('details zones=WarehouseZone');
    await page.getByRole('button', { name: 'Read warehouse metadata' }).click();
    // Apart from its ending the text must stay the same: "from the server" becomes "from the local
    // store", while the groups, zones and filters match what was received.
    await expect(metadata).toHaveText(fromServer.replace(/server$/, 'local store'));
    // One request for two reads: the second was answered from the store.
    expect(count(paths, metadataPath)).toBe(1);
  });
});

test('an upload and its deletion carry the token and change the file on the server', async ({ page, request, consoleErrors }, testInfo) => {
  await openCore(page);
  const token = await signIn(page, 'admin', await demoPassword(request));
  await expect(page.getByText('Signed in: yes, as admin')).toBeVisible();
  // Project, worker and time keep the name apart from those of tests running beside this one on
  // the same back end.
  const name = `core-${testInfo.project.name}-${testInfo.workerIndex}-${Date.now()}.txt`;
  // The file is posted to `uploadPath` but read and deleted at this other address, made absolute
  // to match what the page shows.
  const fileUrl = new URL(`/api/files/wms/uploads/Warehouses/1/${name}`, page.url()).href;

  await page.getByLabel('File name').fill(name);
  // Chromium reports a multipart body built from a Blob only for intercepted requests.
  await page.route(`**${uploadPath}*`, (route) => route.continue());
  const upload = page.waitForRequest((r) => pathOf(r) === uploadPath && r.method() === 'POST');
  await page.getByRole('button', { name: 'Upload the file' }).click();
  const sent = await upload;
  expect(sent.headers().authorization).toBe(`Bearer ${token.access_token}`);
  // The boundary differs from body to body, so just the start of the header is matched.
  expect(sent.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(sent.postData()).toContain(`name="file"; filename="${name}"`);
  await expect(page.getByText(`Uploaded: 200 ${fileUrl}`)).toBeVisible();
  // Reads the file back from the server, so its content is checked as well as the page's report.
  expect(await (await request.get(fileUrl)).text()).toBe(`Note ${name}`);

  const deletions: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'DELETE') deletions.push(r);
  });
  await page.getByRole('button', { name: 'Delete the file' }).click();
  await expect(page.getByText('Deleted: yes')).toBeVisible();
  // Asked outside the page, so this 404 does not reach the page's console errors.
  expect((await request.get(fileUrl)).status()).toBe(404);
  // A second deletion finds nothing and says so.
  await page.getByRole('button', { name: 'Delete the file' }).click();
  await expect(page.getByText('Deleted: no')).toBeVisible();
  // Both clicks must have sent a request with the token, the second one too, although the file was
  // already gone.
  expect(deletions.map((r) => [r.url(), r.headers().authorization])).toEqual([
    [fileUrl, `Bearer ${token.access_token}`],
    [fileUrl, `Bearer ${token.access_token}`],
  ]);
  allowFailedLoads(consoleErrors, [404, 'Not Found']);
});
