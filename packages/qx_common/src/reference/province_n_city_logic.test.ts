// @vitest-environment jsdom
// The province-and-city browser against the development back end's regions.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container, nav, type EntityRecord } from 'tessel';
import { requestsTo, testBackendOfFile } from 'tessel/testing';
import { CommonPages } from '../routes/common_pages';
import { ProvinceNCityLogic, regionLabel, subRegionFilter, subRegionParts } from './province_n_city_logic';

/**
 * One back end serves the whole file, which is why open() asks it for a new store each time.
 */
const backend = testBackendOfFile([...CommonPages.routes]);
// Runs even when the search test fails halfway, so its fake timers cannot stall the real waits of
// the tests after it.
afterEach(() => vi.useRealTimers());

/** Opens the browser and waits until the first province's sub-regions show. */
async function open(text = '/COMMON/ProvinceNCities'): Promise<ProvinceNCityLogic> {
  backend.newStore();
  // The tests share one jsdom window, so the address left by the previous test is reset before
  // navigation starts.
  window.history.replaceState(null, '', '/');
  nav.start(text);
  // Undefined unless the route carries mode=selectOne; "?regionType=3", for instance, leaves the
  // lookup without a mode.
  const mode = /[?&]mode=(selectOne)/.exec(text)?.[1];
  // The page is entered once its binding has loaded with its screens.
  const logic = await vi.waitFor(() => container.get(ProvinceNCityLogic, mode));
  await vi.waitFor(() => expect(logic.currStatus.kind).toBe('success'), { timeout: 5000 });
  return logic;
}

/**
 * Searches the provinces only. The "!" hides a miss, so a wrong code surfaces later as an
 * undefined region.
 */
const root = (logic: ProvinceNCityLogic, code: string) => logic.items.find((r) => r.regionCode === code)!;
const codes = (regions: unknown) => (regions as EntityRecord[]).map((r) => r.regionCode);
/**
 * Sub-region filters begin with regionCode and the province list's with regionType=1, so loads of
 * the provinces are not counted.
 */
const childRequests = (sent: { mock: { calls: unknown[][] } }) => requestsTo(sent, '/ProvinceNCities?filter=regionCode');

describe('the sub-region filter', () => {
  // The LIKE prefix is the code's first two characters, so 330000 gives '33%'. Type '2' adds the
  // regionType limit for 330000 but not for 110000 or 500000, and type '3' leaves it out for
  // 330000 too.
  it.each([
    ['330000', '2', "regionCode<>'330000' and regionCode LIKE '33%' and regionType<=2"],
    ['110000', '2', "regionCode<>'110000' and regionCode LIKE '11%'"],
    ['500000', '2', "regionCode<>'500000' and regionCode LIKE '50%'"],
    ['330000', '3', "regionCode<>'330000' and regionCode LIKE '33%'"],
    // A quote in a code stays inside its literal.
    ["3'0", '2', "regionCode<>'3''0' and regionCode LIKE '3''%' and regionType<=2"],
  ])('%s with regionType %s', (code, regionType, filter) => {
    expect(subRegionFilter(code, regionType)).toBe(filter);
  });
});

describe('the sub-region layout', () => {
  // The label is what follows the last slash; a name without a slash is its own label, and an
  // empty one stays empty.
  it.each([
    ['浙江省/杭州市/西湖区', '西湖区'],
    ['浙江省/杭州市', '杭州市'],
    ['上海市', '上海市'],
    ['', ''],
  ])('%j is labelled %j', (regionFullName, label) => {
    expect(regionLabel({ regionFullName })).toBe(label);
  });

  it('each city heads the regions after it; a run before a city is spaced 8, the last one 10', () => {
    const r = (regionCode: string, regionType: string) => ({ regionCode, regionType });
    // Region a precedes every city and forms a run by itself, while c and d share the run between
    // b and e. Nothing lies between e and f, so no empty run appears there. Only g's run ends the
    // list and gets 10.
    const parts = subRegionParts([r('a', 'DISTRICT'), r('b', 'CITY'), r('c', 'DISTRICT'), r('d', 'DISTRICT'), r('e', 'CITY'), r('f', 'CITY'), r('g', 'DISTRICT')]);
    expect(parts.map((p) => (p.kind === 'city' ? `city ${String(p.region.regionCode)}` : `run ${p.spacing} ${codes(p.regions).join('')}`))).toEqual([
      'run 8 a', 'city b', 'run 8 cd', 'city e', 'city f', 'run 10 g',
    ]);
    expect(subRegionParts([])).toEqual([]);
  });
});

describe('the browser', () => {
  it("opens on the provinces and the first one's districts, labelled with its name", async () => {
    const logic = await open();
    expect(codes(logic.items)).toEqual(['110000', '120000', '310000', '320000', '330000', '440000', '500000']);
    expect(logic.currItem.regionCode).toBe('110000');
    expect(codes(logic.currItem.children)).toEqual(['110101', '110102', '110105', '110108']);
    expect(logic.currItem.childrenCount).toBe(4);
    expect(logic.conditionLabel).toBe('Current Location: 北京市');
  });

  it.each([
    ['', ['330100', '330200']],
    ['?regionType=3', ['330100', '330102', '330106', '330200', '330203']],
  ])('lists the regions below a province with route "%s"', async (query, expected) => {
    const logic = await open(`/COMMON/ProvinceNCities${query}`);
    await logic.fetchChildren(root(logic, '330000'));
    expect(codes(logic.currItem.children)).toEqual(expected);
  });

  it('asks once for a province chosen twice, even while its answer is on its way', async () => {
    const logic = await open();
    // The spy starts after open(), so the requests of the first load stay out of the count.
    const sent = vi.spyOn(globalThis, 'fetch');
    const zhejiang = root(logic, '330000');
    // The second call starts before the first has its answer, and the call after them finds the
    // children loaded. All three together may send one request.
    await Promise.all([logic.fetchChildren(zhejiang), logic.fetchChildren(zhejiang)]);
    await logic.fetchChildren(zhejiang);
    expect(childRequests(sent)).toHaveLength(1);
    expect(logic.currStatus.kind).toBe('success');
  });

  it('shows a failed request in the pane, and choosing the province again asks again', async () => {
    const logic = await open();
    const sent = vi.spyOn(globalThis, 'fetch');
    const zhejiang = root(logic, '330000');
    // The fault strikes a single request: the retry below succeeds without anything being cleared.
    await backend.fault('/wms/ProvinceNCities');
    await logic.fetchChildren(zhejiang);
    expect(logic.currStatus).toEqual({ kind: 'error', message: 'Injected server failure' });
    // A failure must leave no count behind, or the province would look like one whose children had
    // arrived.
    expect(zhejiang.childrenCount).toBeUndefined();
    await logic.fetchChildren(zhejiang);
    expect(logic.currStatus.kind).toBe('success');
    expect(codes(zhejiang.children)).toEqual(['330100', '330200']);
    expect(childRequests(sent)).toHaveLength(2);
  });

  it("keeps a late answer in its own province: the province chosen since keeps its pane", async () => {
    const logic = await open();
    const [jiangsu, zhejiang] = [root(logic, '320000'), root(logic, '330000')];
    // Only the first request to arrive is held for 400 ms, and that has to be the one for 320000.
    await backend.fault('/wms/ProvinceNCities', 'delay', 400);
    const late = logic.fetchChildren(jiangsu);
    // The delay holds the request that reached the server first.
    await vi.waitFor(() => expect(logic.currStatus.kind).toBe('loading'));
    // The status turns to loading before the request has reached the server. Without this pause
    // the request for 330000 could arrive first and take the delay instead.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await logic.fetchChildren(zhejiang);
    expect(logic.currStatus.kind).toBe('success');
    await late;
    expect(logic.currItem).toBe(zhejiang);
    expect(logic.currValue).toBe(zhejiang);
    expect(logic.currStatus.kind).toBe('success');
    expect(logic.conditionLabel).toBe('Current Location: 浙江省');
    // The late answer is still stored on its own province, so choosing that one again below sends
    // no request.
    expect(codes(jiangsu.children)).toEqual(['320100', '320500']);
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.fetchChildren(jiangsu);
    expect(childRequests(sent)).toEqual([]);
  });

  it('searches 600 ms after the last change: the provinces first, then the sub-regions shown', async () => {
    const logic = await open('/COMMON/ProvinceNCities?regionType=3');
    await logic.fetchChildren(root(logic, '330000'));
    // Faked only now, since the loads above need real time, and limited to the two functions the
    // search delay depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    logic.searchText.value = '浙';
    vi.advanceTimersByTime(300);
    logic.searchText.value = '浙江省/杭';
    // This brings the clock to 899 ms. A timer left over from the first change would have fired at
    // 600 and found 浙江省, so the empty result shows that the second change restarted the wait.
    vi.advanceTimersByTime(599);
    expect(logic.searchResults.value).toEqual([]);
    vi.advanceTimersByTime(1);
    // The search looks at the full name, not just the label: both districts match through the city
    // in their path, while 浙江省 alone lacks the "/杭".
    expect(codes(logic.searchResults.value)).toEqual(['330100', '330102', '330106']);
    logic.searchText.value = '江';
    vi.advanceTimersByTime(600);
    // 江苏省 and 浙江省 among the provinces, then every sub-region of 浙江省.
    expect(codes(logic.searchResults.value)).toEqual(['320000', '330000', '330100', '330102', '330106', '330200', '330203']);
    logic.searchText.value = '';
    vi.advanceTimersByTime(600);
    expect(logic.searchResults.value).toEqual([]);
  });

  it('reloads the provinces with their filter after a refused load ("Try refresh")', async () => {
    const logic = await open();
    await backend.fault('/wms/ProvinceNCities');
    // This reload uses up the fault, so the refresh below meets a working server.
    await logic.firstPage(true);
    expect(logic.listStatus).toEqual({ kind: 'error', message: 'Injected server failure' });
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.refreshIndex();
    expect(logic.listStatus.kind).toBe('success');
    const lists = requestsTo(sent, '/wms/ProvinceNCities').map((url) => new URL(url).search);
    // Comparing the whole query proves two things: the refresh sends exactly one list request, and
    // it keeps the regionType=1 filter.
    expect(lists).toEqual([`?filter=${encodeURIComponent('regionType=1')}`]);
  });
});
