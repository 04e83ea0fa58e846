import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { RecordStore } from '../../devserver/src/api/store';
import { startServer } from './browser';

/** List requests measured: a page as the list screens ask for it, with a search word, with a filter and a sort, and far down the list. */
const cases = [
  { name: '20-row page', query: 'sort=&searchWord=&filter=&pageSize=20&pageNo=1' },
  { name: '20-row page with a search word', query: 'sort=&searchWord=warehouse%201&filter=&pageSize=20&pageNo=1' },
  { name: '20-row page with a filter and a sort', query: `sort=whName%20DESC&searchWord=&filter=${encodeURIComponent("t.status=1 AND t.capacity>=1100")}&pageSize=20&pageNo=1` },
  { name: '20-row page 40', query: 'sort=&searchWord=&filter=&pageSize=20&pageNo=40' },
];
/** What every list figure is divided by: the same server answering its health check, the cost of a request that reads nothing. */
const baseline = { name: 'health check', path: '/health' };
const CONCURRENCY = 20;
const DURATION_MS = 2_000;
const WARM_UP_MS = 1_000;
const GROWN = 10_000;

/** Requests per second of one URL over real HTTP, `CONCURRENCY` at a time, after a warm-up. */
async function throughput(url: string, headers: Record<string, string>): Promise<{ requestsPerSecond: number; requests: number }> {
  const once = async () => {
    const res = await fetch(url, { headers });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${url}: ${res.status}`);
  };
  const load = async (ms: number) => {
    let requests = 0;
    const deadline = performance.now() + ms;
    await Promise.all(
      Array.from({ length: CONCURRENCY }, async () => {
        while (performance.now() < deadline) {
          await once();
          requests++;
        }
      }),
    );
    return requests;
  };
  await load(WARM_UP_MS);
  const started = performance.now();
  const requests = await load(DURATION_MS);
  return { requestsPerSecond: Math.round(requests / ((performance.now() - started) / 1000)), requests };
}

/** Copies of the seeded warehouses, with keys, codes and names of their own, until the collection holds `count`. */
export function growWarehouses(dbPath: string, count: number): void {
  const store = new RecordStore(dbPath);
  try {
    const seeded = store.list('wms', 'Warehouses');
    store.transaction(() => {
      for (let i = seeded.length + 1; i <= count; i++) {
        const like = seeded[i % seeded.length];
        store.put('wms', 'Warehouses', String(i), { ...like, whID: String(i), whCode: `WH${String(i).padStart(5, '0')}`, whName: `${like.whName} ${i}`, capacity: 1000 + (i % 2000) });
      }
    });
  } finally {
    store.close();
  }
}

/** The list cases against one database file: each case's rate and its ratio to the health check's. */
async function measure(dbPath: string): Promise<Record<string, unknown>[]> {
  const { app, origin } = await startServer({ dbPath });
  const base = `${origin}/api`;
  try {
    const form = new URLSearchParams({ grant_type: 'password', username: 'admin', password: process.env.QX_DEMO_PASSWORD ?? '123456', scope: 'read write', client_id: 'qmi-nusifu' });
    const signIn = await fetch(`${base}/oauth/token`, { method: 'POST', body: form });
    if (!signIn.ok) throw new Error(`sign-in failed: ${signIn.status}`);
    const headers = { authorization: `Bearer ${(await signIn.json()).access_token}` };
    const first = await fetch(`${base}/wms/Warehouses?pageSize=1&pageNo=1`, { headers });
    const records = JSON.parse(first.headers.get('x-pager') ?? '{}').recordCount as number;
    const floor = await throughput(`${base}${baseline.path}`, headers);
    const out: Record<string, unknown>[] = [];
    for (const { name, query } of cases) {
      const figure = await throughput(`${base}/wms/Warehouses?${query}`, headers);
      out.push({ measure: 'list-requests-per-second', list: name, records, concurrency: CONCURRENCY, ...figure, baseline: baseline.name, baselineRequestsPerSecond: floor.requestsPerSecond, ratioToBaseline: Math.round((figure.requestsPerSecond / floor.requestsPerSecond) * 100) / 100 });
    }
    return out;
  } finally {
    await app.close();
  }
}

/**
 * Requests per second of the development back end's warehouse list over real HTTP at the seeded size
 * and with the collection grown to `GROWN` records; a grown row also carries its ratio to the seeded row.
 */
export async function listThroughput(): Promise<Record<string, unknown>[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qx_bench_'));
  try {
    const dbPath = path.join(dir, 'bench.db');
    const seeded = await measure(dbPath);
    growWarehouses(dbPath, GROWN);
    const grown = await measure(dbPath);
    for (const row of grown) {
      const before = seeded.find((s) => s.list === row.list)!;
      row.ratioToSeeded = Math.round(((row.requestsPerSecond as number) / (before.requestsPerSecond as number)) * 100) / 100;
    }
    return [...seeded, ...grown];
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
