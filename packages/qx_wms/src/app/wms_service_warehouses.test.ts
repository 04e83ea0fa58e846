// @vitest-environment jsdom
// The warehouse state of the service: layouts over a recording loopback server, switching and replacing.
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigService, container, log, type JsonMap } from 'tessel';
import { testServersOfFile } from '../../../tessel/src/core/file/test_http_server';
import { WmsService } from './wms_service';

let layoutAnswer: (res: ServerResponse) => void;
/**
 * The handler looks up `layoutAnswer` when a request arrives, not when the server is set up, so a
 * test can switch between `ok` and `refused` midway.
 */
const { server } = testServersOfFile({ '/api/wms/WarehouseLayouts/3': (_req, res) => layoutAnswer(res) });

const ok = (res: ServerResponse) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"whID":"3","rows":2}');
const refused = (res: ServerResponse) => res.writeHead(500, { 'content-type': 'application/json' }).end('{"code":"boom","message":"Layout failed","detail":" at rack"}');

let svc: WmsService;
const a: JsonMap = { whID: '1', whName: 'A' };
const b: JsonMap = { whID: '2', whName: 'B' };

// The warehouses are set directly instead of through a sign-in, so no warehouse request is made
// and the recorded traffic holds layout fetches only.
beforeEach(async () => {
  localStorage.clear();
  container.reset();
  svc = container.register(AppConfigService, await new WmsService(`${server.origin}/api`).init()) as WmsService;
  svc.warehouses.value = [a, b];
  svc.currentWarehouse.value = a;
});
afterEach(() => {
  vi.restoreAllMocks();
  container.reset();
});

describe('warehouse layouts', () => {
  it('are cached only after a fetch that succeeded', async () => {
    const logged = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    layoutAnswer = refused;
    expect(await svc.getWarehouseLayout('3')).toBeNull();
    // The pattern wants the message and then the detail, which ties the log line to `toString({
    // withDetail: true })`; the message alone would not match.
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^获取仓库布局异常:.*Layout failed.* at rack/));
    layoutAnswer = ok;
    expect(await svc.getWarehouseLayout('3')).toEqual({ whID: '3', rows: 2 });
    expect(await svc.getWarehouseLayout('3')).toEqual({ whID: '3', rows: 2 });
    // Three calls make two requests: the refused one stored nothing, the second fetched and stored
    // the layout, and the third was answered from the map.
    expect(server.received.map((r) => r.path)).toEqual(['/api/wms/WarehouseLayouts/3', '/api/wms/WarehouseLayouts/3']);
  });

  it('once forgotten, are fetched again; forgetting another warehouse keeps the cached one', async () => {
    layoutAnswer = ok;
    await svc.getWarehouseLayout('3');
    svc.forgetWarehouseLayout('4');
    await svc.getWarehouseLayout('3');
    svc.forgetWarehouseLayout('3');
    expect(await svc.getWarehouseLayout('3')).toEqual({ whID: '3', rows: 2 });
    // The first call fetches, the second is served from the cache because deleting '4' touches no
    // other key, and the third fetches again after '3' is dropped.
    expect(server.received.filter((r) => r.path === '/api/wms/WarehouseLayouts/3')).toHaveLength(2);
  });
});

describe('switching the current warehouse', () => {
  it.each([
    { name: 'null', whID: null, changed: false, current: a },
    { name: 'the current id', whID: '1', changed: false, current: a },
    { name: 'an unknown id', whID: '99', changed: false, current: a },
    { name: 'another listed id', whID: '2', changed: true, current: b },
  ])('$name', ({ whID, changed, current }) => {
    expect(svc.changeCurrWarehouse(whID)).toBe(changed);
    // `toBe` compares identity, so the current warehouse must be the very object from the list.
    // For '99', `getWarehouse` falls back to the current warehouse, and `changeCurrWarehouse`
    // returns false because that is no change.
    expect(svc.currentWarehouse.value).toBe(current);
  });

  it('an id not in the list gives the current warehouse, none before the first load', () => {
    expect(svc.getWarehouse('99')).toBe(a);
    svc.currentWarehouse.value = undefined;
    expect(svc.getWarehouse('99')).toBeUndefined();
    // With no current warehouse the fallback itself is undefined, so this false comes from the
    // `!w` check and not from the comparison with the current one.
    expect(svc.changeCurrWarehouse('99')).toBe(false);
  });
});

describe('replacing a saved warehouse', () => {
  it('replaces the listed entry and the current one, telling the list watchers', () => {
    const watcher = vi.fn();
    svc.warehouses.subscribe(watcher);
    const renamed = { whID: '1', whName: 'A renamed' };
    expect(svc.replaceWarehouse(renamed)).toBe(true);
    // The single watcher call shows that the list is assigned once, as a new array, and that
    // subscribing alone does not call the watcher. `b` keeps its place.
    expect([svc.currentWarehouse.value, svc.warehouses.value, watcher.mock.calls.length]).toEqual([renamed, [renamed, b], 1]);
  });

  it('a current warehouse missing from the list is still replaced, with false', () => {
    const c = { whID: '3', whName: 'C' };
    svc.currentWarehouse.value = c;
    const saved = { whID: '3', whName: 'C saved' };
    // The current warehouse is replaced before the list is searched, so false means only that the
    // list had no such entry, not that nothing changed.
    expect(svc.replaceWarehouse(saved)).toBe(false);
    expect([svc.currentWarehouse.value, svc.warehouses.value]).toEqual([saved, [a, b]]);
  });
});

describe('signing out', () => {
  it('forgets the warehouses, the current one and the cached layouts', async () => {
    layoutAnswer = ok;
    await svc.getWarehouseLayout('3');
    svc.clear();
    expect([svc.warehouses.value, svc.currentWarehouse.value]).toEqual([[], undefined]);
    await svc.getWarehouseLayout('3');
    // The second request proves that `clear` emptied the layout cache; a layout kept from before
    // would have left the count at one.
    expect(server.received).toHaveLength(2);
  });
});
