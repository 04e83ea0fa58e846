// The chart library, loaded only with the screens that draw a chart card.
import { init, registerLocale, use as installParts } from 'echarts/core';
import { BarChart, LineChart, PieChart } from 'echarts/charts';
import { GridComponent, LegendComponent, PolarComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import langEN from 'echarts/lib/i18n/langEN.js';
import langZH from 'echarts/lib/i18n/langZH.js';
import { currentLanguage, type LanguageTag } from '../../lang/message_lookup';
import type { KPIChartOption } from './kpi_chart_options';

installParts([LineChart, BarChart, PieChart, GridComponent, PolarComponent, LegendComponent, SVGRenderer]);

// The library has no traditional-Chinese table; the simplified one is the nearest.
const localeTables = { en: langEN, zh: langZH, 'zh-Hant': langZH } satisfies Record<LanguageTag, unknown>;
const registered = new Set<string>();

/** The library's locale name of a language, registered on first use. */
function chartLocale(language: LanguageTag): string {
  const name = language.toUpperCase();
  if (!registered.has(name)) {
    registerLocale(name, localeTables[language]);
    registered.add(name);
  }
  return name;
}

chartLocale(currentLanguage());

/** A chart drawn into an element: shown again with each new option, until disposed. */
export interface MountedChart {
  show(option: KPIChartOption): void;
  resize(): void;
  dispose(): void;
}

export function mountChart(element: HTMLElement): MountedChart {
  const chart = init(element, null, { renderer: 'svg', locale: chartLocale(currentLanguage()) });
  return {
    // Not merged: a switch from a pie to a line must leave nothing of the pie behind.
    show: (option) => chart.setOption(option, { notMerge: true }),
    resize: () => chart.resize(),
    dispose: () => chart.dispose(),
  };
}
