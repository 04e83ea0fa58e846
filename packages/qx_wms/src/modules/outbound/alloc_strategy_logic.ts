import { UsageStatus } from 'qx_common';
import { EntityLogic, moduleBindings, type DeclaredPicker } from 'tessel';
import { materialCatPicker } from '../master_data/material_cat_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';

/** A limit line of an allocation strategy, by material category. */
export class AllocStrategyLimitLogic extends EntityLogic {
  constructor() {
    super('AllocStrategyLimit', { collection: 'AllocStrategyLimits', keyFields: ['strategyID', 'itemID'], listRow: { tile: 'AllocStrategyLimit' }, pickers: [materialCatPicker] });
  }
}

export const AllocStrategyLimitBindings = moduleBindings(AllocStrategyLimitLogic);

/** How stock is chosen for delivery orders of a warehouse, with its limit lines. */
export class AllocStrategyLogic extends EntityLogic {
  constructor() {
    super('AllocStrategy', {
      collection: 'AllocStrategies',
      keyFields: ['strategyID'],
      listRow: { tile: 'AllocStrategy' },
      pickers: [warehousePicker],
      groups: [{ groupKey: 'limits', token: AllocStrategyLimitLogic, factory: () => new AllocStrategyLimitLogic() }],
      searchFields: [{ name: 'strategyName', defQueryOp: 'LIKE ' }, { name: 'whID', kind: 'ref' }],
      statusTable: UsageStatus,
    });
  }
}

export const AllocStrategyBindings = moduleBindings(AllocStrategyLogic);

/** The picker of an allocation-strategy field, built as the strategies' own screens build it. */
export const allocStrategyPicker: DeclaredPicker = { token: AllocStrategyLogic, factory: () => AllocStrategyBindings.instance.buildEntityLogic(), tag: 'selectOne' };
