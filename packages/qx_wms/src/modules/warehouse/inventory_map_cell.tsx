/*
 * Renders the status of a map location in its details, with the stock loaded for it.
 * `inventoryMapStatusRenderer` reads counts and lists from the location record and failures from
 * the logic's `loadErrors`, then lays out link buttons, failure rows, plates and pallets. Record
 * values are untyped JSON, so they pass through `countOf`, `listOf` and `textOf` before use. A tap
 * on an entry or a count navigates to the matching list, while a retry goes back to the logic.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Entity, nav, routeText, tr, type JsonMap, type MetaUiField } from 'tessel';
import { InventoryQtyBar } from '../../widgets/inventory_qty_bar';
import type { InventoryMapLogic } from './inventory_map_logic';

/**
 * Accepts counts sent as text: "12" gives 12, while a missing value or "abc" gives 0.
 */
const countOf = (value: unknown) => (typeof value === 'number' ? value : Number(value) || 0);
/**
 * Anything but an array gives an empty list, and null or primitive elements are dropped, so the
 * entries can read properties of each row without checks.
 */
const listOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? (value as JsonMap[]).filter((r) => r && typeof r === 'object') : []);
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The stock list of a location: its warehouse, code and the code as search word. */
function stockRoute(path: string, location: JsonMap): string {
  const code = textOf(location.locCode);
  return routeText(path, { 't.whID': textOf(location.whID), 't.locCode': code, searchWord: code });
}

function PlateEntry({ plate }: { plate: JsonMap }) {
  // A plate without a sku object gets an empty one, so brand and name become empty text instead of
  // throwing.
  const sku = (plate.sku && typeof plate.sku === 'object' ? plate.sku : {}) as JsonMap;
  const lot = textOf(plate.lotNo);
  return (
    <ButtonBase
      data-testid="map-plate"
      onClick={() => void nav.push(routeText('/WMS/LicensePlates', { id: textOf(plate.licPlateID), searchWord: textOf(plate.licPlateNo) }))}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start', py: 0.5, width: '100%' }}
    >
      <Typography variant="body2">{textOf(sku.brand) + textOf(sku.skuName)}</Typography>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {textOf(plate.licPlateNo)}
      </Typography>
      {InventoryQtyBar.defaultRenderer(plate)}
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Typography variant="body2">{Entity.getCustomProperty(plate, 'qaStatus') || textOf(plate.qaStatus)}</Typography>
        {lot && (
          <Typography variant="body2">
            {tr('Lot')}: {lot}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

function PalletEntry({ pallet }: { pallet: JsonMap }) {
  // Converted before the test in the markup, so null, undefined and empty content all leave the
  // line out.
  const content = textOf(pallet.palletContent);
  return (
    <ButtonBase
      data-testid="map-pallet"
      onClick={() => void nav.push(routeText('/WMS/Pallets', { id: textOf(pallet.palletID), searchWord: textOf(pallet.palletCode) }))}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start', py: 0.5, width: '100%' }}
    >
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {textOf(pallet.palletCode)}
      </Typography>
      {content && <Typography variant="body2">{content}</Typography>}
      <Typography variant="body2">{Entity.getCustomProperty(pallet, 'status') || textOf(pallet.status)}</Typography>
    </ButtonBase>
  );
}

/** A failed load of a location's plates or pallets: its message and a retry, never a count of 0. */
function LoadFailure({ logic, location, message }: { logic: InventoryMapLogic; location: JsonMap; message: string }) {
  // The retry passes only the location's code, so the same button serves a failure of the plates
  // and one of the pallets.
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography variant="body2" color="error" sx={{ flex: 1 }}>
        {message}
      </Typography>
      <Button size="small" onClick={() => void logic.onTabLoc(textOf(location.locCode))}>
        {tr('Try refresh')}
      </Button>
    </Box>
  );
}

/**
 * The status of a location in its details: the status text alone while it holds nothing loaded;
 * else the text with buttons to its pallets and plates, then its first plates and pallets.
 */
export function inventoryMapStatusRenderer(logic: InventoryMapLogic, field: MetaUiField, location: JsonMap) {
  const pallets = countOf(location.palletCount);
  const plates = countOf(location.licPlateCount);
  const status = Entity.getFieldText(location, field);
  // Looked up by the record object itself, so a copy of the location would not find its errors.
  const errors = logic.loadErrors.get(location);
  // Plates come first, then pallets; the filter drops absent and empty messages, leaving zero to
  // two rows.
  const failures = [errors?.licPlates, errors?.pallets].filter((m): m is string => !!m);
  // A failure alone is enough to go on: with 0 pallets, 0 plates and one failed load, the box
  // still appears and offers the retry.
  if (pallets <= 0 && plates <= 0 && failures.length === 0) return status;
  // Plates are listed whatever their count says, but pallets and their divider need a pallet count
  // above 0.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }} data-testid="map-status">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="body2">{status}</Typography>
        <Box sx={{ flex: 1 }} />
        {pallets > 0 && <Button onClick={() => void nav.push(stockRoute('/WMS/Pallets', location))}>{`${pallets} ${tr('Pallet')}`}</Button>}
        {plates > 0 && <Button onClick={() => void nav.push(stockRoute('/WMS/LicensePlates', location))}>{`${plates} ${tr('LP')}`}</Button>}
      </Box>
      {failures.map((message, i) => (
        <LoadFailure key={i} logic={logic} location={location} message={message} />
      ))}
      <Divider />
      {listOf(location.licPlates).map((plate, i) => (
        <PlateEntry key={textOf(plate.licPlateID) || i} plate={plate} />
      ))}
      {pallets > 0 && <Divider />}
      {pallets > 0 &&
        listOf(location.pallets).map((pallet, i) => (
          <PalletEntry key={textOf(pallet.palletID) || i} pallet={pallet} />
        ))}
    </Box>
  );
}
