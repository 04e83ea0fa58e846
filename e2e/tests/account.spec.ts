import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { appVersion } from '../../packages/qx_wms/app_version';
import { isPhone, signInDemo, waitForHome } from './warehouse_records';

/** Pages under the top one stay mounted, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });

/** A number of this project, worker and run alone: every test shares one back end. */
function ownMobile(info: TestInfo): string {
  const project = isPhone(info) ? '6' : '5';
  return `13${project}${String(info.workerIndex % 100).padStart(2, '0')}${String((Date.now() + info.retry) % 1_000_000).padStart(6, '0')}`;
}

async function passwordGrant(request: APIRequestContext, username: string, password: string) {
  return request.post('/api/oauth/token', { form: { grant_type: 'password', username, password, scope: 'read write', client_id: 'qmi-nusifu', client_secret: '' } });
}

/** Registers `mobile` through the registration page, the code read through the test control, and signs in with it. */
async function registerAndSignIn(page: Page, request: APIRequestContext, info: TestInfo, mobile: string, password: string): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  if (isPhone(info)) await v(page.getByRole('button', { name: 'Agree', exact: true })).click();
  await v(page.getByRole('button', { name: 'New user' })).click();
  // The page opens once its controller has loaded; until then the sign-in page's own row shows.
  await expect(page).toHaveURL(/\/Register$/);
  if (!isPhone(info)) await v(page.getByText('I agree to the')).click();
  await v(page.getByLabel('Mobile')).fill(mobile);
  await v(page.getByLabel('Password', { exact: true })).fill(password);
  await v(page.getByLabel('Verification Code,')).focus();
  await v(page.getByRole('button', { name: 'Verification code' })).click();
  await expect(v(page.getByText('send successful'))).toBeVisible();
  const code = ((await (await request.get(`/api/_test/lastSms?mobile=${mobile}`)).json()) as { code: string }).code;
  await v(page.getByLabel('Verification Code,')).fill(code);
  await v(page.getByRole('button', { name: 'Register' })).click();
  await expect(page).toHaveURL(/\/Login$/);
  await v(page.getByRole('checkbox')).check();
  await v(page.getByLabel('User Name')).fill(mobile);
  await v(page.getByLabel('Password', { exact: true })).fill(password);
  await v(page.getByRole('button', { name: 'Login' })).click();
  await waitForHome(page);
}

/** Loads "/My" signed out: the sign-in page comes first, and the account page opens once signed in. */
async function openMySignedOut(page: Page, info: TestInfo, signIn: () => Promise<void>): Promise<void> {
  await page.goto('/My');
  await expect(page).toHaveURL(/\/Login$/);
  const agree = v(page.getByRole('button', { name: 'Agree', exact: true }));
  if (isPhone(info) && (await agree.count()) > 0) await agree.click();
  await signIn();
  await expect(v(page.getByText('Cancellation of account'))).toBeVisible();
}

test.describe('the account page', () => {
  test('shows the demo tenant and the version, then a registered tenant edits itself, sends feedback and cancels its account', async ({ page, request }, info) => {
    // Three sign-ins, a registration and three saves: longer than one screen's test.
    test.setTimeout(90_000);
    await signInDemo(page, info);
    await openMySignedOut(page, info, async () => {
      const box = v(page.getByRole('checkbox'));
      if (!(await box.isChecked())) await box.check();
      await v(page.getByRole('button', { name: 'Demo' })).click();
    });
    await expect(v(page.getByText('Orvanta demo tenant')).first()).toBeVisible();
    // The version beside "Check for update" is the application package's, as the build wrote it in.
    await expect(v(page.getByText(appVersion, { exact: true })).first()).toBeVisible();

    const mobile = ownMobile(info);
    await registerAndSignIn(page, request, info, mobile, 'secret1');
    const signInOwn = async () => {
      const box = v(page.getByRole('checkbox'));
      if (!(await box.isChecked())) await box.check();
      await v(page.getByLabel('User Name')).fill(mobile);
      await v(page.getByLabel('Password', { exact: true })).fill('secret1');
      await v(page.getByRole('button', { name: 'Login' })).click();
    };
    await openMySignedOut(page, info, signInOwn);
    await expect(v(page.getByText(mobile)).first()).toBeVisible();

    // The logo edits the tenant; the server holds the new contact.
    await v(page.getByTestId('tenant-logo')).click();
    await expect(page).toHaveURL(/\/AUTH\/Tenants\/\d+\/edit$/);
    await v(page.getByLabel('Contact')).fill('Wang Li');
    await v(page.getByRole('button', { name: 'Save' })).first().click();
    const token = ((await (await passwordGrant(request, mobile, 'secret1')).json()) as { access_token: string }).access_token;
    await expect
      .poll(async () => ((await (await request.get('/api/accounts/me', { headers: { authorization: `Bearer ${token}` } })).json()) as { tenant: { contactor: string } }).tenant.contactor)
      .toBe('Wang Li');

    // "Feedback": a new entry, saved; the server holds it.
    await openMySignedOut(page, info, signInOwn);
    await v(page.getByText('Feedback', { exact: true })).first().click();
    await expect(page).toHaveURL(/\/AUTH\/Feedbacks$/);
    await v(page.getByRole('button', { name: 'Add' })).first().click();
    await expect(page).toHaveURL(/\/AUTH\/Feedbacks\/\d+\/edit$/);
    const content = `The pick list skips a line (${mobile})`;
    await v(page.getByRole('textbox', { name: 'Content' })).fill(content);
    await v(page.getByRole('button', { name: 'Save' })).first().click();
    await expect(page).toHaveURL(/\/AUTH\/Feedbacks\/\d+$/);
    await expect
      .poll(async () => ((await (await request.get(`/api/auth/Feedbacks?content=${encodeURIComponent(content)}`, { headers: { authorization: `Bearer ${token}` } })).json()) as { content: string; status: string }[]))
      .toEqual([expect.objectContaining({ content, status: 'NEW' })]);

    // Cancellation: the thank-you page, Back stays on it, the account is gone.
    await openMySignedOut(page, info, signInOwn);
    await v(page.getByText('Cancellation of account')).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Are you sure to cancel this account?')).toBeVisible();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('thank-you')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('thank-you')).toBeVisible();
    // The stored sign-in is gone: a fresh start asks to sign in.
    await page.goto('/');
    await expect(page).toHaveURL(/\/Login$/);
    expect((await request.get('/api/accounts/me', { headers: { authorization: `Bearer ${token}` } })).status()).toBe(401);
    const again = await passwordGrant(request, mobile, 'secret1');
    expect(again.status()).toBe(400);
    expect(JSON.stringify(await again.json())).toContain('The account was cancelled');
  });
});
