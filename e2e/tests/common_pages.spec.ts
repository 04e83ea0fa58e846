/*
 * Takes a browser through sign-in, password reset and the redirect that follows them, while the
 * `request` fixture does the back end's share outside the page. `register` makes an account over
 * HTTP, and `sendCode` presses the page's button and then gets the sent code from a test endpoint
 * through `lastCode`. The mobile number ties these steps together, so a test takes one from
 * `ownMobile` and registers it before it opens the reset pages.
 */
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';

// The shared package's sign-in and account pages, reached by their own routes in the harness page,
// whose tables hold no pages of the same names.
const password = process.env.QX_DEMO_PASSWORD ?? '123456';
/** Pages under the top one stay mounted, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });
const isPhone = (info: TestInfo) => info.project.name.startsWith('phone');

/** A number of this project, worker and run alone: every test shares one back end. */
function ownMobile(info: TestInfo): string {
  const project = isPhone(info) ? '6' : '5';
  // Builds an 11-digit number: for the desktop project, worker 3, retry 0 and a clock ending in
  // 123456 it gives 13503123456. The clock part comes round again after 1,000,000 ms, about 17
  // minutes.
  return `13${project}${String(info.workerIndex % 100).padStart(2, '0')}${String((Date.now() + info.retry) % 1_000_000).padStart(6, '0')}`;
}

/**
 * Gives the latest code sent to the number, so a message must have gone out before the call.
 */
async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const answer = await request.get(`/api/_test/lastSms?mobile=${mobile}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

/**
 * Registers without the page. The code is requested first because the registration call takes it
 * as `vcode`.
 */
async function register(request: APIRequestContext, mobile: string, pw: string): Promise<void> {
  expect((await request.patch(`/api/sms/vcode/${mobile}`)).ok()).toBe(true);
  const code = await lastCode(request, mobile);
  const answer = await request.post(`/api/accounts/tenant/register?vcode=${code}`, { data: { mobile, acctPwd: pw } });
  expect(answer.ok()).toBe(true);
}

async function sendCode(page: Page, request: APIRequestContext, mobile: string): Promise<string> {
  await v(page.getByLabel('Mobile')).fill(mobile);
  await v(page.getByLabel('Verification Code')).focus();
  await v(page.getByRole('button', { name: 'Send verification code' })).click();
  // Wait for the confirmation before reading: `register` has already had a code sent to the same
  // number, and an early read could return that old one.
  await expect(v(page.getByText('send successful'))).toBeVisible();
  return lastCode(request, mobile);
}

async function signIn(page: Page, info: TestInfo, userName: string, pw: string): Promise<void> {
  await v(page.getByLabel(isPhone(info) ? 'User name' : 'User Name')).fill(userName);
  // Without `exact`, `getByLabel` also matches longer labels that contain the word.
  await v(page.getByLabel('Password', { exact: true })).fill(pw);
  await v(page.getByRole('button', { name: 'Login' })).click();
}

test.describe('the shared sign-in pages', () => {
  test('"/Login?to=Colours": no app bar, no agreement; "Demo" signs in and opens "/Colours"', async ({ page }) => {
    await page.goto('/harness/Login?to=Colours');
    await expect(v(page.getByRole('button', { name: 'Login' }))).toBeVisible();
    // Zero counts pass at once on an empty page, so they come after the Login button has shown.
    await expect(page.getByRole('banner')).toHaveCount(0);
    await expect(page.getByRole('checkbox')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await v(page.getByRole('button', { name: 'Demo' })).click();
    await expect(page).toHaveURL(/\/harness\/Colours\?refresh=true$/);
    await expect(v(page.getByRole('heading', { name: /^Colours/ }))).toBeVisible();
  });

  test('"to" naming another site opens "/" after the sign-in', async ({ page }, info) => {
    // `to` decodes to "//evil.example", which a browser resolves as another host, not as a path of
    // this one.
    await page.goto('/harness/Login?to=%2F%2Fevil.example&title=Quillon');
    await expect(v(page.getByRole('banner'))).toHaveText('Quillon');
    await signIn(page, info, 'admin', password);
    await expect(page).toHaveURL(/\/harness\/\?refresh=true$/);
    await expect(v(page.getByRole('heading', { name: 'Framework harness' }))).toBeVisible();
  });

  test('"Forgot password": the code, "/ChangePassword", the reset, "/Login" and a sign-in with the new password', async ({ page, request }, info) => {
    const mobile = ownMobile(info);
    await register(request, mobile, 'first pw');
    await page.goto('/harness/Login');
    await v(page.getByRole('button', { name: 'Forgot password' })).click();
    await expect(page).toHaveURL(/\/harness\/ForgotPassword\?dumpType=forgetPassword$/);
    const code = await sendCode(page, request, mobile);
    await v(page.getByLabel('Verification Code')).fill(code);
    // `exact` keeps "Send verification code" from matching as well.
    await v(page.getByRole('button', { name: 'Verification', exact: true })).click();
    await expect(page).toHaveURL(/\/harness\/ChangePassword\?mobile=\d+$/);
    // The address carries the mobile number on to the next page, but must not carry the code.
    expect(page.url()).not.toContain(code);
    const resets: string[] = [];
    page.on('request', (r) => { if (r.url().includes('/accounts/reset/pwd')) resets.push(`${r.method()} ${new URL(r.url()).search}`); });
    await v(page.getByLabel('New Password')).fill('second pw');
    await v(page.getByLabel('Password again')).fill('second pw');
    await v(page.getByRole('button', { name: 'Reset' })).click();
    await expect(page).toHaveURL(/\/harness\/Login$/);
    // An entry is the method, a space and the query string. "PATCH " therefore means one reset
    // request with nothing in its address.
    expect(resets).toEqual(['PATCH ']);
    await signIn(page, info, mobile, 'second pw');
    await expect(page).toHaveURL(/\/harness\/\?refresh=true$/);
  });
});
