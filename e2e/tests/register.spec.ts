/*
 * Drives registration, sign-in and password reset through the pages, against a back end that
 * really issues the codes. A mobile number made for the run is the key throughout: the page asks
 * for a code for it, the test control gives that code back, and the number then serves as the user
 * name. The order matters, since the reset needs the account registered just before it and a
 * browser whose session has been cleared. A second, shorter test checks that a malformed number is
 * stopped in the page.
 */
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { waitForHome } from './warehouse_records';

/** Pages under the top one stay mounted, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });
const isPhone = (info: TestInfo) => info.project.name.startsWith('phone');

/** A number of this project, worker and run alone: every test shares one back end. */
function ownMobile(info: TestInfo): string {
  const project = isPhone(info) ? '8' : '7';
  // Joins "13", a project digit, two worker digits and six clock digits, always eleven characters.
  // On a desktop, worker 3 with a clock ending in 123456 gives "13", "7", "03" and "123456". The
  // padding keeps the length when a part is small; the clock part comes round again after 1,000
  // seconds.
  return `13${project}${String(info.workerIndex % 100).padStart(2, '0')}${String((Date.now() + info.retry) % 1_000_000).padStart(6, '0')}`;
}

/**
 * Gives the latest code for the number, so call it only after the page has confirmed the sending.
 * The status is checked first, so that a refused request fails here and not later as a wrong code.
 */
async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const answer = await request.get(`/api/_test/lastSms?mobile=${mobile}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { code: string }).code;
}

/** Sends a code from the page's code field and reads it back through the test control. */
async function sendCode(page: Page, request: APIRequestContext, mobile: string): Promise<string> {
  // Label matching is partial and ignores case; the comma narrows it to the input's label. The
  // mobile box must be filled before this, with the same number that is passed in.
  await v(page.getByLabel('Verification Code,')).focus();
  await v(page.getByRole('button', { name: 'Verification code' })).click();
  await expect(v(page.getByText('send successful'))).toBeVisible();
  await expect(v(page.getByText(/^Waiting \d+$/))).toBeVisible();
  // Read only after the success message: the reset asks for a second code for the same number, and
  // an early read could still give the registration code.
  return lastCode(request, mobile);
}

async function signIn(page: Page, info: TestInfo, mobile: string, password: string): Promise<void> {
  await expect(page).toHaveURL(/\/Login$/);
  if (isPhone(info)) {
    // Registration stored the consent, so no dialog asks for it again.
    await expect(v(page.getByRole('dialog'))).toHaveCount(0);
  }
  // The sign-in page beneath the registration page keeps its controller, so its box shows what it showed.
  await v(page.getByRole('checkbox')).check();
  await v(page.getByLabel('User Name')).fill(mobile);
  // An exact match is needed because a partial one would also accept longer labels that contain
  // "Password".
  await v(page.getByLabel('Password', { exact: true })).fill(password);
  await v(page.getByRole('button', { name: 'Login' })).click();
  await waitForHome(page);
}

test.describe('registration and password reset', () => {
  test('registers a tenant with the code sent, signs in, resets the password and signs in with the new one', async ({ page, request, context }, info) => {
    const mobile = ownMobile(info);
    await page.goto('/');
    if (isPhone(info)) await v(page.getByRole('button', { name: 'Agree', exact: true })).click();
    await v(page.getByRole('button', { name: 'New user' })).click();
    await expect(page).toHaveURL(/\/Register$/);
    // The desktop gives its consent on the registration page itself, while the phone has already
    // agreed in the dialog at the start.
    if (!isPhone(info)) await v(page.getByText('I agree to the')).click();
    await v(page.getByLabel('Mobile')).fill(mobile);
    await v(page.getByLabel('Password', { exact: true })).fill('first pw');
    const code = await sendCode(page, request, mobile);
    await v(page.getByLabel('Verification Code,')).fill(code);
    await v(page.getByRole('button', { name: 'Register' })).click();
    await expect(v(page.getByText('Register successful'))).toBeVisible();
    await signIn(page, info, mobile, 'first pw');

    // Signed out again: a fresh page of the same browser context, its tokens cleared.
    await context.clearCookies();
    // Storage belongs to the page's origin, so it is cleared while the application is still open,
    // before the next load reads it. The phone's consent goes too, which is why "Agree" is pressed
    // again below.
    await page.evaluate(() => localStorage.clear());
    await page.goto('/');
    if (isPhone(info)) await v(page.getByRole('button', { name: 'Agree', exact: true })).click();
    await v(page.getByRole('button', { name: 'Forgot password' })).click();
    await expect(page).toHaveURL(/\/VerificationCode\?dumpType=forgetPassword$/);
    await v(page.getByLabel('Mobile')).fill(mobile);
    const resetCode = await sendCode(page, request, mobile);
    await v(page.getByLabel('Verification Code,')).fill(resetCode);
    await v(page.getByRole('button', { name: 'Verification', exact: true })).click();
    await expect(page).toHaveURL(/\/ForgetPassword\?mobile=\d+$/);
    // The address may carry the mobile number but not the code, which would otherwise stay in the
    // browser history.
    expect(page.url()).not.toContain(resetCode);
    await v(page.getByLabel('New Password')).fill('second pw');
    await v(page.getByLabel('Password Again')).fill('second pw');
    await v(page.getByRole('button', { name: 'Reset' })).click();
    await expect(page).toHaveURL(/\/Login$/);
    await v(page.getByRole('checkbox')).check();
    await v(page.getByLabel('User Name')).fill(mobile);
    await v(page.getByLabel('Password', { exact: true })).fill('second pw');
    await v(page.getByRole('button', { name: 'Login' })).click();
    await waitForHome(page);
  });

  test('a malformed number sends no code request', async ({ page }, info) => {
    await page.goto('/');
    if (isPhone(info)) await v(page.getByRole('button', { name: 'Agree', exact: true })).click();
    await v(page.getByRole('button', { name: 'New user' })).click();
    const sends: string[] = [];
    // The listener is in place before the number is typed, so no request can slip past it.
    page.on('request', (r) => { if (r.url().includes('/sms/vcode/')) sends.push(r.url()); });
    // Ten digits, one fewer than the numbers made by ownMobile.
    await v(page.getByLabel('Mobile')).fill('1291234567');
    await v(page.getByLabel('Verification Code,')).focus();
    await v(page.getByRole('button', { name: 'Verification code' })).click();
    await expect(v(page.getByText('Invalid mobile phone number'))).toBeVisible();
    // The list is compared once, without waiting, so the error message has to appear first: by
    // then the page has dealt with the click.
    expect(sends).toEqual([]);
  });
});
