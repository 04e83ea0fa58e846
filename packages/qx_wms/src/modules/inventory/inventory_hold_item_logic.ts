import { EntityLogic, RenderTarget, moduleBindings, nav, type EntityRecord, type JsonMap } from 'tessel';
import { licensePlatePicker } from './license_plate_logic';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The plate number a hold line shows: its embedded plate's; "" without one. */
export function holdLinePlateNo(line: JsonMap): string {
  const plate = line.licensePlate;
  const no = isMap(plate) ? plate.licPlateNo : undefined;
  return no === null || no === undefined ? '' : String(no);
}

/** The lines of an inventory hold: one license plate each, with the quantity held on it. */
export class InventoryHoldItemLogic extends EntityLogic {
  constructor() {
    super('InventoryHoldItem', {
      collection: 'InventoryHoldItems',
      keyFields: ['holdID', 'licPlateID'],
      listRow: { tile: 'InventoryHoldItem' },
      pickers: [licensePlatePicker],
    });
  }

  /** The plate shows by its number, in cells and in the details. */
  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    this.setFieldCustomRenderer('licPlateID', (_field, record) => holdLinePlateNo(record), { renderOn: RenderTarget.both });
  }

  /** A line opens its plate's details, also from the hold's edit page. */
  override async onTabItem(record: EntityRecord, _to?: string): Promise<void> {
    await nav.push('/WMS/LicensePlates/:id', { parameters: { id: record.licPlateID as string | number | null | undefined } });
  }
}

export const InventoryHoldItemBindings = moduleBindings(InventoryHoldItemLogic);
