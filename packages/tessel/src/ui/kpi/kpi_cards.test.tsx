// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { messagesZh } from '../../lang/messages_zh';
import { KPIChartType, type KPI, type KPISeries } from './kpi';
import { KPIChart } from './kpi_chart';
import type { KPIChartOption } from './kpi_chart_options';
import { KPINumIndicator } from './kpi_num_indicator';

// What the chart module was asked to draw, per mounted chart.
const drawn = vi.hoisted(() => ({ shows: [] as unknown[], disposed: 0, mounted: 0 }));
// Replaces the real chart module, so no case depends on drawing in jsdom. The factory is hoisted
// above the imports, which is why the record it writes to comes from vi.hoisted.
vi.mock('./kpi_echarts', () => ({
  mountChart: () => {
    drawn.mounted++;
    return { show: (option: unknown) => drawn.shows.push(option), resize: () => {}, dispose: () => drawn.disposed++ };
  },
}));

beforeAll(() => {
  setMessageTables({ en: messagesEn, zh: messagesZh });
  setLanguage('en');
});
// Cleanup must come before the counters are reset: unmounting a card disposes its chart, and that
// would otherwise be counted in the next case.
afterEach(() => {
  cleanup();
  setLanguage('en');
  drawn.shows.length = 0;
  drawn.disposed = 0;
  drawn.mounted = 0;
});

const data: KPI[] = [
  { label: 'Mon', value: 3 },
  { label: 'Tue', value: 5 },
];
/**
 * This series has a point for "Mon" alone and no colour, so a second category in a drawn chart can
 * come from the main data only.
 */
const combo: KPISeries[] = [{ name: 'Delivery', data: [{ label: 'Mon', value: 1 }] }];

/** The last chart drawn, once the chart module has loaded. */
async function lastDrawn(): Promise<{ kinds: unknown[]; legend: unknown; categories: unknown }> {
  // The chart module loads asynchronously, so nothing has been drawn right after the first render.
  // Once something has, this wait ends at once and the newest option is read.
  await waitFor(() => expect(drawn.shows.length).toBeGreaterThan(0));
  const o = drawn.shows[drawn.shows.length - 1] as KPIChartOption;
  const series = o.series as { type: string; coordinateSystem?: string }[];
  const legend = o.legend as { show: boolean; data?: string[] };
  // Reduces the option to what the cases compare. A series on polar coordinates reads as "radial"
  // whatever its type, a hidden legend reads as an empty list, and a chart without an x axis has
  // undefined categories.
  return {
    kinds: series.map((s) => (s.coordinateSystem === 'polar' ? 'radial' : s.type)),
    legend: legend.show ? legend.data : [],
    categories: (o.xAxis as { data?: unknown } | undefined)?.data,
  };
}

/**
 * Leaves the menu open. The button is found by its English name, so this helper works only while
 * English is set.
 */
async function menuEntries(): Promise<string[]> {
  fireEvent.click(screen.getByRole('button', { name: 'Chart' }));
  const menu = await screen.findByRole('menu');
  return within(menu).getAllByRole('menuitem').map((item) => item.textContent ?? '');
}

async function choose(entry: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Chart' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
  // MUI closes the menu with a transition and hides the rest of the page from role queries while
  // it is open. Without this wait the next lookup of the "Chart" button could fail.
  await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
}

describe('KPIChart', () => {
  // A given list is taken in its own order, not sorted by index: pie, index 7, stays ahead of
  // line, index 0.
  it.each([
    ['all nine in index order without a list', undefined, ['line', 'spline', 'area', 'splineArea', 'column', 'bar', 'radialBar', 'pie', 'doughnut']],
    ['exactly the given ones in their order', [KPIChartType.pie, KPIChartType.line, KPIChartType.bar], ['pie', 'line', 'bar']],
  ])('its menu offers %s', async (_case, allow, entries) => {
    render(<KPIChart title="Stock" data={data} chartType={KPIChartType.line} allowChartTypes={allow} />);
    expect(await menuEntries()).toEqual(entries);
  });

  it('names its menu entries in the current language', async () => {
    setLanguage('zh');
    render(<KPIChart title="库存" data={data} chartType={KPIChartType.line} allowChartTypes={[KPIChartType.splineArea, KPIChartType.doughnut]} />);
    // The button's own name is translated too, so the English helper cannot open this menu.
    fireEvent.click(screen.getByRole('button', { name: '图表' }));
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['曲线面积', '圆环']);
  });

  it('shows its title and draws its initial type', async () => {
    render(<KPIChart title="Receiving per day" data={data} chartType={KPIChartType.column} name="Receiving" comboChartData={combo} />);
    expect(screen.getByText('Receiving per day')).toBeTruthy();
    // A column chart is a bar series in ECharts, so the main and the extra series both read "bar".
    // The legend names the series, while the categories are the points of the main data.
    expect(await lastDrawn()).toEqual({ kinds: ['bar', 'bar'], legend: ['Receiving', 'Delivery'], categories: ['Mon', 'Tue'] });
  });

  it('switches type from the menu, and keeps the choice when its owner redraws it with another type', async () => {
    const { rerender } = render(<KPIChart title="Stock" data={data} chartType={KPIChartType.line} comboChartData={combo} />);
    await lastDrawn();
    await choose('pie');
    // A pie has a single series whose legend lists its points, so the extra series is not drawn.
    expect(await lastDrawn()).toMatchObject({ kinds: ['pie'], legend: ['Mon', 'Tue'] });

    const later: KPI[] = [...data, { label: 'Wed', value: 9 }];
    // A rerender keeps the component's state: the bar passed here does not replace the chosen pie,
    // but the title and the third point come through.
    rerender(<KPIChart title="Stock now" data={later} chartType={KPIChartType.bar} comboChartData={combo} />);
    // Everything else follows the latest card at once.
    expect(screen.getByText('Stock now')).toBeTruthy();
    expect(await lastDrawn()).toMatchObject({ kinds: ['pie'], legend: ['Mon', 'Tue', 'Wed'] });

    await choose('radialBar');
    // Radial bars are drawn as one series per point, hence three for the three days.
    expect(await lastDrawn()).toMatchObject({ kinds: ['radial', 'radial', 'radial'], legend: ['Mon', 'Tue', 'Wed'] });
    await choose('spline');
    // Back on axes, the legend names series again and "Delivery" returns. The card was given no
    // name, so the main series has an empty entry.
    expect(await lastDrawn()).toMatchObject({ kinds: ['line', 'line'], legend: ['', 'Delivery'] });
    // One chart all along, redrawn in place.
    expect(drawn.mounted).toBe(1);
  });

  // The chosen type lives in the mounted card: unmounting disposes its chart, and a new card
  // starts from its chartType again.
  it('starts with its initial type again when created anew', async () => {
    const first = render(<KPIChart title="Stock" data={data} chartType={KPIChartType.line} />);
    await choose('doughnut');
    expect(await lastDrawn()).toMatchObject({ kinds: ['pie'] });
    first.unmount();
    expect(drawn.disposed).toBe(1);
    render(<KPIChart title="Stock" data={data} chartType={KPIChartType.line} />);
    // The first card's options are still recorded, so without waiting for the second mount
    // lastDrawn could return the old doughnut.
    await waitFor(() => expect(drawn.mounted).toBe(2));
    expect(await lastDrawn()).toMatchObject({ kinds: ['line'] });
  });

  it('keeps its title row and menu over an empty chart', async () => {
    render(<KPIChart title="" data={[]} chartType={KPIChartType.pie} />);
    // Empty data is still drawn, as a pie without legend entries.
    expect(await lastDrawn()).toMatchObject({ kinds: ['pie'], legend: [] });
    expect(await menuEntries()).toHaveLength(9);
  });

  it('draws nothing when removed before the chart module arrives', async () => {
    const { unmount } = render(<KPIChart title="Stock" data={data} chartType={KPIChartType.line} />);
    unmount();
    // Importing the same module inside act waits for it to load and lets the card's pending work
    // run. A chart mounted after the removal would therefore have been counted before the check
    // below.
    await act(async () => {
      await import('./kpi_echarts');
    });
    expect(drawn.mounted).toBe(0);
  });
});

describe('KPINumIndicator', () => {
  // The unit is chosen before rounding: 999999 is under a million, so it becomes 1000K rather than
  // 1M, while 2500000 rounds up to 3M. Negative numbers are not shortened, however large, and a
  // small fraction is rounded to a whole number, 12.6 to 13.
  it.each([
    [999, '999'],
    [1000, '1K'],
    [12345, '12K'],
    [999999, '1000K'],
    [2_500_000, '3M'],
    [-5000, '-5000'],
    [12.6, '13'],
  ])('shows %s as %s over its label', (value, text) => {
    const numberStyle = { fontSize: 28 };
    const labelStyle = { fontSize: 12 };
    render(<KPINumIndicator kpi={{ label: 'Receiving', value }} numberStyle={numberStyle} labelStyle={labelStyle} decoration={{ borderRadius: 8 }} padding={8} margin={4} />);
    const number = screen.getByText(text);
    const label = screen.getByText('Receiving');
    // React adds px to a numeric font size, so 28 and 12 arrive as pixel strings, and the two
    // different values prove that each style reaches its own text.
    expect(number.style.fontSize).toBe('28px');
    expect(label.style.fontSize).toBe('12px');
    // The number comes first, the label under it.
    expect(number.compareDocumentPosition(label) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
