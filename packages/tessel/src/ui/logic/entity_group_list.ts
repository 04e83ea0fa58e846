import type { PagedList } from '../../core/api/pagination';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import { AggregationBits } from '../../core/metaui/aggregation_bits';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { MetaUiStatus } from '../../core/metaui/meta_ui_status';
import type { GroupableEntityLogic } from './contracts';
import { EntityGroupBuilder } from './entity_group';
import { EntityGroupUtil, type ExpandIcon } from './entity_group_util';
import type { EntityLogic } from './entity_logic';
import type { ListRowData } from './selection';
import type { GroupHeaderBar } from './group_header_bar';

export { isGroupHeaderBar, type GroupHeaderBar } from './group_header_bar';

/** The view key of a value: texts and the grand total's key never meet. */
export function valueKey(value: unknown): string {
  return value === null || value === undefined ? '<none>' : `<${typeof value}:${String(value)}>`;
}

type EntityLogicClass = abstract new (...args: any[]) => EntityLogic<EntityRecord>;

/**
 * Makes a controller show its fetched rows gathered under group rows with aggregates and a
 * grand total: `changeGroupBy` picks the grouping fields, and every fetched page is grouped
 * together with the rows fetched before it.
 */
export function EntityGroupList<TBase extends EntityLogicClass>(Base: TBase) {
  abstract class GroupList extends Base implements GroupableEntityLogic {
    private groupUtilValue: EntityGroupUtil | undefined = undefined;
    /** The fetched rows, ungrouped, as the list would show them without grouping. */
    rawItems: EntityRecord[] = [];
    /** The fields of the current grouping, in the order given. */
    groupByFields: MetaUiField[] = [];
    /** The group key of a row; none while the list is not grouped. */
    groupKeyOf: ((row: EntityRecord) => string) | undefined = undefined;
    /** Each grouping field's setting from the metadata, given back when it stops grouping. */
    private readonly metadataAggregation = new Map<MetaUiField, number>();

    get groupUtil(): EntityGroupUtil {
      if (!this.groupUtilValue) throw new Error(`${this.constructor.name}: groupUtil is read before initGroupUtil`);
      return this.groupUtilValue;
    }

    /** Creates `groupUtil`, whose flattened rows become the displayed rows; once only. */
    initGroupUtil(): void {
      if (this.groupUtilValue) throw new Error(`${this.constructor.name}: initGroupUtil is called twice`);
      this.groupUtilValue = new EntityGroupUtil((rows) => {
        this.listState.change(rows, this.listState.status);
        this.update(['index']);
      }, { parentIDField: 'groupKey' });
    }

    override onInit(): Promise<void> {
      this.initGroupUtil();
      return super.onInit();
    }

    /** The rows can be grouped now: a grouping is set and the metadata is there. */
    private get grouping(): boolean {
      return this.groupKeyOf !== undefined && this.metaUi.status !== MetaUiStatus.loading;
    }

    /**
     * Groups by the fields named in `groupBy` (comma-separated; names that are no field of the
     * entity are skipped); no text, or no field left, shows the rows ungrouped. The first field
     * keys the groups, the last labels them; grouping columns come first. Without `regroupNow`
     * the rows change at the next fetch.
     */
    changeGroupBy(groupBy: string | undefined, options: { regroupNow?: boolean } = {}): void {
      const regroupNow = options.regroupNow ?? true;
      for (const field of this.groupByFields) {
        field.aggregationSet = this.metadataAggregation.get(field) ?? AggregationBits.none;
        this.metadataAggregation.delete(field);
      }
      const fields: MetaUiField[] = [];
      for (const name of (groupBy ?? '').split(',')) {
        const field = name.trim() ? this.metaUi.getField(name.trim()) : undefined;
        if (field && !fields.includes(field)) fields.push(field);
      }
      if (fields.length === 0) {
        this.groupBy = undefined;
        this.groupByFields = [];
        this.groupKeyOf = undefined;
        if (regroupNow) {
          this.listState.change(this.rawItems, this.listState.status);
          this.update(['index']);
        }
        return;
      }
      for (const field of fields) {
        this.metadataAggregation.set(field, field.aggregationSet);
        field.aggregationSet = AggregationBits.grouping;
      }
      this.groupByFields = fields;
      const first = fields[0].fieldName;
      this.groupKeyOf = (row) => {
        const value: unknown = row[first];
        return value === null || value === undefined ? '' : String(value);
      };
      this.groupBy = fields[fields.length - 1].fieldName;
      const rest = this.listFields.filter((field) => !fields.includes(field));
      this.listFields = [...fields.filter((field) => field.listed && !field.hidden), ...rest];
      if (regroupNow) this.regroup();
    }

    /** Rebuilds the groups from `rawItems`, all expanded, without a server call. */
    regroup(): void {
      if (!this.grouping) return;
      this.groupUtil.assignRoots(this.groupedRows());
    }

    private groupedRows(): EntityRecord[] {
      return EntityGroupBuilder.build(this.rawItems, this.listFields, this.groupKeyOf!).map((group) => group.asGroupedItem());
    }

    /** The group rows of the last grouping, without the grand total. */
    get groupedList(): readonly EntityRecord[] {
      return Object.freeze(this.groupUtil.roots.filter((row) => row.isGrandTotal !== true));
    }

    /** The label of a group row: the text of the last grouping field. */
    getGroupLabel(row: EntityRecord): string {
      const last = this.groupByFields[this.groupByFields.length - 1];
      return last ? Entity.getFieldTextU(row, last) : '';
    }

    /**
     * Keeps every fetched row in `rawItems` (an appended page adds to them, any other replaces
     * them); while grouped, gives the flattened groups of all of them, which replace the shown rows.
     */
    override beforeIndex(page: PagedList, append = false): EntityRecord[] {
      const rows = super.beforeIndex(page, append);
      this.rawItems = append && this.items.length > 0 ? [...this.rawItems, ...rows] : [...rows];
      if (!this.grouping) return rows;
      return this.groupUtil.assignRoots(this.groupedRows());
    }

    protected override listAfterPage(rows: EntityRecord[], append: boolean): EntityRecord[] {
      return this.grouping ? rows : super.listAfterPage(rows, append);
    }

    /** Rows saved from a grouped list go out with the row number "0". */
    override beforeSave(record: EntityRecord): void {
      super.beforeSave(record);
      record.rowNum = '0';
    }

    /** A record row keys as its id, a group or total row as its group key. */
    override getLocalKey(row: EntityRecord, _suffix = ''): string {
      if (row.isGroup === true) return row.isGrandTotal === true ? 'total' : `group${valueKey(row.groupKey)}`;
      return `row${valueKey(this.getEntityID(row))}`;
    }

    /** A group row is its header bar; any other row is the controller's own. */
    override buildListItem(row: EntityRecord, options: { readOnly?: boolean; to?: string } = {}): ListRowData<EntityRecord> {
      if (!this.isGroup(row)) return super.buildListItem(row, options);
      // The grand total has no grouping value of its own: its bar says "Total", as its row number does.
      const label = row.isGrandTotal === true ? String(row.rowNum ?? '') : this.getGroupLabel(row);
      const bar: GroupHeaderBar = { kind: 'groupHeader', label, paddingX: 16, paddingY: 8, maxHeight: 48, fontWeight: 700 };
      return { row, tile: bar, slideActions: [] };
    }

    isGroup(row: EntityRecord): boolean {
      return row.isGroup === true;
    }

    toggleExpansion(row: EntityRecord): Promise<void> {
      return this.groupUtil.toggleExpansion(row);
    }

    itemExpandIconWithIndent(row: EntityRecord): ExpandIcon {
      return this.groupUtil.itemExpandIconWithIndent(row);
    }
  }
  return GroupList;
}
