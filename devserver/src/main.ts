/*
 * Reads the server's address, database path and options from the environment, builds the app and
 * only then opens the port.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildServer, defaultDataDir } from './server';

const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
const dbPath = process.env.QX_DB_PATH ?? path.join(defaultDataDir, 'qx_dev.sqlite');
// The in-memory name is no path; any other value needs its folder first.
if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });

const app = await buildServer({
  dbPath,
  appDir: process.env.QX_APP_DIR,
  dataDir: process.env.QX_DATA_DIR,
  testControl: process.env.QX_TEST_CONTROL === '1',
  logger: true,
});
await app.listen({ host, port });
console.log(`Orvanta Quillon development server: http://${host}:${port}/`);
