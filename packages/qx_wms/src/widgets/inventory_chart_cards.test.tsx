// @vitest-environment jsdom
// The home dashboard's stock cards: the points built from the dashboard's maps, each card's
// title, first type and type menu, a switched type drawing the same points, and an empty map.
import type { ReactElement } from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLanguage, setMessageTables, type KPI } from 'tessel';
import { messagesEn as frameworkEn } from '../../../tessel/src/lang/messages_en';
import { messagesEn } from '../lang/en';
import { categoryPoints, InventoryCategoryChart, InventoryQualityChart, locStatusPoints, qualityPoints, WarehouseLocStatusChart } from './inventory_chart_cards';

/**
 * Vitest moves vi.mock above the imports, so the list its factory uses has to be hoisted too.
 */
const drawn = vi.hoisted(() => ({ shows: [] as unknown[] }));
// Stands in for the real chart mounting: each option passed to `show` is recorded, and the tests
// read the drawing from there.
vi.mock('../../../tessel/src/ui/kpi/kpi_echarts', () => ({
  mountChart: () => ({ show: (option: unknown) => drawn.shows.push(option), resize: () => {}, dispose: () => {} }),
}));

// The framework's messages are spread last, so they win where both tables hold the same key.
beforeAll(() => {
  setMessageTables({ en: { ...messagesEn, ...frameworkEn } });
  setLanguage('en');
});
// Emptying the list keeps the waits on its length, and `last`, from seeing options drawn by an
// earlier test.
afterEach(() => {
  cleanup();
  drawn.shows.length = 0;
});

describe('the points the dashboard hands over', () => {
  // Zero is treated differently by the builders: a quality of 0 is dropped, but a location status
  // of 0 is kept. The "constructor" row guards against a plain object lookup finding an inherited
  // member. Builders are wrapped in functions so they run inside the test, after the language is
  // set.
  it.each<[string, () => KPI[], KPI[]]>([
    ['a quality of 0 gives no point; OK 40 is a green "QaOK"', () => qualityPoints({ NI: 0, OK: 40 }), [{ label: 'OK', value: 40, color: '#4caf50' }]],
    ['the four quality colours', () => qualityPoints({ NI: 1, OK: 2, SC: 3, NG: 4 }).map((p) => ({ ...p, label: '' })), [
      { label: '', value: 1, color: '#9e9e9e' },
      { label: '', value: 2, color: '#4caf50' },
      { label: '', value: 3, color: '#8bc34a' },
      { label: '', value: 4, color: '#f44336' },
    ]],
    ['an empty location status still gives a point', () => locStatusPoints({ EMPTY: 0, PALLET_OCCUPIED: 3 }), [
      { label: 'Empty', value: 0, color: '#9e9e9e' },
      { label: 'Pallet', value: 3, color: '#00bcd4' },
    ]],
    ['an unknown status has no colour, and "constructor" is no known one', () => locStatusPoints({ DAMAGED: 2, constructor: 1 }), [
      { label: 'DAMAGED', value: 2 },
      { label: 'constructor', value: 1 },
    ]],
    ['a category keeps its name as given', () => categoryPoints({ EMPTY: 5, 'Bottled water': 7 }), [
      { label: 'EMPTY', value: 5 },
      { label: 'Bottled water', value: 7 },
    ]],
  ])('%s', (_name, build, points) => {
    // toEqual ignores undefined properties, so a point whose colour is undefined matches one
    // listed without a colour.
    expect(build()).toEqual(points);
  });
});

/**
 * Just the parts of a chart option that the helpers below read.
 */
type Option = { series: { type: string; radius?: unknown; data: unknown[] }[]; xAxis?: { type: string } };
const last = () => drawn.shows[drawn.shows.length - 1] as Option;
/** The drawn kind: pie or doughnut (a ring), columns (categories across) or bars. */
function kindOf(option: Option): string {
  // A pie series counts as a doughnut only when its radius is a pair with a non-zero inner value.
  // Other series are told apart by the x axis: categories there mean columns, otherwise bars.
  const { type, radius } = option.series[0];
  if (type === 'pie') return Array.isArray(radius) && radius[0] !== 0 ? 'doughnut' : 'pie';
  return option.xAxis?.type === 'category' ? 'column' : 'bar';
}
/**
 * Series data may hold bare values or objects with a `value`; both are reduced to the value so
 * that different chart types can be compared.
 */
const pointsDrawn = (option: Option) => option.series[0].data.map((d) => (typeof d === 'object' && d !== null && 'value' in d ? (d as { value: unknown }).value : d));

describe('the cards', () => {
  // Each row gives the card, its title, the type drawn first, the menu in order, and the type to
  // switch to.
  it.each<[string, () => ReactElement, string, string, string[], string]>([
    ['location statuses', () => <WarehouseLocStatusChart data={locStatusPoints({ EMPTY: 1, OCCUPIED: 2 })} />, 'Loc Statuses', 'doughnut', ['pie', 'column', 'bar', 'doughnut', 'radialBar'], 'bar'],
    ['quality', () => <InventoryQualityChart data={qualityPoints({ OK: 1, NG: 2 })} />, 'Inventory Quality', 'column', ['pie', 'column', 'bar', 'doughnut', 'radialBar'], 'pie'],
    ['categories: no column type', () => <InventoryCategoryChart data={categoryPoints({ Food: 1, Snacks: 2 })} />, 'Inventory Categories', 'pie', ['pie', 'bar', 'doughnut', 'radialBar'], 'doughnut'],
  ])('%s: the title, the type menu, and a switched type draws the same points', async (_name, card, title, firstKind, menu, switchTo) => {
    render(card());
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // The option may arrive after render returns, so the test waits for one before reading it.
    await vi.waitFor(() => expect(drawn.shows.length).toBeGreaterThan(0));
    // Kept before the switch, because `last` will then return the newly drawn option.
    const first = last();
    expect(kindOf(first)).toBe(firstKind);
    fireEvent.click(screen.getByRole('button', { name: 'Chart' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.textContent)).toEqual(menu);
    fireEvent.click(screen.getByRole('menuitem', { name: switchTo }));
    // Waiting for the kind, not just for another entry, skips any redraw still in the old type.
    await vi.waitFor(() => expect(kindOf(last())).toBe(switchTo));
    expect(pointsDrawn(last())).toEqual(pointsDrawn(first));
  });

  it('an empty map draws an empty chart under the title, at most 300 high', async () => {
    const { container } = render(<InventoryCategoryChart data={categoryPoints({})} />);
    expect(screen.getByRole('heading', { name: 'Inventory Categories' })).toBeTruthy();
    await vi.waitFor(() => expect(drawn.shows.length).toBeGreaterThan(0));
    // An empty map must still reach the chart as an empty series rather than skip drawing.
    expect(pointsDrawn(last())).toEqual([]);
    // Looks for a div exactly 300px high, whether the height is set inline or through a style
    // rule.
    const box = [...container.querySelectorAll('div')].find((d) => d.style.height === '300px' || getComputedStyle(d).height === '300px');
    expect(box).toBeTruthy();
  });
});
