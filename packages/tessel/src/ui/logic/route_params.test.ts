/*
 * Table tests for the two steps that turn a route into list settings. The first merges the route's
 * parameters and arguments into one map of texts, where the cases fix which source wins and which
 * values are dropped. The second takes the list's own settings out of such a map, so its cases
 * check both the result and what is left behind.
 */
import { describe, expect, it } from 'vitest';
import { routeParamMap, takeRouteParams } from './route_params';

interface MapRow {
  name: string;
  parameters: Record<string, string>;
  /**
   * Left unknown because a route may carry anything as arguments; one case passes a list, which
   * must be ignored.
   */
  args: unknown;
  want: Record<string, string>;
}

interface TakeRow {
  name: string;
  params: Record<string, string>;
  want: object;
  /**
   * What must remain in the map afterwards, to serve as query parameters.
   */
  rest: Record<string, string>;
}

describe('the route parameter map', () => {
  it.each<MapRow>([
    { name: 'parameters with text; empty ones dropped', parameters: { a: '1', b: '' }, args: undefined, want: { a: '1' } },
    { name: 'id, tag and action are left to the screens', parameters: { id: '42', tag: 'items', action: 'create', x: 'y' }, args: undefined, want: { x: 'y' } },
    { name: 'a map argument beats a parameter', parameters: { status: '2' }, args: { queryParam: { status: '1' } }, want: { status: '1' } },
    { name: 'a map argument under its other name, numbers as text', parameters: {}, args: { queryParams: { qty: 5, name: "O'Neil" } }, want: { qty: '5', name: "O'Neil" } },
    { name: 'a text or number argument yields to a parameter', parameters: { a: 'p' }, args: { a: 'arg', b: 'arg', n: 5 }, want: { a: 'p', b: 'arg', n: '5' } },
    { name: 'booleans, lists, null and NaN are not taken', parameters: {}, args: { flag: true, list: ['x'], none: null, nan: Number.NaN }, want: {} },
    { name: 'entries of a map argument that are not text or numbers are skipped', parameters: {}, args: { queryParam: { deep: { x: 1 }, ok: 'y', no: null } }, want: { ok: 'y' } },
    { name: 'the module and the create parameter are not taken', parameters: {}, args: { module: { moduleCode: 'M' }, actionParam: { a: 'b' }, record: new (class { code = 'x'; })() }, want: {} },
    { name: 'arguments that are not a map are ignored', parameters: { a: '1' }, args: ['queryParam'], want: { a: '1' } },
  ])('$name', ({ parameters, args, want }) => {
    expect(routeParamMap({ parameters, arguments: args })).toEqual(want);
  });
});

describe("a list's own route parameters", () => {
  it.each<TakeRow>([
    { name: 'each taken out; the rest stays', params: { mode: 'selectOne', filter: 't.status=1', groupBy: 'city', readOnly: 'true', searchWord: 'wh', pageSize: '20', pageNo: '3', sort: 'code', x: '1' }, want: { mode: 'selectOne', filter: 't.status=1', groupBy: 'city', searchWord: 'wh', pageSize: 20, pageNo: 3, sort: 'code' }, rest: { x: '1' } },
    { name: 'unreadable page size and number are ignored', params: { pageSize: 'ten', pageNo: '1.5' }, want: {}, rest: {} },
    { name: 'a page size below 1 is ignored, page 0 is kept', params: { pageSize: '0', pageNo: '0' }, want: { pageNo: 0 }, rest: {} },
    { name: 'an unknown mode is no mode', params: { mode: 'deleteAll' }, want: {}, rest: {} },
  ])('$name', ({ params, want, rest }) => {
    // The function deletes keys from the map it is given, so it works on a copy and the table row
    // stays intact.
    const map = { ...params };
    const taken = takeRouteParams(map);
    // Settings not given come back as keys holding undefined; they are dropped so that `want`
    // names only those really taken.
    expect(Object.fromEntries(Object.entries(taken).filter(([, v]) => v !== undefined))).toEqual(want);
    // Rejected values are removed too: a `pageSize` of "ten" yields no setting and still does not
    // stay behind as a query parameter.
    expect(map).toEqual(rest);
  });
});
