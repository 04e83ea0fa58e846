import { EntityGroupList, EntityLogic, type EntityRecord, type KPI, type KPISeries, type ModuleDeclaration, type PagedList } from 'tessel';
import type { QueryParam } from './custom_query_form';

/** A number read from a row: whole or real, or a text of one; anything else counts as 0. */
export function pointValue(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * The controller of an inventory report: the grouped list without search and paging, whose whole
 * input is `queryParam`, sent with every request (the first one at start included). The rows come
 * in the server's order, never grouped; a report numbers them in `processRows`.
 */
export abstract class InventoryReportLogic extends EntityGroupList(EntityLogic) {
  constructor(entityClassName: string, declaration: ModuleDeclaration) {
    super(entityClassName, declaration);
    this.searchByFilters = false;
    this.searchByWord = false;
    this.pagable = false;
    this.queryParamInEveryLoad = true;
  }

  /** The query map a report starts with and Reset gives back; none empties it as the framework does. */
  reportDefaults(): QueryParam | undefined {
    return undefined;
  }

  /** The route may bring its own query; without one the report starts with its defaults. */
  override initParam(): void {
    super.initParam();
    if (!this.queryParam || Object.keys(this.queryParam).length === 0) this.searchReset();
  }

  override searchReset(): void {
    const defaults = this.reportDefaults();
    if (!defaults) {
      super.searchReset();
      return;
    }
    this.queryParam = defaults;
    this.update(['searchFilters']);
  }

  /** The rows of an answer, changed in place by the report; `params` is the query they answer. */
  protected processRows(_rows: EntityRecord[], _params: QueryParam): void {}

  override beforeIndex(page: PagedList, append = false): EntityRecord[] {
    const rows = super.beforeIndex(page, append);
    if (rows.length > 0) this.processRows(rows, this.queryParam ?? {});
    return rows;
  }

  /** The label of a row's point in the chart. */
  protected abstract pointLabel(row: EntityRecord): string;

  /** One point per shown row, in row order: its label and its number under `fieldName`. */
  getKpiList(fieldName: string): KPI[] {
    return this.items.map((row) => ({ label: this.pointLabel(row), value: pointValue(row[fieldName]) }));
  }

  /** The series of a field, named with its display label; none when the metadata lacks the field. */
  getKpiSeries(fieldName: string): KPISeries | null {
    const field = this.metaUi.getField(fieldName);
    return field ? { name: field.displayLabel, data: this.getKpiList(fieldName) } : null;
  }
}
