// @vitest-environment jsdom
// The tabs' module cards over a small module tree: rows, fillers, badges and "No modules".
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigService, Module, Observable, container, nav } from 'tessel';
import { ModuleCard, badgeText, cardRows } from './module_card';

/**
 * Numbers 1 to 7 have a route in the test table and so get enabled buttons; 8 and 9 have none. The
 * default `objName` "Thing1" is also the key under which a to-do counter is looked up.
 */
const feature = (i: number, objName = `Thing${i}`) =>
  Module.fromJson({ moduleCode: `F${i}`, moduleLabel: `Feature ${i}`, moduleUrl: `/WMS/Things${i}`, moduleType: 'FEATURE', objName, allowOp: 1, requiredCreateParam: false, status: 'ACTIVE' });
const top = (objName: string, subModules: Module[]) =>
  Object.assign(Module.fromJson({ moduleCode: objName.toUpperCase(), moduleLabel: objName, moduleUrl: '', moduleType: 'MODULE', objName, allowOp: 0, requiredCreateParam: false, status: 'ACTIVE' }), { subModules });

let account: AppConfigService;

beforeAll(() => {
  // The card disables a button whose address is no known route, so the click further down depends
  // on these rows. Their views draw nothing.
  nav.configure({ tables: [[{ pattern: '/', view: () => null }, ...[1, 2, 3, 4, 5, 6, 7].map((i) => ({ pattern: `/WMS/Things${i}`, view: () => null }))]] });
});
beforeEach(() => {
  window.history.replaceState(null, '', '/no-route');
  container.reset();
  account = container.register(AppConfigService, new AppConfigService('https://wms.example/api'), { keepAlive: true });
  nav.start('/');
  // jsdom does no layout and reports a width of 0, at which the card draws no rows. At 400 a
  // button is (400 − 32) / 3 ≈ 122.7 wide and three fit.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  nav.reset();
  container.reset();
});
afterAll(() => nav.reset());

describe('a badge', () => {
  it.each([
    [0, undefined],
    [-1, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('for %s reads %s', (count, text) => expect(badgeText(count)).toBe(text));
});

describe('the rows of a card', () => {
  // 129 is the narrow edge for three to a row: (129 − 32) / 3 ≈ 32.3 goes into 129 about 3.99
  // times, rounded down to 3. At 128 the buttons would be 32 wide and four would fit.
  it.each([
    [400, 7, [3, 3, 1], 2],
    [400, 3, [3], 0],
    [129, 4, [3, 1], 2],
    [400, 1, [1], 2],
  ])('%s wide with %s features: rows of %j, %s empty places', (width, count, sizes, fillers) => {
    const { buttonWidth, rows } = cardRows([...Array(count).keys()], width);
    expect(buttonWidth).toBeCloseTo((width - 32) / 3);
    // The features here are the numbers from 0 up, so empty places are told apart by `undefined`;
    // a truthiness test would drop feature 0.
    expect(rows.map((row) => row.filter((f) => f !== undefined).length)).toEqual(sizes);
    expect(rows.flat().filter((f) => f === undefined)).toHaveLength(fillers);
    expect(new Set(rows.map((row) => row.length))).toEqual(new Set([3]));
  });
});

describe('the module card', () => {
  const counters = () => new Map([['Thing1', new Observable(3)], ['Thing2', new Observable(0)]]);

  it('lays the first matching top module out three to a row, with badges that follow their counters', async () => {
    // Two top modules are called "Inbound"; the lookup takes the first, so Feature 8 must not
    // appear.
    account.assignModules([top('Inventory', [feature(9)]), top('Inbound', [1, 2, 3, 4, 5, 6, 7].map((i) => feature(i))), top('Inbound', [feature(8)])]);
    const todo = counters();
    const { container: card } = render(<ModuleCard objName="Inbound" todoCounts={todo} />);
    const rows = [...card.firstElementChild!.children].map((row) => [...row.children].map((place) => place.textContent || '-'));
    // "Feature 13" is the label "Feature 1" followed by its badge "3". Thing2 counts 0 and gets no
    // badge text.
    expect(rows).toEqual([
      ['Feature 13', 'Feature 2', 'Feature 3'],
      ['Feature 4', 'Feature 5', 'Feature 6'],
      ['Feature 7', '-', '-'],
    ]);
    act(() => {
      todo.get('Thing1')!.value = 120;
      todo.get('Thing2')!.value = 1;
    });
    // The badge wraps the button, so its text is read from the parent: "Feature 1" plus "99+" for
    // 120, and "Feature 2" plus "1".
    expect([1, 2].map((i) => screen.getByRole('button', { name: new RegExp(`^Feature ${i}`) }).parentElement!.textContent)).toEqual(['Feature 199+', 'Feature 21']);

    fireEvent.click(screen.getByRole('button', { name: /^Feature 5/ }));
    await vi.waitFor(() => expect(nav.current?.text).toBe('/WMS/Things5'));
    expect((nav.arguments as { module: Module }).module.moduleLabel).toBe('Feature 5');
  });

  it.each([
    ['a tree without the module', [top('Inbound', [feature(1)])]],
    ['the module without features', [top('Outbound', [])]],
  ])('shows "No modules" for %s', (_, tree) => {
    account.assignModules(tree);
    render(<ModuleCard objName="Outbound" todoCounts={counters()} />);
    expect(screen.getByText('No modules')).toBeTruthy();
  });
});
