import { createElement } from 'react';
import { ListTileFactory, tr, type JsonMap } from 'tessel';
import { ScanField, ScanItemCollector } from '../../widgets/scan_item_collector';

/** What the scan page asks of the order: the lines one scanned code gives. */
export interface OrderScanner {
  scanSku(skuCode: string): Promise<JsonMap[]>;
  scanLpn(licPlateNo: string): Promise<JsonMap[]>;
}

/** A collected line drawn by the catalogue's order-line tile; drawing never changes the line. */
function drawLine(row: JsonMap) {
  const builder = ListTileFactory.getBuilder('DeliveryOrderItem');
  if (builder) return builder(row, { keyGetter: (line) => line.itemID });
  const sku = typeof row.sku === 'object' && row.sku !== null ? (row.sku as JsonMap) : {};
  return createElement('div', null, [sku.skuName, row.licPlateNo, row.quantity].filter((part) => part != null && part !== '').join(' '));
}

/** The order's scan page: SKU codes and plate numbers, each looked up by the order. */
export class DeliveryOrderScanItemCollector extends ScanItemCollector {
  constructor(logic: OrderScanner, verticalLayout: boolean) {
    super([new ScanField('skuCode', tr('SKU Code'), (code) => logic.scanSku(code)), new ScanField('lpNo', tr('LPN'), (code) => logic.scanLpn(code))], drawLine, verticalLayout);
  }
}
