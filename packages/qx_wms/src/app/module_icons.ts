/** The two families of the bundled Font Awesome Free font (declared with the framework's icon view). */
export type FontAwesomeFamily = 'FontAwesomeRegular' | 'FontAwesomeSolid';

/** A module's icon: a Font Awesome code point and the bundled family that draws it. */
export interface ModuleIconData {
  readonly codePoint: number;
  /** Null: neither free set has the glyph, and the module shows an empty icon place. */
  readonly fontFamily: FontAwesomeFamily | null;
}

// The icons were chosen from the full regular set; the free font draws some only in solid
// and lacks others altogether.
const regular = (codePoint: number): ModuleIconData => ({ codePoint, fontFamily: 'FontAwesomeRegular' });
const solid = (codePoint: number): ModuleIconData => ({ codePoint, fontFamily: 'FontAwesomeSolid' });
const notInFreeFont = (codePoint: number): ModuleIconData => ({ codePoint, fontFamily: null });

/** The icon of each module of the module tree, by its object name. */
export const moduleIconDatas: Readonly<Record<string, ModuleIconData>> = {
  Master: solid(0xf1c0),
  Department: notInFreeFont(0xf63d),
  Employee: solid(0xf508),
  PartnerCat: solid(0xf802),
  Partner: solid(0xf796),
  Contactor: regular(0xf2bb),
  Warehouse: notInFreeFont(0xf495),
  WarehouseLayout: notInFreeFont(0xf38a),
  PalletModel: notInFreeFont(0xf483),
  Pallet: solid(0xf482),
  MaterialCat: solid(0xf1b3),
  Material: solid(0xf1b2),
  Package: solid(0xf466),
  MaterialPackage: solid(0xf468),
  CodeRule: solid(0xf121),
  LabelTemplate: notInFreeFont(0xf463),
  Contract: regular(0xf15c),
  ReceivingReason: notInFreeFont(0xf350),
  PutawayStrategy: solid(0xf161),
  DeliveryReason: notInFreeFont(0xf353),
  AllocStrategy: solid(0xf160),
  AdjustingReason: solid(0xf047),
  InventoryStrategy: solid(0xf44b),
  AssignmentPolicy: solid(0xf074),
  Inbound: notInFreeFont(0xf310),
  AdvancedShippingNotice: regular(0xf2b6),
  ReceivableItem: regular(0xf073),
  ReceivingNote: solid(0xf49e),
  ReceivedLabelingItem: notInFreeFont(0xf465),
  ReceivedInspectingItem: notInFreeFont(0xf467),
  Putaway: notInFreeFont(0xf483),
  ReceivedStatement: notInFreeFont(0xf643),
  Outbound: notInFreeFont(0xf311),
  DeliveryAdvice: solid(0xf573),
  DeliverableItem: regular(0xf073),
  DeliveryScheduleItem: regular(0xf133),
  ReceivingScheduleItem: regular(0xf133),
  DeliveryPreparation: notInFreeFont(0xf77e),
  DeliveryOrder: notInFreeFont(0xf49a),
  AssemblyOrder: solid(0xf542),
  WavePlanning: solid(0xf773),
  Picking: notInFreeFont(0xf488),
  CrossDocking: solid(0xf079),
  Replenishment: notInFreeFont(0xf5ff),
  ShippableOrder: solid(0xf48b),
  DeliveredStatement: notInFreeFont(0xf643),
  Inventory: notInFreeFont(0xf480),
  InventorySku: notInFreeFont(0xf480),
  InventoryMap: solid(0xf0ac),
  InventoryLot: solid(0xf5fd),
  LicensePlate: notInFreeFont(0xf475),
  LicensePlateMove: solid(0xf472),
  LicensePlateTransform: regular(0xf35a),
  LicensePlateAdjustment: notInFreeFont(0xf3f1),
  InventoryHold: notInFreeFont(0xf47b),
  CountingOrder: notInFreeFont(0xf489),
  InventoryClosing: notInFreeFont(0xf640),
  InventoryStatement: notInFreeFont(0xf643),
  InventoryAge: solid(0xf1fe),
  InventoryABC: solid(0xf200),
  InventoryTurnover: solid(0xf0e4),
  Productivity: solid(0xf201),
  Forecast: notInFreeFont(0xf64d),
  DebitReport: notInFreeFont(0xf643),
};

/** The icon of a module, or null when its object name has none (a module added on the server later). */
export function moduleIconOf(objName: string): ModuleIconData | null {
  return Object.hasOwn(moduleIconDatas, objName) ? moduleIconDatas[objName] : null;
}
