// `npm start`: set up what a fresh clone lacks, then serve the app and the development back end.
import { build, buildIsStale, ensureDependencies, root, run } from './setup.mjs';

if (!ensureDependencies()) process.exit(1);
if (buildIsStale() && !build()) process.exit(1);
const ok = run(process.execPath, ['--import', 'tsx', 'devserver/src/main.ts'], {
  cwd: root,
  env: { ...process.env, HOST: process.env.HOST ?? '127.0.0.1', PORT: process.env.PORT ?? '8080' },
});
process.exit(ok ? 0 : 1);
