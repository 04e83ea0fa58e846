import { Entity, EntityGroupList, moduleBindings, type DeclaredPicker, type EntityRecord } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { packagePicker } from '../master_data/package_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';

/**
 * The notice lines still to be received, as the server computes them for a warehouse: the
 * selector behind a receiving note's lines taken from notices, whose route's warehouse becomes
 * current and whose other parameters become the list's conditions. "groupBy" in the route
 * gathers the rows by the named fields, the last one captioning each group.
 */
export class ReceivableItemLogic extends EntityGroupList(WarehouseAwareEntityLogic) {
  constructor() {
    super('ReceivableItem', {
      collection: 'ReceivableItems',
      keyFields: ['refName', 'refID', 'refItemID'],
      listRow: { tile: 'ReceivableItem' },
      pickers: [packagePicker, warehousePicker] satisfies DeclaredPicker[],
    });
  }

  override afterMetadataLoaded(): void {
    this.addQueryField('noticeReasonID');
    this.addQueryField('receiveFrom');
    super.afterMetadataLoaded();
    // After the framework's step, which lays the list fields out afresh: the grouping fields lead them.
    this.groupByRoute();
  }

  /**
   * Groups by the route's "groupBy" fields, unknown names dropped: a row's group is the texts of
   * all of them joined, where the framework's grouping would key by the first alone. The route's
   * text stays as it came.
   */
  private groupByRoute(): void {
    const given = this.groupBy;
    if (given === undefined) return;
    this.changeGroupBy(given, { regroupNow: false });
    this.groupBy = given;
    const fields = this.groupByFields;
    if (fields.length === 0) return;
    this.groupKeyOf = (row: EntityRecord) => fields.map((field) => Entity.getText(row, field.fieldName)).join('');
    this.regroup();
  }
}

export const ReceivableItemBindings = moduleBindings(ReceivableItemLogic);
