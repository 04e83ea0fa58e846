/*
 * Runs sendRequest against a local server that holds back part of each answer, showing that the
 * time limit covers the wait for headers but not the body. Every request parks its resolver in the
 * shared releases list, and calling that resolver lets the answer finish. The body test releases
 * the newest entry, so the requests must run one after another.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendRequest } from './http_transport';

let server: http.Server;
let origin = '';
const releases: (() => void)[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const wait = new Promise<void>((resolve) => releases.push(resolve));
    if (req.url === '/silent') {
      // Headers only once released: the client's limit ends the wait first.
      void wait.then(() => res.writeHead(200).end());
    } else if (req.url === '/slow-body') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[1,');
      void wait.then(() => res.end('2]'));
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
// Parked answers are released and open sockets closed first, since server.close calls back only
// after its connections have ended.
afterAll(() => {
  for (const release of releases) release();
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('sendRequest time limit', () => {
  it('gives up when the headers do not arrive in time, as an answer without status', async () => {
    const answer = await sendRequest({ method: 'GET', url: `${origin}/silent`, headers: {} }, 150);
    expect(answer.status).toBeUndefined();
    expect(answer.connectionFailed).toBe(false);
    expect(answer.statusText).toMatch(/Timed out .*150ms/);
  });

  it('does not limit reading the body once the headers are in', async () => {
    // A limit wide enough for the headers on a loaded machine; the body comes only after it.
    const pending = sendRequest({ method: 'GET', url: `${origin}/slow-body`, headers: {} }, 1000);
    // 1300 ms lies past the 1000 ms limit, so a timer left running would have aborted the body.
    setTimeout(() => releases.at(-1)?.(), 1300);
    const answer = await pending;
    expect([answer.status, answer.body]).toEqual([200, [1, 2]]);
  });
});
