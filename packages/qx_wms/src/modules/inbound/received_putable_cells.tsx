import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import StorageIcon from '@mui/icons-material/Storage';
import {
  CellEditors, Entity, EntityParamCreateView, Environment, nav, tr, useObservable, useUpdate,
  type EntityRecord, type JsonMap, type MetaUiField, type ParamDialogLogic, type ParamDialogResult, type ParamFieldsArgs, type Token,
} from 'tessel';
import { nestedText, placeRow, placeStatus } from '../../mixins/stock_place_editors';
import { RecordTile } from '../../widgets/record_tile';
import { RowActionBar } from '../../widgets/row_action_bar';
import type { LineView, TileView } from '../../widgets/tile_rows';
import type { ReceivedPutableLogic } from './received_putable_logic';
import { floatingButtonsShown, isLicPlate } from './received_putable_rules';

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const digitsOnly = (text: string) => text.replace(/\D+/g, '');
// Digits are typed; "Half" may write a fraction, which is a number too.
const numberText = (text: string) => (text.trim() === '' || Number.isFinite(Number(text)) ? null : tr('Invalid number'));

/** What a putable row's phone tile shows: picture, SKU name, lot and what is left to put away. */
export function putableTileView(row: JsonMap): TileView {
  const lines: LineView[] = [];
  if (textOf(row.lotNo)) lines.push({ kind: 'labeled', pairs: [[tr('Lot No'), textOf(row.lotNo)]], styled: true, spacerLast: false });
  const putable = row.putableQuantity;
  if (putable !== null && putable !== undefined && Number(putable) !== 0) lines.push({ kind: 'labeled', pairs: [[tr('Putable Quantity'), textOf(putable)]], styled: true, spacerLast: false });
  return {
    title: [{ kind: 'text', text: textOf(row.skuName), styled: false, strong: true }],
    subtitle: lines,
    leading: { kind: 'picture', url: textOf(row.skuPic) },
    status: '',
    statusStyled: false,
    chevron: true,
    threeLine: lines.length > 1,
  };
}

function PutableTile({ logic, row }: { logic: ReceivedPutableLogic; row: EntityRecord }) {
  return (
    <Box data-testid="putable-tile">
      <RecordTile view={putableTileView(row)} record={row} onTab={() => void logic.onTabItem(row)} />
      {!logic.readOnlyList && logic.hasAnyAction(row) && (
        <Box sx={{ px: 2, pb: 1 }}>
          <RowActionBar logic={logic} row={row} fullWidth />
        </Box>
      )}
    </Box>
  );
}

/** The phone list row of a putable row: its tile, and its action bar under it. */
export function buildPutableTile(logic: ReceivedPutableLogic, row: EntityRecord) {
  return <PutableTile key={logic.getLocalKey(row, '')} logic={logic} row={row} />;
}

/** Writes `value` under `key` of the row (null clears it) and its shown text with it. */
function write(row: EntityRecord, key: string, value: unknown) {
  row[key] = value === undefined || value === '' ? null : value;
  Entity.setCustomProperty(row, key, null);
}

/**
 * The pallet box: pallets of the row's warehouse, browsing those that stand nowhere. A pallet
 * that stands at a location brings that location along (`onLocation`).
 */
export function PalletBox({ logic, row, onLocation }: { logic: ReceivedPutableLogic; row: EntityRecord; onLocation: () => void }) {
  const whID = textOf(row.whID);
  return CellEditors.SearchBox<JsonMap>({
    record: row,
    key: 'palletCode',
    labelText: tr('Pallet Code'),
    itemBuilder: (item) => placeRow(textOf(item.palletCode), nestedText(item, 'palletModel', 'palletModelName'), placeStatus(item), true),
    suggestions: (pattern) => logic.apiClient.searchAll({ pageSize: '10', pageNo: '1', whID, searchWord: pattern }, 'Pallets'),
    onSearch: () => nav.push<JsonMap>('/WMS/Pallets', { parameters: { whID, mode: 'selectOne', filter: 't.locCode is null' } }),
    onItemSelected: (item) => choosePallet(row, item, onLocation),
    onClear: () => write(row, 'palletCode', null),
    textGetter: Entity.getText,
    inputable: Environment.isDesktop,
  });
}

/** A chosen pallet: its code, and the location it stands at when it stands somewhere. */
export function choosePallet(row: EntityRecord, pallet: JsonMap, onLocation: () => void): void {
  write(row, 'palletCode', pallet.palletCode);
  if (textOf(pallet.locCode) === '') return;
  write(row, 'locCode', pallet.locCode);
  onLocation();
}

/** The location box: locations of the row's warehouse. */
export function LocationBox({ logic, row }: { logic: ReceivedPutableLogic; row: EntityRecord }) {
  const whID = textOf(row.whID);
  return CellEditors.SearchBox<JsonMap>({
    record: row,
    key: 'locCode',
    labelText: tr('Loc Code'),
    itemBuilder: (item) => placeRow(textOf(item.locCode), textOf(item.locName), placeStatus(item), true),
    suggestions: (pattern) => logic.apiClient.searchAll({ pageSize: '10', pageNo: '1', whID, searchWord: pattern }, 'WarehouseLocs'),
    onSearch: () => nav.push<JsonMap>('/WMS/WarehouseLocs', { parameters: { whID, mode: 'selectOne' } }),
    onItemSelected: (item) => write(row, 'locCode', item.locCode),
    onClear: () => write(row, 'locCode', null),
    textGetter: Entity.getText,
    inputable: Environment.isDesktop,
  });
}

/** The pallet box over the location box; a pallet's location redraws the location box. */
function PlaceBoxes({ logic, row }: { logic: ReceivedPutableLogic; row: EntityRecord }) {
  const [version, setVersion] = useState(0);
  return (
    <Stack spacing={1} sx={{ flex: 1, minWidth: 0 }}>
      <PalletBox logic={logic} row={row} onLocation={() => setVersion((v) => v + 1)} />
      <LocationBox key={version} logic={logic} row={row} />
    </Stack>
  );
}

function QuantityCell({ logic, field, row }: { logic: ReceivedPutableLogic; field: MetaUiField; row: EntityRecord }) {
  // "Half" and "All" rewrite the box: the cell draws again from the row.
  const [, redraw] = useState(0);
  useUpdate(logic, 'edit');
  if (isLicPlate(row)) {
    if (!Environment.isDesktop) return <Box sx={{ minWidth: 120 }} />;
    return (
      <Box sx={{ minWidth: 120, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-end', height: '100%' }}>
        <Typography variant="body2">{Entity.getText(row, field.fieldName)}</Typography>
        <Typography variant="body2">{textOf(row.licPlateNo)}</Typography>
      </Box>
    );
  }
  const set = (quantity: number) => {
    logic.typeQuantity(row, '');
    row.quantity = quantity;
    redraw((v) => v + 1);
  };
  const putable = Number(row.putableQuantity) || 0;
  return (
    <Box data-testid={`putable-quantity-${textOf(row.putableID)}`} sx={{ minWidth: 200, minHeight: 96, width: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {CellEditors.TextBox({
            record: row,
            key: 'quantity',
            inputType: 'number',
            inputFormatters: [digitsOnly],
            validator: numberText,
            errorText: logic.quantityErrorOf(row),
            hintText: tr('Quantity'),
            onChanged: (text) => {
              logic.typeQuantity(row, text);
              redraw((v) => v + 1);
            },
          })}
        </Box>
        {/* The row's own text colour: the primary blue is too light on a striped or ticked row. */}
        <Button size="small" color="inherit" onClick={() => set(putable / 2.0)}>
          {tr('Half')}
        </Button>
        <Button size="small" color="inherit" onClick={() => set(putable)}>
          {tr('All')}
        </Button>
      </Box>
      {CellEditors.BarcodeCollector({ record: row, key: 'licPlateNo', labelText: tr('LPN'), onChanged: (text) => (row.licPlateNo = text) })}
    </Box>
  );
}

/** The quantity cell: a plate row's quantity over its number (desktop) or nothing (phone); else the box with "Half" and "All" over the plate box. */
export function quantityCell(logic: ReceivedPutableLogic, field: MetaUiField, row: EntityRecord) {
  return <QuantityCell logic={logic} field={field} row={row} />;
}

/** The put-to cell: the pallet and location boxes, a divider, then the row's action buttons. */
export function putToCell(logic: ReceivedPutableLogic, _field: MetaUiField, row: EntityRecord) {
  return (
    <Box sx={{ minWidth: 250, minHeight: 96, width: '100%', display: 'flex', alignItems: 'center', gap: 1 }}>
      <PlaceBoxes logic={logic} row={row} />
      <Divider orientation="vertical" flexItem />
      <RowActionBar logic={logic} row={row} />
    </Box>
  );
}

function LabeledLine({ label, value }: { label: string; value: string }) {
  return (
    <Typography variant="body2">
      {label}: <b>{value}</b>
    </Typography>
  );
}

/** The dialog's header: SKU, what is left and, for a plate, what goes and its number. */
export function ConfirmHeader({ row }: { row: EntityRecord }) {
  return (
    <Box data-testid="putaway-header" sx={{ mx: 2, mb: 1, p: 1, height: 120, boxSizing: 'border-box', border: 1, borderColor: 'divider', borderRadius: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>{`${textOf(row.skuCode)} ${textOf(row.skuName)}`}</Typography>
      <LabeledLine label={tr('Putable Quantity')} value={`${textOf(row.putableQuantity)} ${textOf(row.unit)}`} />
      {isLicPlate(row) && <LabeledLine label={tr('Deposit Quantity')} value={`${textOf(row.quantity)}${textOf(row.unit)}`} />}
      {isLicPlate(row) && <LabeledLine label={tr('licPlateNo')} value={textOf(row.licPlateNo)} />}
    </Box>
  );
}

/** The "Confirm Putaway" dialog of `row`: the quantity editor, then the pallet and location boxes. */
export function ReceivedPutableConfirmView({ logic, fields, row, close }: { logic: ReceivedPutableLogic; fields: readonly (MetaUiField | undefined)[]; row: EntityRecord; close: (result?: ParamDialogResult) => void }) {
  const build = ({ fields: shown }: ParamFieldsArgs<EntityRecord>): ReactNode => (
    <Stack spacing={1}>
      {shown[0] ? logic.renderQuantity(shown[0], row) as ReactNode : null}
      <PlaceBoxes logic={logic} row={row} />
    </Stack>
  );
  return (
    <EntityParamCreateView<EntityRecord>
      logicClass={logic.constructor as Token<ParamDialogLogic<EntityRecord>>}
      title={tr('Confirm Putaway')}
      header={<ConfirmHeader row={row} />}
      fields={fields}
      item={row}
      close={close}
      buildFields={build}
      validator={(item) => {
        const passed = logic.checkPutQuantity(item);
        if (!passed) logic.update(['edit']);
        return passed;
      }}
    />
  );
}

export function confirmPutawayBody(logic: ReceivedPutableLogic, fields: readonly (MetaUiField | undefined)[], row: EntityRecord) {
  return (close: (result?: ParamDialogResult) => void) => <ReceivedPutableConfirmView logic={logic} fields={fields} row={row} close={close} />;
}

/** "Please Select" in the theme's error colour, for the snack bar. */
export function pleaseSelectMessage(): ReactNode {
  return <Typography color="error">{tr('Please Select')}</Typography>;
}

function CreateButton({ label, icon, busy, onPress }: { label: string; icon: ReactNode; busy: boolean; onPress: () => void }) {
  return (
    <Fab variant="extended" color="primary" aria-busy={busy || undefined} onClick={() => !busy && onPress()}>
      {icon}
      {tr(label)}
    </Fab>
  );
}

/** The floating row of the putable list: "Spell goods" and "Cross dock" while rows are ticked. */
export function PutableFab({ logic }: { logic: ReceivedPutableLogic }) {
  const count = useObservable(logic.selectedCount);
  const creating = useObservable(logic.creating);
  useUpdate(logic, 'index');
  const shown = floatingButtonsShown(count, logic.activeTab);
  if (shown.length === 0) return null;
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
      {shown.includes('Spell goods') && <CreateButton label="Spell goods" icon={<StorageIcon sx={{ mr: 1 }} />} busy={creating === 'putaway'} onPress={() => void logic.putawaySelectedItems()} />}
      {shown.includes('Cross dock') && <CreateButton label="Cross dock" icon={<LocalShippingIcon sx={{ mr: 1 }} />} busy={creating === 'deliveryOrder'} onPress={() => void logic.crossdock()} />}
    </Stack>
  );
}

