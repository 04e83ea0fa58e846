import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';

/** The development build of the harness page, made beside the production one by its Vite config. */
const developmentHarness = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../harness/dist/dev');

export interface HarnessOptions {
  /** Which build of the harness page "/harness/" serves: React's warnings show only in the development one. */
  harnessBuild: 'production' | 'development';
}

/** Every page fails its test when the app logs a console error or throws. */
export const test = base.extend<HarnessOptions & { consoleErrors: string[] }>({
  harnessBuild: ['production', { option: true }],
  consoleErrors: [async ({ page, harnessBuild }, use) => {
    if (harnessBuild === 'development') {
      if (!fs.existsSync(path.join(developmentHarness, 'index.html'))) throw new Error('No development build of the harness: run its Vite build');
      // Files of the development build by their path; any other path under the page is one of its routes.
      await page.route('**/harness/**', (route) => {
        const { pathname } = new URL(route.request().url());
        const file = path.join(developmentHarness, decodeURIComponent(pathname.slice('/harness/'.length)));
        const inside = file.startsWith(developmentHarness + path.sep);
        return route.fulfill({ path: inside && fs.statSync(file, { throwIfNoEntry: false })?.isFile() ? file : path.join(developmentHarness, 'index.html') });
      });
    }
    const errors: string[] = [];
    page.on('console', (message) => { if (message.type() === 'error') errors.push(message.text()); });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
    expect(errors, 'console errors').toEqual([]);
  }, { auto: true }],
});

/**
 * Chromium logs every answer outside 2xx as a console error. A test that provokes one on purpose
 * drops exactly that text, and only that, from the errors the fixture checks.
 */
export function allowFailedLoads(consoleErrors: string[], ...answers: [status: number, text: string][]): void {
  const allowed = new Set(answers.map(([status, text]) => `Failed to load resource: the server responded with a status of ${status} (${text})`));
  const kept = consoleErrors.filter((message) => !allowed.has(message));
  consoleErrors.splice(0, consoleErrors.length, ...kept);
}

export { expect };
