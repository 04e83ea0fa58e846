import { Observable, type EntityRecord, type KPI, type KPISeries, type ModuleDeclaration, type PagedList } from 'tessel';
import { InventoryReportLogic, pointValue } from './inventory_report_logic';

/**
 * A statement: a report whose rows are grouped with subtotals and a grand total by the Group By
 * choice ("groupCol"; the date column until one is chosen), with switchable cost columns and a
 * chart of one point per group. A row tap opens nothing.
 */
export abstract class StatementReportLogic extends InventoryReportLogic {
  /** The body tab last chosen: 0 "Chart", 1 "Data"; a rebuilt body opens on it. */
  tabIndex = 0;
  readonly showCost = new Observable(false);

  constructor(
    entityClassName: string,
    declaration: ModuleDeclaration,
    /** The column an answer is grouped by while no Group By choice is made. */
    readonly dateColumn: string,
    /** The columns "Show Cost" lists and hides, in this order. */
    readonly costColumns: readonly string[],
  ) {
    super(entityClassName, declaration);
  }

  /** The grouping the Group By drop-down shows: the one each answer is grouped by. */
  get groupColumn(): string {
    const chosen = this.queryParam?.groupCol;
    return typeof chosen === 'string' && chosen.trim() !== '' ? chosen : this.dateColumn;
  }

  override beforeIndex(page: PagedList, append = false): EntityRecord[] {
    this.changeGroupBy(this.groupColumn, { regroupNow: false });
    return super.beforeIndex(page, append);
  }

  /** Group By: the choice goes with the next request and regroups the shown rows at once. */
  chooseGroupBy(groupCol: string): void {
    (this.queryParam ??= {}).groupCol = groupCol;
    this.changeGroupBy(groupCol);
  }

  /** Lists and shows the cost columns, or hides them; the rows are regrouped under the new columns. */
  toggleShowCost(on: boolean): void {
    this.showCost.value = on;
    for (const name of this.costColumns) this.metaUi.setFieldVisible(name, on);
    this.listFields = this.metaUi.getListedFields(true);
    // Regrouping over the fresh columns also puts the grouping columns first again.
    this.changeGroupBy(this.groupColumn);
    this.update(['index']);
  }

  protected pointLabel(): string {
    return '';
  }

  /**
   * The points of a field: one per group, valued with its subtotal and labelled with its caption,
   * the grand total left out; without grouping one per row with an empty label.
   */
  override getKpiList(fieldName: string): KPI[] {
    if (this.groupByFields.length === 0) return this.rawItems.map((row) => ({ label: '', value: pointValue(row[fieldName]) }));
    return this.groupedList.map((group) => ({ label: this.getGroupLabel(group), value: pointValue(group[fieldName]) }));
  }

  /** None for a field the metadata lacks, does not list or hides. */
  override getKpiSeries(fieldName: string): KPISeries | null {
    const field = this.metaUi.getField(fieldName);
    if (!field || !field.listed || field.hidden) return null;
    return { name: field.displayLabel, data: this.getKpiList(fieldName) };
  }

  /** A statement row opens nothing; a group row keeps the list's own tap. */
  override async onTabItem(row: EntityRecord, to?: string): Promise<void> {
    if (row.isGroup === true) return super.onTabItem(row, to);
  }
}
