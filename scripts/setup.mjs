// Shared set-up of `npm start` and `npm test`: dependencies and an up-to-date build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const distIndex = path.join(root, 'packages/qx_wms/dist/index.html');

/**
 * True only for exit status 0: a command that cannot start or is killed by a signal has a null
 * status and counts as failed. Options are spread last, so a caller can replace the working
 * directory or the inherited output.
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0;
}

export function ensureDependencies() {
  if (fs.existsSync(path.join(root, 'node_modules/.package-lock.json'))) return true;
  const lock = fs.existsSync(path.join(root, 'package-lock.json'));
  return run('npm', [lock ? 'ci' : 'install']);
}

/**
 * Latest modification time in a tree, in milliseconds. A missing target gives 0, so it never makes
 * the build stale. A directory's own time counts too, because deleting an entry changes only that.
 */
function newestChange(target) {
  const stat = fs.statSync(target, { throwIfNoEntry: false });
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    // Builds write to dist, so counting it could make a fresh build look stale.
    if (entry === 'node_modules' || entry === 'dist') continue;
    newest = Math.max(newest, newestChange(path.join(target, entry)));
  }
  return newest;
}

export function buildIsStale() {
  const built = fs.statSync(distIndex, { throwIfNoEntry: false });
  if (!built) return true;
  const sources = ['packages', 'package-lock.json'].map((p) => newestChange(path.join(root, p)));
  return Math.max(...sources) > built.mtimeMs;
}

export function build() {
  return run('npm', ['run', 'build']);
}
