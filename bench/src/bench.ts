// Prints one JSON line per measurement. With --check, exits non-zero when a page is above its ceiling
// and measures nothing else (times and Lighthouse scores are noisy: they are reported, never checked).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pageBudgets } from './budgets';
import { bundleReport } from './bundle_report';
import { entryKey, gzippedBytes, staticClosure, type Manifest } from './bytes';
import { firstPaintRows } from './first_paint';
import { lighthouseRows } from './lighthouse';
import { listDrawRows, longLinesRows, mapDrawRows } from './list_draw';
import { listThroughput } from './list_throughput';
import { menuTapRows } from './menu_tap';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const distDir = path.join(root, 'packages/qx_wms/dist');
const manifestFile = path.join(distDir, '.vite/manifest.json');
const check = process.argv.includes('--check');

if (!fs.existsSync(manifestFile)) {
  console.error('No build found: run "npm run build" first.');
  process.exit(1);
}
const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Manifest;

let over = 0;
for (const budget of pageBudgets) {
  const files = staticClosure(manifest, [entryKey(manifest), ...budget.modules]);
  const kb = Math.round((gzippedBytes(distDir, files) / 1024) * 10) / 10;
  const withinCeiling = kb <= budget.ceilingKb;
  if (!withinCeiling) over++;
  console.log(JSON.stringify({ measure: 'gzipped-js-before-first-paint', page: budget.name, kb, goalKb: budget.goalKb, ceilingKb: budget.ceilingKb, withinGoal: kb <= budget.goalKb, withinCeiling, files: files.length }));
}
if (check && over > 0) {
  console.error(`${over} page(s) above their byte ceiling`);
  process.exit(1);
}
if (!check) {
  // What each first screen's chunks hold, largest modules first, so the next growth shows where it is.
  // A chunk shared with a page reported before is reported there only.
  const reported = new Set<string>();
  for (const budget of pageBudgets) {
    const files = staticClosure(manifest, [entryKey(manifest), ...budget.modules]).filter((file) => !reported.has(file));
    files.forEach((file) => reported.add(file));
    for (const line of bundleReport(distDir, path.join(distDir, '.vite/maps'), files)) console.log(JSON.stringify({ measure: 'bundle-report', page: budget.name, ...line }));
  }
  for (const line of await listThroughput()) console.log(JSON.stringify(line));
  for (const line of await firstPaintRows(distDir)) console.log(JSON.stringify(line));
  for (const line of await listDrawRows(root, distDir)) console.log(JSON.stringify(line));
  for (const line of await menuTapRows(distDir)) console.log(JSON.stringify(line));
  for (const line of await longLinesRows(root, distDir)) console.log(JSON.stringify(line));
  for (const line of await mapDrawRows(root, distDir)) console.log(JSON.stringify(line));
  // Lighthouse figures are reported, never checked: a failure prints as a row and the run goes on.
  for (const line of await lighthouseRows(distDir)) console.log(JSON.stringify(line));
}
