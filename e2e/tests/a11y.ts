// The accessibility scan: axe-core injected into the page, over a list of screens. Later screens
// join `scannedScreens`; every one must have no serious, critical or structural finding on phone and desktop.
// Module lists need no entry: the scan walks the home page's drawer, so each module's list joins by itself.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';

// Evaluated rather than added as a script tag: the application's content policy refuses inline scripts.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * A screen to scan: its address and what shows once it is drawn; for a dialog, a drawer or a page
 * opened from there, the control that opens it and what shows then. Addresses outside "/harness/"
 * are the application's; `signedOut` ones are scanned from the sign-in page, without signing in.
 */
export interface ScannedScreen {
  name: string;
  path: string;
  ready: (page: Page) => Locator;
  /** `entry` is a menu entry the control opens, chosen before what shows is awaited. */
  open?: { control: (page: Page) => Locator; entry?: (page: Page) => Locator; shows: (page: Page) => Locator };
  signedOut?: boolean;
}

const signInPage = (page: Page) => page.getByRole('button', { name: /^(Demo|演示)$/ });
const opening = (control: RegExp, shows: RegExp) => ({
  control: (page: Page) => page.getByRole('button', { name: control }).filter({ visible: true }).first(),
  shows: (page: Page) => page.getByRole('heading', { level: 1, name: shows }).filter({ visible: true }),
});

export const scannedScreens: readonly ScannedScreen[] = [
  { name: 'the index view', path: '/harness/Warehouses', ready: (page) => page.getByText(/^WH\d{3}( |$)/).first() },
  { name: 'the registration page', path: '/', signedOut: true, ready: signInPage, open: opening(/^(New user|新用户注册)$/, /^(Register|注册)$/) },
  { name: 'the verification page of a forgotten password', path: '/', signedOut: true, ready: signInPage, open: opening(/^(Forgot password|忘记密码)$/, /^(Verification|验证)$/) },
  { name: "the index view's search", path: '/harness/Warehouses', ready: (page) => page.getByText(/^WH\d{3}( |$)/).first(), open: { ...opening(/^(Search|搜索)$/, /./), shows: (page) => page.getByRole('dialog') } },
  { name: 'the details view', path: '/harness/WMS/Warehouses/1', ready: (page) => page.getByText('WH001', { exact: true }).first() },
  { name: 'the edit view', path: '/harness/WMS/Warehouses/1/edit', ready: (page) => page.getByRole('button', { name: /^(Give Up|放弃)$/ }) },
  { name: 'a details view with a detail-line table', path: '/harness/WMS/PackTestOrders/1', ready: (page) => page.getByText('SKU-10021').first() },
  { name: 'an edit view with a detail-line table', path: '/harness/WMS/PackTestOrders/1/edit', ready: (page) => page.getByText('SKU-10021').first() },
  { name: "a warehouse's details page", path: '/WMS/Warehouses/1', ready: (page) => page.getByText('WH001', { exact: true }).filter({ visible: true }).first() },
  { name: "a putaway's edit page", path: '/WMS/Putaways/1/edit', ready: (page) => page.getByRole('button', { name: /^(Give Up|放弃)$/ }).filter({ visible: true }) },
  { name: "a warehouse's edit page", path: '/WMS/Warehouses/1/edit', ready: (page) => page.getByRole('button', { name: /^(Give Up|放弃)$/ }).filter({ visible: true }) },
  { name: "a material's edit page with its gallery", path: '/WMS/Materials/1/edit', ready: (page) => page.getByTestId('media-editor').filter({ visible: true }).first() },
  { name: "a traced plate's details page", path: '/WMS/LicensePlates/7', ready: (page) => page.getByText('CASE-240108-07', { exact: true }).filter({ visible: true }).first() },
  {
    name: 'the batch dialog of pallets',
    path: '/WMS/Pallets',
    ready: (page) => page.getByRole('button', { name: /^(Add|添加|新增)$/ }).filter({ visible: true }).first(),
    open: { control: (page) => page.getByRole('button', { name: /^(Add|添加|新增)$/ }).filter({ visible: true }).first(), shows: (page) => page.getByRole('dialog') },
  },
  { name: 'the account page', path: '/My', ready: (page) => page.getByText(/Orvanta demo tenant/).filter({ visible: true }).first() },
  { name: 'the audit-log page', path: '/Admin/SysAuditLogs', ready: (page) => page.getByText('ruku2', { exact: true }) },
  { name: 'the stock by SKU', path: '/WMS/InventorySkus', ready: (page) => page.getByText(/Mineral water 550ml/).filter({ visible: true }).first() },
  { name: "a lot's stock with its packages per location", path: '/WMS/InventoryLots/1-1-1%2C1', ready: (page) => page.getByText('2026-07-05', { exact: true }).filter({ visible: true }).first() },
  { name: "a receiving note's edit page", path: '/WMS/ReceivingNotes/2/edit', ready: (page) => page.getByRole('button', { name: /^(Give Up|放弃)$/ }).filter({ visible: true }) },
  {
    name: "a receiving note's scan page",
    path: '/WMS/ReceivingNotes/2/edit',
    ready: (page) => page.getByRole('button', { name: /^(Give Up|放弃)$/ }).filter({ visible: true }),
    open: {
      control: (page) => page.getByRole('heading', { name: /^(Items|明细)/ }).filter({ visible: true }).getByRole('button', { name: /^(More|更多)$/ }),
      entry: (page) => page.getByRole('menuitem', { name: /^(Scan Items|扫描明细)$/ }),
      shows: (page) => page.getByRole('tab', { name: /^(CUSTOM|自定义)$/ }).filter({ visible: true }),
    },
  },
  { name: "a delivery order's edit page", path: '/WMS/DeliveryOrders/2/edit', ready: (page) => page.getByRole('button', { name: /^(Give Up|放弃)$/ }).filter({ visible: true }) },
  { name: 'the inventory statement', path: '/WMS/InventoryStatements', ready: (page) => page.getByRole('tab', { name: /^(Chart|图表)$/ }).filter({ visible: true }) },
  { name: 'the delivered statement', path: '/WMS/DeliveredStatements', ready: (page) => page.getByRole('tab', { name: /^(Chart|图表)$/ }).filter({ visible: true }) },
  { name: 'the stock chart cards', path: '/harness/inventory-charts', ready: (page) => page.getByTestId('kpi-chart').locator('svg').first() },
  { name: "a counting order's details page with its lines", path: '/WMS/CountingOrders/1', ready: (page) => page.getByText('CNT-2026-0107', { exact: true }).filter({ visible: true }).first() },
  { name: "a counting order's plate line edit page", path: '/WMS/CountingOrderLpnItems/1%2C17/edit', ready: (page) => page.getByRole('button', { name: /^(Give Up|放弃|OK|确定)$/ }).filter({ visible: true }).first() },
  { name: "an inventory closing's details page with its lines", path: '/WMS/InventoryClosings/1', ready: (page) => page.getByText('2025-12', { exact: true }).filter({ visible: true }).first() },
  { name: 'the putable stock with its put-away editors', path: '/WMS/ReceivedPutables', ready: (page) => page.getByText(/Green tea 500ml Full sugar/).filter({ visible: true }).first() },
  { name: 'the putable stock as the read-only picker of a putaway', path: '/WMS/ReceivedPutables?mode=selectMany&readOnly=true&whID=1', ready: (page) => page.getByText(/Green tea 500ml Full sugar/).filter({ visible: true }).first() },
  { name: 'the picking queue with its scan header', path: '/WMS/Pickings', ready: (page) => page.getByTestId('picking-header').filter({ visible: true }).first() },
  { name: 'the shippable orders with their check boxes', path: '/WMS/ShippableOrders', ready: (page) => page.getByText(/^DO-\d{4}-0010$/).filter({ visible: true }).first() },
  { name: "a shippable order's details page with its lines", path: '/WMS/ShippableOrders/10', ready: (page) => page.getByText(/^DO-\d{4}-0010$/).filter({ visible: true }).first() },
  { name: "a delivery advice's details page", path: '/WMS/DeliveryAdvices/12', ready: (page) => page.getByText('DA-2406-0012', { exact: true }).filter({ visible: true }).first() },
  { name: "a delivery advice's edit page", path: '/WMS/DeliveryAdvices/12/edit', ready: (page) => page.getByRole('button', { name: /^(Give Up|放弃)$/ }).filter({ visible: true }) },
  { name: 'the inventory holds', path: '/WMS/InventoryHolds', ready: (page) => page.getByText('IH-2401-0001', { exact: true }).filter({ visible: true }).first() },
  { name: "a hold's details with its lines to tick", path: '/WMS/InventoryHolds/2', ready: (page) => page.getByText('IH-2401-0002', { exact: true }).filter({ visible: true }).first() },
  { name: "an advance notice's edit page", path: '/WMS/AdvancedShippingNotices/1/edit', ready: (page) => page.getByRole('button', { name: /^(Give Up|放弃)$/ }).filter({ visible: true }) },
  { name: 'the receivable lines grouped by notice', path: '/WMS/ReceivableItems?groupBy=noticeNo&whID=1', ready: (page) => page.getByText('ASN-2406-0001', { exact: true }).filter({ visible: true }).first() },
  { name: 'the labelling queue', path: '/WMS/ReceivedLabelingItems', ready: (page) => page.getByRole('tab', { name: /^(None|未生成)$/ }).filter({ visible: true }).first() },
  { name: 'the inspection results', path: '/WMS/ReceivedInspectionResults', ready: (page) => page.getByText(/RN-\d{4}-0009/).filter({ visible: true }).first() },
  { name: "an allocation strategy's edit page with its limits", path: '/WMS/AllocStrategies/1/edit', ready: (page) => page.getByRole('button', { name: /^(Give Up|放弃)$/ }).filter({ visible: true }) },
  { name: "a logistics bill's details page with its lines", path: '/WMS/LogisticsBills/2', ready: (page) => page.getByText('LB-2406-0001', { exact: true }).filter({ visible: true }).first() },
  { name: "a logistics fee's details page with its rate stages", path: '/WMS/LogisticsFees/1', ready: (page) => page.getByText('STORE', { exact: true }).filter({ visible: true }).first() },
  { name: 'the currency picker', path: '/COMMON/CurrencyUnits?mode=selectOne', ready: (page) => page.getByText('CNY').filter({ visible: true }).first() },
];

/** One finding: the rule, its impact and where it applies. */
export interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

const blocking = new Set(['serious', 'critical']);

/**
 * The page's structure, whatever impact axe gives it: one main landmark, named and unique
 * landmarks, all content inside them, a level-one heading and headings that skip no level.
 */
const structural = (id: string) => id.startsWith('landmark-') || ['region', 'page-has-heading-one', 'heading-order', 'empty-heading', 'aria-dialog-name'].includes(id);

/** The findings of axe-core over the page as it is drawn now that fail the scan: serious and critical ones, and any of the page's structure. */
export async function failingFindings(page: Page): Promise<Finding[]> {
  // Colours read mid-fade (a dialog or a drawer opening, a ripple) fail the contrast rule at random.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 10_000 });
  await page.evaluate(axeSource);
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: Array<{ id: string; impact?: string | null; help: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.map(String).join(' ')) }));
  });
  return findings.filter((f) => blocking.has(f.impact) || structural(f.id));
}
