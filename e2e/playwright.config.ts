/*
 * Sets up the Playwright run: one dev server on a local port, and the same browser launched in
 * four projects, phone and desktop, each with a development-build twin. The port is settled first,
 * because the base URL, the health check and the server's own environment are all built from it.
 * The server starts anew for each run with an in-memory database, so records don't carry over
 * between runs, but parallel tests within a run share it.
 */
import { execFileSync, execSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, devices } from '@playwright/test';
import type { HarnessOptions } from './tests/fixtures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Chosen once in the main process; workers inherit it through the environment.
if (!process.env.E2E_PORT) {
  // Port 0 lets the system pick a free port; the child prints it and closes, leaving it for the
  // dev server. The synchronous call has the value ready for the lines below.
  process.env.E2E_PORT = execFileSync(process.execPath, ['-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"],
  ).toString().trim();
}
const port = Number(process.env.E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

/**
 * CHROMIUM_PATH wins and is not checked here. Otherwise the shell looks on the PATH; when neither
 * name is found it exits non-zero, execSync throws, and the run stops while this config loads.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    throw new Error('No Chromium found: install the Debian package "chromium" or set CHROMIUM_PATH.');
  }
}

const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync',
    // A generated camera picture and no permission prompt, so the camera page can be tested.
    '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream',
  ],
};

const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent: devices['Pixel 7'].userAgent,
};
const desktop = { viewport: { width: 1440, height: 900 } };
/**
 * A spec left out of this list still runs in the phone and desktop projects, but not in the two
 * development ones.
 */
const developmentSpecs = [
  'navigator.spec.ts',
  'page_ownership.spec.ts',
  'index_view.spec.ts',
  'camera.spec.ts',
  'common_pages.spec.ts',
  'ref_search.spec.ts',
  'kpi.spec.ts',
  'scan_fields.spec.ts',
  'scan_collect.spec.ts',
  'drawn_controls.spec.ts',
  'pack_rules.spec.ts',
  'query_form.spec.ts',
  'list_tiles.spec.ts',
  'master_data.spec.ts',
  'resource_calendar.spec.ts',
];

export default defineConfig<HarnessOptions>({
  testDir: './tests',
  outputDir: path.join(root, 'test-results'),
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: path.join(root, 'reports/playwright.json') }]],
  use: { baseURL, locale: 'en-US', trace: 'off', launchOptions },
  projects: [
    { name: 'phone', use: phone },
    { name: 'desktop', use: desktop },
    // The framework's own pages again on React's development build, where its warnings show.
    { name: 'phone-dev', use: { ...phone, harnessBuild: 'development' }, testMatch: developmentSpecs },
    { name: 'desktop-dev', use: { ...desktop, harnessBuild: 'development' }, testMatch: developmentSpecs },
  ],
  webServer: {
    command: `${JSON.stringify(process.execPath)} --import tsx devserver/src/main.ts`,
    cwd: root,
    url: `${baseURL}/api/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: { HOST: '127.0.0.1', PORT: String(port), QX_DB_PATH: ':memory:', QX_TEST_CONTROL: '1', QX_EXTRA_ENTITY_FIXTURES: path.join(root, 'e2e/fixtures/entities') },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
