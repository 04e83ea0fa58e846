/*
 * Checks where `loadSettings` takes its answer from: a request begun earlier, or its own fetch
 * when none was passed. A stubbed `fetch` records or supplies the late answer, so a wrong source
 * shows up as 'late.example'. The settings live in module state, so they are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applySettings, defaultSettings, loadSettings } from './settings';

afterEach(() => {
  vi.unstubAllGlobals();
  applySettings({});
});

const answer = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

describe('loadSettings', () => {
  // A promise of null still counts as a request begun, so the defaults stay and `asked` is empty;
  // only undefined leads to a fetch.
  it.each([
    ['takes the request begun earlier and asks nothing more', Promise.resolve(answer({ serverHost: 'early.example' })), [], 'early.example'],
    ['keeps the defaults when the early request failed, asking nothing more', Promise.resolve(null), [], defaultSettings.serverHost],
    ['asks when nothing was begun', undefined, ['/config.json'], 'late.example'],
  ])('%s', async (_case, started, asked, serverHost) => {
    const requests: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => (requests.push(url), answer({ serverHost: 'late.example' })));
    expect((await loadSettings('/config.json', started)).serverHost).toBe(serverHost);
    expect(requests).toEqual(asked);
  });

  it('keeps the defaults when the early answer is an error', async () => {
    vi.stubGlobal('fetch', async () => answer({ serverHost: 'late.example' }));
    expect((await loadSettings('/config.json', Promise.resolve(answer({}, 404)))).serverHost).not.toBe('late.example');
  });
});
