// `npm test`: typecheck, lint, unit and component tests, build, byte budget, end-to-end tests.
// Ends with one line "tests: N passed, N failed" counted from the Vitest and Playwright reports.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { build, ensureDependencies, root, run } from './setup.mjs';

const reports = path.join(root, 'reports');
// Reports of an earlier run must go first, or finish() would count them when a test step dies
// before writing its own.
fs.rmSync(reports, { recursive: true, force: true });
fs.mkdirSync(reports, { recursive: true });

function findChromium() {
  // A set CHROMIUM_PATH is final: if nothing exists there, the result is null and the shell lookup
  // is not tried.
  if (process.env.CHROMIUM_PATH) return fs.existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  try {
    // With neither command present the shell exits non-zero and execSync throws, which the catch
    // turns into null.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim() || null;
  } catch {
    return null;
  }
}

function ensureChromium() {
  let found = findChromium();
  // getuid does not exist on Windows, hence the optional call.
  if (!found && process.getuid?.() === 0 && fs.existsSync('/etc/debian_version')) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (run('apt-get', ['update'], { env })) run('apt-get', ['install', '-y', 'chromium'], { env });
    found = findChromium();
  }
  if (!found) console.error('No Chromium found: install the Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH.');
  return found;
}

const failedSteps = [];
function step(name, ok) {
  if (!ok) failedSteps.push(name);
  return ok;
}

// finish() ends the process, so no later step runs without dependencies. The other steps only
// record a failure and let the run go on.
if (!step('dependencies', ensureDependencies())) finish();
const chromium = ensureChromium();
step('chromium', !!chromium);

/**
 * A given env replaces the child's whole environment, so the additions are merged over the current
 * one.
 */
const npx = (args, env) => run('npx', args, env ? { env: { ...process.env, ...env } } : {});
step('typecheck', npx(['tsc', '-p', 'tsconfig.json']));
step('lint', npx(['eslint', '.', '--max-warnings', '0']));
step('unit', npx(['vitest', 'run']));
const built = step('build', build()) && step('harness build', npx(['vite', 'build', '-c', 'e2e/harness/vite.config.ts']));
if (built) step('byte budget', npx(['tsx', 'bench/src/bench.ts', '--check']));
if (built && chromium) step('e2e', npx(['playwright', 'test', '-c', 'e2e/playwright.config.ts'], { CHROMIUM_PATH: chromium }));
else failedSteps.push('e2e (not run)');
finish();

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(path.join(reports, file), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * An absent or unreadable report adds nothing to the counts. Flaky end-to-end tests count as
 * passed: 40 unit passes with 5 expected, 1 flaky and 2 unexpected print 46 passed, 2 failed.
 */
function finish() {
  let passed = 0;
  let failed = 0;
  const unit = readJson('vitest.json');
  if (unit) {
    passed += unit.numPassedTests ?? 0;
    failed += unit.numFailedTests ?? 0;
  }
  const e2e = readJson('playwright.json');
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
  }
  if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
  console.log(`tests: ${passed} passed, ${failed} failed`);
  // Lint or a build can fail with no failed test, so both tallies decide the exit code.
  process.exit(failedSteps.length || failed ? 1 : 0);
}
