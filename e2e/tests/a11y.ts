// The accessibility scan: axe-core injected into the page, over a list of screens. Later screens
// join `scannedScreens`; every one must have no serious or critical finding on phone and desktop.
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** A screen to scan: its address and what shows once it is drawn. */
export interface ScannedScreen {
  name: string;
  path: string;
  ready: (page: Page) => Locator;
}

export const scannedScreens: readonly ScannedScreen[] = [
  { name: 'the index view', path: '/harness/Warehouses', ready: (page) => page.getByText(/^WH\d{3}( |$)/).first() },
  { name: 'the details view', path: '/harness/WMS/Warehouses/1', ready: (page) => page.getByText('WH001', { exact: true }).first() },
  { name: 'the edit view', path: '/harness/WMS/Warehouses/1/edit', ready: (page) => page.getByRole('button', { name: 'Give Up' }) },
  { name: 'a details view with a detail-line table', path: '/harness/WMS/PackTestOrders/1', ready: (page) => page.getByText('SKU-10021').first() },
  { name: 'an edit view with a detail-line table', path: '/harness/WMS/PackTestOrders/1/edit', ready: (page) => page.getByText('SKU-10021').first() },
];

/** One finding: the rule, its impact and where it applies. */
export interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

const blocking = new Set(['serious', 'critical']);

/** The serious and critical findings of axe-core over the page as it is drawn now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: axePath });
  const findings = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: Array<{ id: string; impact?: string | null; help: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.map(String).join(' ')) }));
  });
  return findings.filter((f) => blocking.has(f.impact));
}
