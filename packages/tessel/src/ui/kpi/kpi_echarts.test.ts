// @vitest-environment jsdom
import { setPlatformAPI } from 'echarts/core';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { allKPIChartTypes, KPIChartType, kpiChartTypeName } from './kpi';
import { buildKPIChartOption } from './kpi_chart_options';
import { mountChart } from './kpi_echarts';

// jsdom has no canvas to measure text with.
beforeAll(() => setPlatformAPI({ measureText: (text = '') => ({ width: text.length * 7 }) }));
// Runs after a failed test too, so a chart left undisposed or a console spy does not reach the
// next one.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function chartElement(): HTMLElement {
  const el = document.createElement('div');
  // jsdom lays nothing out: the size the chart reads is given here.
  Object.defineProperty(el, 'clientWidth', { value: 480 });
  Object.defineProperty(el, 'clientHeight', { value: 300 });
  document.body.append(el);
  return el;
}

const data = [
  { label: 'Mon', value: 3, color: '#ff0000' },
  { label: 'Tue', value: 5 },
  { label: 'Wed', value: 4 },
];
/**
 * Thu occurs only here, so finding it among the drawn texts shows that the labels of extra series
 * reach the axis.
 */
const combo = [{ name: 'Delivery', data: [{ label: 'Tue', value: 2 }, { label: 'Thu', value: 6 }], color: '#0000ff' }];

describe('the chart module', () => {
  it.each(allKPIChartTypes.map((t) => [kpiChartTypeName(t), t] as const))('draws %s as SVG without a complaint', (_name, type) => {
    // The spies are set before mounting, so messages from creating the chart count as well as
    // those from drawing it.
    const complaints = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    const el = chartElement();
    const chart = mountChart(el);
    chart.show(buildKPIChartOption(type, { data, name: 'Receiving', comboChartData: combo }));
    expect(el.querySelector('svg path')).not.toBeNull();
    const texts = [...el.querySelectorAll('text')].map((t) => t.textContent);
    // Relies on the numeric order of the types, with the circular ones from radialBar on. Those
    // must show each point's label; the cartesian ones must show the extra category and both
    // legend names.
    if (type >= KPIChartType.radialBar) for (const point of data) expect(texts).toContain(point.label);
    else expect(texts).toEqual(expect.arrayContaining(['Thu', 'Receiving', 'Delivery']));
    chart.dispose();
    expect(el.querySelector('svg')).toBeNull();
    for (const spy of complaints) expect(spy).not.toHaveBeenCalled();
  });

  it('leaves nothing of radial bars behind when switched to columns', () => {
    const el = chartElement();
    const chart = mountChart(el);
    // Uneven values, so that a round tick on the columns' value axis is not mistaken for a
    // leftover ring label.
    const points = [{ label: 'Mon', value: 37 }, { label: 'Tue', value: 52 }, { label: 'Wed', value: 41 }];
    chart.show(buildKPIChartOption(KPIChartType.radialBar, { data: points }));
    expect([...el.querySelectorAll('text')].map((t) => t.textContent)).toEqual(expect.arrayContaining(['37', '52', '41']));
    chart.show(buildKPIChartOption(KPIChartType.column, { data: points }));
    // Columns show no data labels and have no legend: no ring's label or legend entry is left.
    const texts = [...el.querySelectorAll('text')].map((t) => t.textContent);
    // One Mon is right, as the category axis label. A legend entry left from the radial bars would
    // make it two.
    expect(texts.filter((t) => ['37', '52', '41', 'Mon'].includes(t ?? ''))).toEqual(['Mon']);
    chart.dispose();
  });
});
