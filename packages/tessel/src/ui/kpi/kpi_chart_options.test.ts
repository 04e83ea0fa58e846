/*
 * Builds chart options from two small fixtures and checks the plain objects that come back, so
 * nothing is drawn and no element is needed. The cases go from legend entries and per-type styling
 * to how cartesian types place extra series, how circular types split their points, and what empty
 * data gives. The fixtures are shared and only read, so the cases can run in any order. Small
 * helpers cast the loosely typed option to reach its series, legend and colours.
 */
import { describe, expect, it } from 'vitest';
import { isCartesianChartType, KPIChartType, kpiChartTypeName, kpiChartTypeText, type KPI, type KPISeries } from './kpi';
import { buildKPIChartOption, categoryLabels, type KPIChartOption } from './kpi_chart_options';

const T = KPIChartType;
/**
 * Only Mon has a colour, so one colour check covers both a painted point and a point left to the
 * palette.
 */
const main: KPI[] = [
  { label: 'Mon', value: 3, color: '#ff0000' },
  { label: 'Tue', value: 5 },
];
/**
 * Delivery lists Wed, which the main series lacks, ahead of Mon. Placed by position its 7 would
 * land on Mon, so the order shows whether extra series really go by label.
 */
const combo: KPISeries[] = [
  { name: 'Delivery', data: [{ label: 'Wed', value: 7 }, { label: 'Mon', value: 1 }], color: '#00ff00' },
  { name: 'Returns', data: [{ label: 'Tue', value: 2 }] },
];

type Series = Record<string, unknown> & { data: unknown[] };
/**
 * The cast holds because the builder wraps even a single pie series in an array.
 */
const seriesOf = (o: KPIChartOption) => o.series as Series[];
/**
 * A hidden legend reads as an empty list, so a case can compare entries without looking at the
 * show flag.
 */
const legendOf = (o: KPIChartOption) => {
  const legend = o.legend as { show: boolean; data?: string[] };
  return legend.show ? legend.data : [];
};
/**
 * Works on a data item or on a whole series, and gives undefined where no item style is set.
 */
const itemColor = (item: unknown) => (item as { itemStyle?: { color?: string } }).itemStyle?.color;

describe('KPIChartType', () => {
  it.each([
    [T.line, 0, 'line', true],
    [T.splineArea, 3, 'splineArea', true],
    [T.bar, 5, 'bar', true],
    [T.radialBar, 6, 'radialBar', false],
    [T.doughnut, 8, 'doughnut', false],
  ])('%s: index %s, name %s, cartesian %s', (type, index, name, cartesian) => {
    // The numbers matter beyond this check: circular types start at radialBar, 6, and the drawing
    // tests tell them apart with a >= comparison.
    expect(Number(type)).toBe(index);
    expect(kpiChartTypeName(type)).toBe(name);
    expect(kpiChartTypeText(type)).toBe(`KPIChartType.${name}`);
    expect(isCartesianChartType(type)).toBe(cartesian);
  });
});

describe('legend', () => {
  it.each([
    ['a cartesian chart alone has none', T.line, [], []],
    ['a cartesian chart with extra series lists the main name first', T.column, combo, ['Receiving', 'Delivery', 'Returns']],
    ['horizontal bars with extra series likewise', T.bar, combo, ['Receiving', 'Delivery', 'Returns']],
    ['a pie lists its points', T.pie, [], ['Mon', 'Tue']],
    ['a pie ignores extra series', T.pie, combo, ['Mon', 'Tue']],
    ['a doughnut lists its points', T.doughnut, combo, ['Mon', 'Tue']],
    ['radial bars list their points', T.radialBar, combo, ['Mon', 'Tue']],
  ])('%s', (_case, type, extra, entries) => {
    // The name is passed in every row, so the first row shows that a name alone brings up no
    // legend; an empty extra list counts as no extra series.
    expect(legendOf(buildKPIChartOption(type, { data: main, name: 'Receiving', comboChartData: extra }))).toEqual(entries);
  });

  it('a main series without a name has an empty entry, never an invented one', () => {
    expect(legendOf(buildKPIChartOption(T.line, { data: main, comboChartData: combo }))).toEqual(['', 'Delivery', 'Returns']);
  });
});

describe('series of each type', () => {
  // kind, curved, line width, data labels, filled, whether a KPI colour paints its point
  it.each([
    [T.line, 'line', undefined, 2, undefined, false, true],
    [T.spline, 'line', true, 4, true, false, true],
    [T.area, 'line', undefined, undefined, undefined, true, true],
    [T.splineArea, 'line', true, undefined, undefined, true, false],
    [T.column, 'bar', undefined, undefined, undefined, false, true],
    [T.bar, 'bar', undefined, undefined, undefined, false, true],
  ])('%s', (type, kind, smooth, width, labels, filled, pointColors) => {
    const [s] = seriesOf(buildKPIChartOption(type, { data: main }));
    expect(s.type).toBe(kind);
    expect(s.smooth).toBe(smooth);
    expect((s.lineStyle as { width?: number } | undefined)?.width).toBe(width);
    expect((s.label as { show?: boolean } | undefined)?.show).toBe(labels);
    expect(s.areaStyle !== undefined).toBe(filled);
    // Tue has no colour, so the second entry is undefined for every type. Spline area drops Mon's
    // red as well, because its style turns point colours off.
    expect(s.data.map(itemColor)).toEqual([pointColors ? '#ff0000' : undefined, undefined]);
  });

  it.each([T.radialBar, T.pie, T.doughnut])('%s takes point colours and shows data labels', (type) => {
    const series = seriesOf(buildKPIChartOption(type, { data: main }));
    // A radial bar carries the colour on the series, since each point is a series of its own; pie
    // and doughnut carry it on the data items.
    const colors = type === T.radialBar ? series.map(itemColor) : series[0].data.map(itemColor);
    expect(colors).toEqual(['#ff0000', undefined]);
    for (const s of series) expect((s.label as { show: boolean }).show).toBe(true);
  });
});

describe('cartesian chart', () => {
  it('puts the main labels, then the labels only extra series have, on the category axis', () => {
    // Mon from Delivery and Tue from Returns are already on the axis, so only Wed is appended.
    expect(categoryLabels(main, combo)).toEqual(['Mon', 'Tue', 'Wed']);
    // Repeated main labels must both stay: the main series goes by position, and dropping the
    // second A would leave two values for one category.
    expect(categoryLabels([{ label: 'A', value: 1 }, { label: 'A', value: 2 }])).toEqual(['A', 'A']);
    const o = buildKPIChartOption(T.line, { data: main, comboChartData: combo });
    expect(o.xAxis).toMatchObject({ type: 'category', data: ['Mon', 'Tue', 'Wed'], boundaryGap: true });
    expect(o.yAxis).toMatchObject({ type: 'value' });
  });

  // A pair is x first, then y. Wed with 7 is therefore ['Wed', 7] for a column, but [7, 'Wed'] for
  // a bar, whose categories lie on the vertical axis.
  it.each([
    ['column', T.column, 'xAxis', (label: string, v: number) => [label, v]],
    ['bar', T.bar, 'yAxis', (label: string, v: number) => [v, label]],
  ] as const)('%s: extra series are placed by label along the %s', (_case, type, categoryAxis, pair) => {
    const o = buildKPIChartOption(type, { data: main, name: 'Receiving', comboChartData: combo });
    expect(o[categoryAxis]).toMatchObject({ type: 'category', data: ['Mon', 'Tue', 'Wed'] });
    const [first, delivery, returns] = seriesOf(o);
    // The main series keeps bare values: 3 falls on Mon because both are at index 0.
    expect(first.data.map((d) => (d as { value: unknown }).value)).toEqual([3, 5]);
    expect(delivery.data.map((d) => (d as { value: unknown }).value)).toEqual([pair('Wed', 7), pair('Mon', 1)]);
    expect(returns.data.map((d) => (d as { value: unknown }).value)).toEqual([pair('Tue', 2)]);
  });

  it('colours an extra series with its colour, leaving the main one and an uncoloured one to the palette', () => {
    const series = seriesOf(buildKPIChartOption(T.area, { data: main, comboChartData: combo }));
    expect(series.map((s) => s.type)).toEqual(['line', 'line', 'line']);
    // This reads the colour of the series, not of its points, so Mon's red does not show up for
    // the main series.
    expect(series.map((s) => itemColor(s))).toEqual([undefined, '#00ff00', undefined]);
  });

  it('draws the extra series again when switched back from a circular type', () => {
    // One content object serves both calls, so the pie must ignore the extra series without
    // removing them; the spline then gives the main series plus two.
    const content = { data: main, comboChartData: combo };
    expect(seriesOf(buildKPIChartOption(T.pie, content))).toHaveLength(1);
    expect(seriesOf(buildKPIChartOption(T.spline, content))).toHaveLength(3);
  });
});

describe('circular chart', () => {
  it('draws radial bars as one series per point, each holding only its own value', () => {
    const series = seriesOf(buildKPIChartOption(T.radialBar, { data: main, comboChartData: combo }));
    // The '-' entries mean "no value" to the chart library. They keep each value at the index of
    // its own ring: Tue's 5 sits at index 1.
    expect(series.map((s) => [s.name, s.coordinateSystem, s.data])).toEqual([
      ['Mon', 'polar', [3, '-']],
      ['Tue', 'polar', ['-', 5]],
    ]);
    // One stack, so each ring keeps the full width of its place.
    expect(new Set(series.map((s) => s.stack)).size).toBe(1);
  });

  it('explodes every slice of a pie, and leaves a doughnut whole with a hole', () => {
    const [pie] = seriesOf(buildKPIChartOption(T.pie, { data: main }));
    expect(pie.data.map((d) => (d as { selected?: boolean }).selected)).toEqual([true, true]);
    expect(pie.silent).toBe(true);
    const [doughnut] = seriesOf(buildKPIChartOption(T.doughnut, { data: main }));
    expect(doughnut.data.map((d) => (d as { selected?: boolean }).selected)).toEqual([undefined, undefined]);
    // The first radius is the inner one; a value starting with 0 would close the hole.
    expect((doughnut.radius as string[])[0]).not.toMatch(/^0/);
  });
});

describe('empty data', () => {
  it.each([T.line, T.bar, T.radialBar, T.pie, T.doughnut])('%s draws nothing and lists nothing', (type) => {
    const o = buildKPIChartOption(type, { data: [] });
    expect(legendOf(o)).toEqual([]);
    // Flattening covers both shapes of empty: radial bars give no series at all, while the other
    // types give one series without data.
    expect(seriesOf(o).flatMap((s) => s.data)).toEqual([]);
  });
});
