// The WeChat sign-in of the shared sign-in page on a phone, through the development back end's
// code exchange; the harness plays the WeChat app, which a browser does not have.
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';

const v = (locator: Locator) => locator.filter({ visible: true });

test('an unbound WeChat identity is bound to a number, signs in, and next time signs in at once', async ({ page, request }, info) => {
  test.skip(!info.project.name.startsWith('phone'), 'WeChat sign-in is a phone\'s');
  const code = `e2e${info.project.name.replace(/\W/g, '')}${Date.now() % 1_000_000}`;
  await page.addInitScript((c) => (window.harnessWeChatCode = c), code);
  const exchanges: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('/sns/')) exchanges.push(r.url());
  });

  await page.goto('/harness/Login');
  await v(page.getByRole('button', { name: 'WeChat' })).click();
  await expect(page).toHaveURL(/\/harness\/OAuth/);
  // The address holds neither the exchange answer nor its ticket.
  expect(page.url()).not.toMatch(/wxStr|ticket/);

  const mobile = '13800000000';
  await v(page.getByLabel('Mobile')).fill(mobile);
  await v(page.getByLabel('Verification Code')).focus();
  await v(page.getByRole('button', { name: 'Send verification code' })).click();
  await expect(v(page.getByText('send successful'))).toBeVisible();
  const sms = ((await (await request.get(`/api/_test/lastSms?mobile=${mobile}`)).json()) as { code: string }).code;
  await v(page.getByLabel('Verification Code')).fill(sms);
  const agreement = page.getByRole('checkbox');
  if (await agreement.count()) await agreement.check();
  const bind = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/accounts/thirdPartyBind');
  await v(page.getByRole('button', { name: 'OAuthBinding' })).click();
  expect((await bind).status()).toBe(200);
  await expect(page).toHaveURL(/\/harness\/\?refresh=true$/);

  // Signed out again, the same identity is bound now: the sign-in goes straight through.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/harness/Login');
  const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/oauth/token');
  await v(page.getByRole('button', { name: 'WeChat' })).click();
  expect((await signedIn).status()).toBe(200);
  await expect(page).toHaveURL(/\/harness\/\?refresh=true$/);
  // The browser never spoke to WeChat: the exchange is the server's.
  expect(exchanges).toEqual([]);
  const config = (await (await request.get('/config.json')).json()) as Record<string, unknown>;
  expect(config.wechatSecret).toBeUndefined();
});
