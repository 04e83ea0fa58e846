import { moduleBindings, nav, routeText, tr, type EntityRecord } from 'tessel';
import { ageResetValues, type QueryParam } from '../../mixins/custom_query_form';
import { InventoryReportLogic } from '../../mixins/inventory_report_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';

const present = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';

/** The segment length of a query; a route that brought none (or no number) counts 30 days, as an emptied box does. */
export function segmentDaysOf(params: QueryParam | undefined): number {
  const text = params?.segmentDays;
  const n = typeof text === 'number' ? text : typeof text === 'string' && /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN;
  return Number.isInteger(n) ? n : 30;
}

/** Segment `s` of `d`-day segments: its first and last day and its label. */
export function segmentOf(d: number, s: number): { start: number; end: number; label: string } {
  const start = d * (s - 1);
  const end = d * s;
  return { start, end, label: tr('@n to @m days', { n: String(start), m: String(end) }) };
}

/**
 * The plates behind an age row: the list of the queried warehouse's plates with the query's
 * cargo owner and lot, as conditions only; none without a warehouse.
 */
export function licensePlatesRoute(params: QueryParam | undefined): string | undefined {
  if (!params || !present(params.whID)) return undefined;
  const conditions: Record<string, string> = { 't.whID': String(params.whID) };
  if (present(params.cargoOwnerID)) conditions['t.cargoOwnerID'] = String(params.cargoOwnerID);
  if (present(params.lotNo)) conditions['t.lotNo'] = `LIKE ${String(params.lotNo)}`;
  return routeText('/WMS/LicensePlates', conditions);
}

/** The inventory age analysis: stock by the days since it was received, one row per segment. */
export class InventoryAgeLogic extends InventoryReportLogic {
  constructor() {
    super('InventoryAge', {
      collection: 'InventoryAges',
      keyFields: ['minID', 'agedSegment', 'agedDays'],
      listRow: { tile: 'InventoryAge' },
      pickers: [warehousePicker, cargoOwnerPicker],
    });
  }

  override reportDefaults(): QueryParam {
    return ageResetValues();
  }

  /** Each row's segment number becomes its day range and label; the rows are numbered from "1". */
  protected override processRows(rows: EntityRecord[], params: QueryParam): void {
    const d = segmentDaysOf(params);
    rows.forEach((row, i) => {
      const { start, end, label } = segmentOf(d, Number(row.agedSegment));
      row.agedSegmentStart = start;
      row.agedSegmentEnd = end;
      row.rowNum = String(i + 1);
      row.agedSegment = label;
    });
  }

  protected pointLabel(row: EntityRecord): string {
    return row.agedSegment == null ? '' : String(row.agedSegment);
  }

  /** A segment opens the plates of the queried warehouse; a group row opens as any row does. */
  override async onTabItem(row: EntityRecord, to?: string): Promise<void> {
    if (row.isGroup === true) return super.onTabItem(row, to);
    const route = licensePlatesRoute(this.queryParam);
    if (route) void nav.push(route);
  }
}

export const InventoryAgeBindings = moduleBindings(InventoryAgeLogic);
