import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import { Entity, FieldEditors, type EntityLogic, type EntityRecord, type JsonMap, type MetaUiField } from 'tessel';

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A record's status as the server shows it, else its value. */
export const placeStatus = (item: JsonMap) => Entity.getCustomProperty(item as EntityRecord, 'status') || text(item.status);

/** The text of `field` of the record embedded under `key`, or none. */
export function nestedText(item: JsonMap, key: string, field: string): string {
  const inner = item[key];
  return typeof inner === 'object' && inner !== null && !Array.isArray(inner) ? text((inner as JsonMap)[field]) : '';
}

/** A suggestion row: the code in bold over its description, the status at the end. */
export function placeRow(code: string, below: string, status: string, next = false) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, width: '100%' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" sx={{ fontWeight: 700 }} noWrap>
          {code}
        </Typography>
        <Typography variant="caption" color="text.secondary" noWrap component="div">
          {below}
        </Typography>
      </Box>
      <Typography variant="caption" color="text.secondary" noWrap>
        {status}
      </Typography>
      {next && <NavigateNextIcon fontSize="small" />}
    </Box>
  );
}

/** The warehouse a line's searches are limited to; none gives an empty value, which lists nothing. */
const whOf = (record: EntityRecord) => text(record.whID);

/** The query parameters of each stock place's search: locations holding goods, free plates of the SKU, pallets in use. */
export function stockPlaceParams(field: StockPlace, record: EntityRecord): Record<string, string> {
  if (field === 'locCode') return { 't.whID': whOf(record), 't.status': '2' };
  if (field === 'licPlateNo') return { whID: whOf(record), skuID: text(record.skuID), status: '0' };
  return { whID: whOf(record), status: '1' };
}

type StockPlace = 'locCode' | 'licPlateNo' | 'palletCode';

/**
 * What choosing a stock place does to a document line. A location writes its code; a license
 * plate ships whole, so its quantity (through `setFieldValue`, so the quantity rules follow) and
 * quality status come with it and the lot, location, pallet and packs are emptied; a pallet
 * brings its location.
 */
export const stockPlacePicks: Record<StockPlace, (logic: EntityLogic<any>, record: EntityRecord, item: JsonMap) => void> = {
  locCode: (logic, record, item) => logic.setFieldValue('locCode', item.locCode ?? null, { entity: record, forceUpdate: true }),
  licPlateNo: (logic, record, item) => {
    logic.setFieldValue('quantity', item.quantity ?? null, { entity: record });
    for (const name of ['packQty', 'packID', 'lotID', 'locCode', 'palletCode']) logic.clearFieldValue(name, { entity: record });
    if (item.qaStatus !== null && item.qaStatus !== undefined) logic.setEnumFieldValue('qaStatus', item.qaStatus as string, { entity: record });
    logic.setFieldValue('licPlateNo', item.licPlateNo ?? null, { entity: record, forceUpdate: true });
  },
  palletCode: (logic, record, item) => {
    logic.setFieldValue('locCode', item.locCode ?? null, { entity: record });
    logic.setFieldValue('palletCode', item.palletCode ?? null, { entity: record, forceUpdate: true });
  },
};

const searches: Record<StockPlace, { collection: string; route: string; row: (item: JsonMap) => ReturnType<typeof placeRow> }> = {
  locCode: { collection: 'WarehouseLocs', route: '/WMS/WarehouseLocs', row: (item) => placeRow(text(item.locCode), text(item.locName), placeStatus(item), true) },
  licPlateNo: { collection: 'LicensePlates', route: '/WMS/LicensePlates', row: (item) => placeRow(text(item.licPlateNo), nestedText(item, 'sku', 'skuName'), placeStatus(item)) },
  palletCode: { collection: 'Pallets', route: '/WMS/Pallets', row: (item) => placeRow(text(item.palletCode), nestedText(item, 'palletModel', 'palletModelName'), placeStatus(item)) },
};

/**
 * The search editor of a line's stock place: suggestions of its collection in the line's warehouse
 * (`params` in place of the outbound ones: receipts look for empty places), its picker, its pick effect.
 */
export function stockPlaceEditor(name: StockPlace, logic: EntityLogic<any>, field: MetaUiField, record: EntityRecord, params: Record<string, string> = stockPlaceParams(name, record)) {
  const { collection, route, row } = searches[name];
  return FieldEditors.CustomSearchBox(field, record, logic, row, collection, params, route, {
    onItemSelected: (item) => stockPlacePicks[name](logic, record, item),
  });
}

/** Sets the three stock-place editors on a line controller's fields. */
export function setStockPlaceEditors(logic: EntityLogic<any>): void {
  for (const name of ['locCode', 'licPlateNo', 'palletCode'] as const) logic.setFieldCustomEditor(name, (field, record) => stockPlaceEditor(name, logic, field, record as EntityRecord));
}

/**
 * The line repeats a license plate that another live line of `lines` ships; the line itself,
 * matched by `keyOf` since the edit page works on a copy, never counts.
 */
export function plateRepeated(line: EntityRecord, lines: readonly EntityRecord[], keyOf: (record: EntityRecord) => string): boolean {
  if (text(line.licPlateNo) === '') return false;
  const key = keyOf(line);
  return Entity.exists(line, lines.filter((other) => keyOf(other) !== key), ['licPlateNo']);
}
