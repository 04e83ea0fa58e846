// @vitest-environment jsdom
// The license plates over the development back end: the traces group, the quantity bar and the
// barcode on the details page only, and the list's query parameters and warehouse.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, Environment, NavigatorHost, OverlayHost, container, nav, setLanguage, setMessageTables, type BrowserFacts, type JsonMap } from 'tessel';
import { firstPageIn } from 'tessel/testing';
import { messagesEn } from '../../lang/en';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { LicensePlateBindings, LicensePlateLogic } from './license_plate_logic';
import { LicensePlateDetailsView, LicensePlateIndexView } from './license_plate_views';

const binding = LicensePlateBindings.instance;
/**
 * The list and details views are registered directly with their binding, so no lazy chunk has to
 * load before the controller can be found.
 */
const backend = wmsBackendOfFile([
  { pattern: '/WMS/LicensePlates', view: LicensePlateIndexView, binding },
  { pattern: '/WMS/LicensePlates/:id', view: LicensePlateDetailsView, binding },
]);

const facts = Environment.facts;
const desktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };
const plates = () => new ApiClient({ entities: 'LicensePlates' });

beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

/** Opens `route` on a desktop and waits for the plate list's first page. */
async function openList(route = '/WMS/LicensePlates'): Promise<LicensePlateLogic> {
  Environment.facts = () => desktop;
  Object.defineProperty(window, 'innerWidth', { value: 1440, configurable: true });
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // The address left by the previous test is reset first. Starting at the root and then pushing
  // the route makes the list open through an ordinary navigation.
  window.history.replaceState(null, '', '/');
  act(() => nav.start('/'));
  // The void keeps the promise of push from being returned to act, so act stays synchronous;
  // firstPageIn does the waiting for the data.
  act(() => void nav.push(route));
  const logic = container.get(LicensePlateLogic);
  await firstPageIn(logic);
  return logic;
}

/** The first plate of warehouse 1 whose trace type is `tracedType`. */
async function plateTraced(tracedType: string): Promise<JsonMap> {
  const [plate] = await plates().searchAll({ 't.whID': '1', filter: `t.tracedType='${tracedType}'`, pageSize: '1', pageNo: '1' }, 'LicensePlates');
  return plate;
}

async function openPlate(logic: LicensePlateLogic, id: string): Promise<void> {
  // load is not awaited. The path changes first, and the status then tells when the record is
  // there, so both are waited for in turn.
  void logic.load(id);
  await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/LicensePlates/${id}`));
  await vi.waitFor(() => expect(logic.currStatus.kind).toBe('success'));
}

describe('the traces group', () => {
  it.each([
    ['TRACED', true],
    ['NONE', false],
    ['missing', false],
  ])('a plate whose trace type is %s shows its traces: %s', async (tracedType, shown) => {
    const plate = await plateTraced(tracedType === 'missing' ? 'TRACED' : tracedType);
    const id = String(plate.licPlateID);
    const logic = await openList();
    if (tracedType === 'missing') {
      // The same traced plate, answered without its trace type.
      const real = globalThis.fetch;
      // The real fetch was taken before the spy went in; calling globalThis.fetch in here would
      // call this mock again. Answers for other paths pass through untouched.
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        const answer = await real(input, init);
        if (new URL(String(input)).pathname !== `/api/wms/LicensePlates/${id}`) return answer;
        const { tracedType: _gone, ...rest } = (await answer.json()) as JsonMap;
        return Response.json(rest);
      });
    }
    await openPlate(logic, id);
    // The codes are read from the back end itself. In the "missing" case the traces are still in
    // the answer, so their absence on the page comes from the trace type alone.
    const codes = ((await plates().getOne(id)).traces as JsonMap[]).map((t) => String(t.traceCode));
    if (shown) {
      // Without this check an empty list of codes would let the loop below pass with nothing
      // compared.
      expect(codes.length).toBeGreaterThan(0);
      for (const code of codes) expect((await screen.findAllByText(code)).length).toBeGreaterThan(0);
    } else {
      // Waits until the plate's barcode is drawn. On a page still loading, the checks for absent
      // texts would pass too early.
      await screen.findByText(String(plate.licPlateNo), { selector: '[data-testid="barcode"] *' });
      expect(screen.queryByText('Parent trace code')).toBeNull();
      for (const code of codes) expect(screen.queryByText(code)).toBeNull();
    }
  });
});

describe('the quantity bar and the barcode', () => {
  it("draw on the details page, and the list's cells show the plain values", async () => {
    const logic = await openList();
    // The header row has no plate number, so matching "LP" and ten digits finds the first data
    // row. The same number then fetches the plate to compare with.
    const row = screen.getAllByRole('row').find((r) => /LP\d{10}/.test(r.textContent ?? ''))!;
    const [plate] = await plates().searchAll({ 't.whID': '1', 't.licPlateNo': /LP\d{10}/.exec(row.textContent ?? '')![0] }, 'LicensePlates');
    expect([row!.querySelector('canvas'), row!.querySelector('[data-testid="barcode"]')]).toEqual([null, null]);

    await openPlate(logic, String(plate.licPlateID));
    const barcode = await screen.findByRole('img', { name: String(plate.licPlateNo) }, { timeout: 5000 });
    expect(barcode.closest('[data-testid="barcode"]')?.getAttribute('data-symbology')).toBe('code128');
    // The bar: the total over a canvas of its parts, which are hidden as fields of their own.
    const bars = [...document.querySelectorAll('canvas')].map((c) => c.parentElement?.textContent);
    // Comparing the whole list also proves that the page holds exactly one canvas, whose parent
    // shows the plate's total quantity as its text.
    expect(bars.map(Number)).toEqual([plate.quantity]);
    for (const label of ['Allocated', 'Picked', 'Available']) expect(screen.queryByText(label)).toBeNull();
  });
});

describe('the list', () => {
  it('has an empty query-parameter map without route parameters', async () => {
    const logic = await openList();
    expect(logic.queryParam).toEqual({});
  });

  it('opened with "whID" switches to that warehouse before its first request', async () => {
    // The spy has to be in place before the list opens, or its first request would be missed.
    const sent = vi.spyOn(globalThis, 'fetch');
    await openList('/WMS/LicensePlates?whID=2');
    const lists = sent.mock.calls.map(([url]) => new URL(String(url))).filter((url) => url.pathname === '/api/wms/LicensePlates');
    expect(lists.length).toBeGreaterThan(0);
    // Collecting the warehouses in a set shows that no list request went out for another warehouse
    // before the switch.
    expect(new Set(lists.map((url) => url.searchParams.get('t.whID')))).toEqual(new Set(['2']));
    expect(backend.svc.currentWarehouse.value?.whID).toBe('2');
  });
});

describe('opened from a location of the map', () => {
  it("lists exactly the plates of that location, in the location's warehouse", async () => {
    // Taking the location from an existing plate guarantees at least one expected row, without a
    // fixed code in the test.
    const [some] = await plates().searchAll({ 't.whID': '2', filter: 't.locCode IS NOT NULL', pageSize: '1', pageNo: '1' }, 'LicensePlates');
    const code = String(some.locCode);
    const expected = (await plates().searchAll({ 't.whID': '2', 't.locCode': code }, 'LicensePlates')).map((p) => String(p.licPlateNo)).sort();
    await openList(`/WMS/LicensePlates?t.whID=2&t.locCode=${code}&searchWord=${code}`);
    const shown = screen.getAllByRole('row').map((r) => /LP\d{10}/.exec(r.textContent ?? '')?.[0]).filter(Boolean).sort();
    // Both lists were sorted, so the order of the rows plays no part; a missing or an extra plate
    // fails.
    expect(shown).toEqual(expected);
    expect(backend.svc.currentWarehouse.value?.whID).toBe('2');
  });
});
