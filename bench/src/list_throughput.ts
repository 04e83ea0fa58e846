import { startServer } from './browser';

/** List requests measured: a page as the list screens ask for it, and the same with a search word. */
const cases = [
  { name: '20-row page', query: 'sort=&searchWord=&filter=&pageSize=20&pageNo=1' },
  { name: '20-row page with a search word', query: 'sort=&searchWord=warehouse%201&filter=&pageSize=20&pageNo=1' },
];
const CONCURRENCY = 20;
const DURATION_MS = 2_000;
const WARM_UP_MS = 1_000;

/** Requests per second of the development back end's warehouse list over real HTTP, `CONCURRENCY` at a time. */
export async function listThroughput(): Promise<Record<string, unknown>[]> {
  const { app, origin } = await startServer();
  const base = `${origin}/api`;
  try {
    const form = new URLSearchParams({ grant_type: 'password', username: 'admin', password: process.env.QX_DEMO_PASSWORD ?? '123456', scope: 'read write', client_id: 'qmi-nusifu' });
    const signIn = await fetch(`${base}/oauth/token`, { method: 'POST', body: form });
    if (!signIn.ok) throw new Error(`sign-in failed: ${signIn.status}`);
    const headers = { authorization: `Bearer ${(await signIn.json()).access_token}` };
    const out: Record<string, unknown>[] = [];
    for (const { name, query } of cases) {
      const url = `${base}/wms/Warehouses?${query}`;
      const once = async () => {
        const res = await fetch(url, { headers });
        await res.arrayBuffer();
        if (!res.ok) throw new Error(`${name}: ${res.status}`);
      };
      // Load for a while first, so the figure is of a warmed-up server, then count.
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
      const seconds = (performance.now() - started) / 1000;
      out.push({ measure: 'list-requests-per-second', list: name, concurrency: CONCURRENCY, requestsPerSecond: Math.round(requests / seconds), requests });
    }
    return out;
  } finally {
    await app.close();
  }
}
