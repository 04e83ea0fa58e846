import { Environment, moduleBindings } from 'tessel';
import type { QueryParam } from '../../mixins/custom_query_form';
import { StatementReportLogic } from '../../mixins/statement_report_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';

/** What tells the delivered statement and the received statement apart. */
export interface MovementStatementNames {
  readonly entityClassName: string;
  readonly collection: string;
  /** The catalogue tile of a row. */
  readonly tile: string;
  /** The row's date: the first grouping, the sort and the default "groupCol". */
  readonly dateColumn: string;
  /** The message key of the date's Group By caption. */
  readonly dateCaption: string;
  readonly quantityField: string;
  readonly costField: string;
  /** The message key of the chart's title. */
  readonly chartTitle: string;
  /** The reason box of the form. */
  readonly reason: 'deliveryReason' | 'receivingReason';
}

export const deliveredStatementNames: MovementStatementNames = {
  entityClassName: 'DeliveredStatement',
  collection: 'DeliveredStatements',
  tile: 'DeliveredStatement',
  dateColumn: 'dlvDate',
  dateCaption: 'Dlv. Date',
  quantityField: 'dlvQuantity',
  costField: 'dlvCost',
  chartTitle: 'Delivery Qty',
  reason: 'deliveryReason',
};

export const receivedStatementNames: MovementStatementNames = {
  entityClassName: 'ReceivedStatement',
  collection: 'ReceivedStatements',
  tile: 'ReceivedStatement',
  dateColumn: 'recDate',
  dateCaption: 'Rec. Date',
  quantityField: 'recQuantity',
  costField: 'recCost',
  chartTitle: 'Received Qty',
  reason: 'receivingReason',
};

/** The query of a statement opened without one: every entry, the current month, grouped by `dateColumn`. */
export function monthQuery(now: Date, dateColumn: string): QueryParam {
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return {
    entryType: 'DEFAULT',
    beginDate: `${day(new Date(now.getFullYear(), now.getMonth(), 1))} 00:00:00`,
    endDate: `${day(new Date(now.getFullYear(), now.getMonth() + 1, 0))} 23:59:59`,
    groupCol: dateColumn,
  };
}

/**
 * A statement of one movement kind per entry and lot over a period: the delivered statement and
 * the received statement, which differ only in their names.
 */
export abstract class MovementStatementLogic extends StatementReportLogic {
  constructor(readonly names: MovementStatementNames) {
    super(
      names.entityClassName,
      { collection: names.collection, keyFields: ['invEntry', 'lotID'], listRow: { tile: names.tile }, pickers: [warehousePicker, cargoOwnerPicker] },
      names.dateColumn,
      [names.costField],
    );
  }

  /** The phone's Search opens the query drawer; desktops show the form above the list. */
  override get canSearch(): boolean {
    return Environment.isMobile;
  }

  /** The body tab a rebuilt body opens on. */
  get chartTabIndex(): number {
    return this.tabIndex;
  }

  set chartTabIndex(tab: number) {
    this.tabIndex = tab;
  }

  /** The route's query values as they came; without any, the current month, sorted by the date. Reset empties the query. */
  override initParam(): void {
    super.initParam();
    if (!this.queryParam || Object.keys(this.queryParam).length === 0) this.queryParam = monthQuery(new Date(), this.dateColumn);
    this.setSort(this.dateColumn, { refreshNow: false });
  }
}

export class DeliveredStatementLogic extends MovementStatementLogic {
  constructor() {
    super(deliveredStatementNames);
  }
}

export class ReceivedStatementLogic extends MovementStatementLogic {
  constructor() {
    super(receivedStatementNames);
  }
}

export const DeliveredStatementBindings = moduleBindings(DeliveredStatementLogic);
export const ReceivedStatementBindings = moduleBindings(ReceivedStatementLogic);
