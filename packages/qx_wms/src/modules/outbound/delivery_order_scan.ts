import { SkuPlateScanItemCollector, type SkuPlateScanner } from '../../widgets/scan_item_collector';

/** What the scan page asks of the order: the lines one scanned code gives. */
export type OrderScanner = SkuPlateScanner;

/** The order's scan page: SKU codes and plate numbers, each looked up by the order. */
export class DeliveryOrderScanItemCollector extends SkuPlateScanItemCollector {
  constructor(logic: OrderScanner, verticalLayout: boolean) {
    super(logic, 'DeliveryOrderItem', verticalLayout);
  }
}
