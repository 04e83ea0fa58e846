import type { EntityRecord, JsonMap } from 'tessel';
import type { EntityLogicClass } from './package_logic_mixin';

const lotModes: ReadonlySet<unknown> = new Set(['LOT', 'BOTH']);

/** The line's SKU is tracked by lot: its `trackingMode` is "LOT" or "BOTH", compared exactly. */
export function trackingLot(record: EntityRecord): boolean {
  const sku = record.sku;
  return typeof sku === 'object' && sku !== null && !Array.isArray(sku) && lotModes.has((sku as JsonMap).trackingMode);
}

/** The lot test of document-line controllers, which show, require or clear the line's lot data by it. */
export function LotLogicMixin<B extends EntityLogicClass>(Base: B) {
  abstract class LotLogic extends Base {
    trackingLot(record: EntityRecord): boolean {
      return trackingLot(record);
    }

    /** Hide rule: the line's SKU is not tracked by lot (or there is none); the editing flag is ignored. */
    readonly notTrackingLot = (record: EntityRecord, _editing?: boolean): boolean => !trackingLot(record);
  }
  return LotLogic;
}
