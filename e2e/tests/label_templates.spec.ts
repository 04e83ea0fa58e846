// Label templates and code rules in the application, signed in with "Demo" and opened from the
// menu: a template of the test's own saved with a parameter line and a partner line (the partner
// picked in its picker); the fixture's templates and code rules listed.
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend, button, isPhone, listRow, openFromHome, signInDemo, v } from './warehouse_records';

type Row = Record<string, any>;

/** Opens the reference picker of the field `label` of the edit page. */
async function browse(page: Page, info: TestInfo, label: string): Promise<void> {
  if (isPhone(info)) await v(page.getByRole('textbox', { name: label })).click();
  else await v(page.getByRole('combobox', { name: label })).locator('xpath=ancestor::*[contains(@class,"MuiFormControl-root")][1]').getByRole('button', { name: 'search' }).click();
}

const groupAdd = (page: Page, heading: string) => v(page.getByRole('heading', { name: new RegExp(`^${heading}`) })).getByRole('button', { name: 'Add', exact: true });

test('a label template of its own is saved with a parameter line and a partner picked in its picker', async ({ page, request }, info) => {
  test.setTimeout(120_000);
  const code = `LT-${isPhone(info) ? 'P' : 'D'}${(Date.now() % 36 ** 5).toString(36).toUpperCase()}${info.workerIndex % 10}`;
  await signInDemo(page, info);
  await openFromHome(page, 'Label templates', 'LabelTemplates');
  // The list opens on the tab of new templates.
  await expect(listRow(page, info, 'LT-ITM-50x30')).toBeVisible();
  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(/\/WMS\/LabelTemplates\/\d+\/edit$/);
  await v(page.getByRole('textbox', { name: 'Template code' })).fill(code);
  await v(page.getByRole('textbox', { name: 'Template name' })).fill(`carton label ${code}`);

  // A parameter line, edited on its own page and handed back.
  await groupAdd(page, 'Parameters').click();
  await expect(page).toHaveURL(/\/WMS\/LabelTemplateElements\/[^/]+\/edit/);
  await v(page.getByRole('textbox', { name: 'Parameter name' })).fill('lotNo');
  await v(page.getByRole('textbox', { name: 'Caption' })).fill('Lot No');
  await button(page, 'OK').last().click();
  await expect(page).toHaveURL(/\/WMS\/LabelTemplates\/\d+\/edit$/);

  // A partner line, its partner picked among the partners.
  await groupAdd(page, 'Partners').click();
  await expect(page).toHaveURL(/\/WMS\/LabelTemplatePartners\/[^/]+\/edit/);
  await browse(page, info, 'Partner');
  await expect(page).toHaveURL(/\/WMS\/Partners\?/);
  await listRow(page, info, '杭州西湖食品有限公司').getByText('杭州西湖食品有限公司').click();
  await expect(page).toHaveURL(/\/WMS\/LabelTemplatePartners\/[^/]+\/edit/);
  await button(page, 'OK').last().click();
  await expect(page).toHaveURL(/\/WMS\/LabelTemplates\/\d+\/edit$/);
  // The line shows its partner's name, in its tile on phones and in its row on desktops.
  await expect(v(page.getByText('杭州西湖食品有限公司', { exact: true })).first()).toBeVisible();

  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/LabelTemplates/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(/\/WMS\/LabelTemplates\/\d+$/);

  const [listed] = (await (await backend(request)).get(`LabelTemplates?labelTmplCode=${encodeURIComponent(code)}`)) as Row[];
  const stored = (await (await backend(request)).get(`LabelTemplates/${listed.labelTmplID}`)) as Row;
  expect({
    elements: (stored.elements as Row[]).map((l) => [l.labelTmplID, l.paramName, l.paramLabel]),
    partners: (stored.partners as Row[]).map((l) => [l.labelTmplID, l.partnerID]),
  }).toEqual({ elements: [[String(listed.labelTmplID), 'lotNo', 'Lot No']], partners: [[String(listed.labelTmplID), '2']] });
});

test.describe('the fixture records open from the master-data menu', () => {
  for (const [label, collection, text] of [
    ['Label templates', 'LabelTemplates', 'LT-ITM-50x30'],
    ['Code rules', 'CodeRules', 'Receiving note numbers'],
  ] as const) {
    test(`${label} lists ${text}`, async ({ page }, info) => {
      test.setTimeout(60_000);
      await signInDemo(page, info);
      await openFromHome(page, label, collection);
      await expect(listRow(page, info, text)).toBeVisible();
    });
  }
});
