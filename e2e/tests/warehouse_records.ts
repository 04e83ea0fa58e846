// The demo account's password and token, the sign-in on the harness core page that the record
// pages need, the application's own "Demo" sign-in, and warehouses a test makes for itself
// through the development back end.
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { expect } from './fixtures';

export async function demoPassword(request: APIRequestContext): Promise<string> {
  const config = (await (await request.get('/config.json')).json()) as { demoPassword?: string };
  return config.demoPassword || process.env.QX_DEMO_PASSWORD || '123456';
}

export async function ownToken(request: APIRequestContext, password: string): Promise<string> {
  const answer = await request.post('/api/oauth/token', {
    form: { grant_type: 'password', username: 'admin', password, scope: 'read write', client_id: 'qmi-nusifu', client_secret: '' },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** A new warehouse of the test's own (code prefixed with `prefix`); gives its key and code. */
export async function makeWarehouse(request: APIRequestContext, token: string, prefix: string, extra: Record<string, unknown> = {}): Promise<{ id: string; code: string }> {
  const headers = { authorization: `Bearer ${token}` };
  const created = (await (await request.post('/api/wms/Warehouses/create', { headers, data: {} })).json()) as Record<string, unknown>;
  const code = `${prefix}${Date.now() % 100000}${Math.floor(Math.random() * 1000)}`;
  const saved = await request.post('/api/wms/Warehouses/save', { headers, data: { ...created, whCode: code, whName: `Edit ${code}`, ...extra } });
  expect(await saved.json()).toBe(1);
  return { id: String(created.whID), code };
}

/** The stored warehouse as the server gives it. */
export async function storedWarehouse(request: APIRequestContext, token: string, id: string): Promise<Record<string, unknown>> {
  const answer = await request.get(`/api/wms/Warehouses/${id}`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

export async function signIn(page: Page, password: string): Promise<void> {
  await page.goto('/harness/core');
  await expect(page.getByText('Services: ready')).toBeVisible();
  await page.getByLabel('User name').fill('admin');
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Signed in: yes, as admin')).toBeVisible();
}

/** The phone projects run on a phone-sized touch screen. */
export const isPhone = (info: TestInfo): boolean => info.project.name.startsWith('phone');

/**
 * On a phone, agrees to the terms when the page asks: the first start opens the agreement dialog
 * (a moment after the page draws), a later one shows the consent already given.
 */
export async function agreeOnPhone(page: Page): Promise<void> {
  const agree = page.getByRole('dialog').getByRole('button', { name: 'Agree', exact: true });
  await expect(agree.or(page.getByRole('checkbox', { checked: true }))).toBeVisible();
  if (await agree.isVisible()) await agree.click();
}

/** Signs in to the application with "Demo" after agreeing to the terms; the home menu is up. */
export async function signInDemo(page: Page, info: TestInfo): Promise<void> {
  await page.goto('/');
  if (isPhone(info)) await page.getByRole('button', { name: 'Agree', exact: true }).click();
  else await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Demo' }).click();
  await expect(page.getByRole('list', { name: 'Home' })).toBeVisible();
}
