/*
 * Draws a picking task as a tile for the phone list and as the plate cell of the desktop grid.
 * PickingLogic calls the two builder functions, and each returns a component, so hooks run inside
 * React. The tile's text is worked out as plain data before anything is drawn. Typed plate numbers
 * are kept in the logic, and Enter hands the row back to it. PickingLogic is imported as a type
 * alone because its module imports this one.
 */
import Box from '@mui/material/Box';
import { CellEditors, Entity, tr, useObservable, type EntityRecord, type JsonMap, type MetaUiField } from 'tessel';
import { RecordTile } from '../../widgets/record_tile';
import { RowActionBar } from '../../widgets/row_action_bar';
import { skuRichTextRuns } from '../../widgets/sku_rich_text_runs';
import type { LineView, TileView } from '../../widgets/tile_rows';
import type { PickingLogic } from './picking_logic';

const textOf = (value: unknown): string => (value == null ? '' : String(value));
/**
 * Arrays are turned away too, so a nested record is either a plain object or undefined and the
 * optional reads below cannot fail.
 */
const mapOf = (value: unknown): JsonMap | undefined => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : undefined);

/** "Loc" with the allocated location, and where the plate went when it has left it. */
export function locationText(row: JsonMap): string {
  const locCode = textOf(row.locCode);
  const plate = mapOf(row.allocLicPlate);
  if (!plate) return locCode;
  const now = textOf(plate.locCode);
  if (now === locCode) return locCode;
  // A task at A-01 whose plate is now at B-02 reads "A-01 Moved to B-02"; a plate with an empty
  // location gives "A-01 Retrieved".
  return `${locCode} ${now ? `${tr('Moved to')} ${now}` : tr('Retrieved')}`;
}

/** What a task's tile shows: the SKU with the quantity, its marks, place, plate and recipient. */
export function pickingTileView(row: JsonMap): TileView {
  const shown = (name: string) => Entity.getCustomProperty(row as EntityRecord, name) ?? '';
  // NORMAL priority gives an empty mark, which the filter drops along with missing properties.
  const marks = [shown('qaStatus'), shown('pickingType'), row.priority && row.priority !== 'NORMAL' ? shown('priority') : ''].filter(Boolean);
  const lines: LineView[] = [];
  // An empty value adds no line, and the order of the calls is the order on the tile.
  const labeled = (label: string, value: unknown) => {
    if (textOf(value)) lines.push({ kind: 'labeled', pairs: [[tr(label), textOf(value)]], styled: true, spacerLast: false });
  };
  if (marks.length) lines.push({ kind: 'bordered', texts: marks, small: true });
  if (textOf(row.locCode)) lines.push({ kind: 'text', text: `${tr('Loc')}: ${locationText(row)}`, styled: true, selectable: true });
  labeled('Pallet', mapOf(row.pallet)?.palletCode);
  labeled('Lot No', mapOf(row.allocLot)?.lotNo);
  const plateNo = textOf(mapOf(row.allocLicPlate)?.licPlateNo);
  if (plateNo) lines.push({ kind: 'text', text: plateNo, styled: true });
  labeled('Deliver to', row.deliverTo);
  labeled('Carrier', mapOf(row.carrier)?.partnerName);
  return {
    title: [{ kind: 'sku', runs: skuRichTextRuns(row, { hasOneSku: true, quantityField: 'allocQuantity' }) }],
    subtitle: lines,
    status: tr(row.picked === true ? 'Picked' : 'Unpicked'),
    statusStyled: true,
    chevron: true,
    threeLine: true,
  };
}

function PickingTile({ logic, row, to }: { logic: PickingLogic; row: EntityRecord; to?: string }) {
  return (
    <Box data-testid="picking-tile">
      <RecordTile view={pickingTileView(row)} record={row} onTab={() => void logic.onTabItem(row, to)} />
      {row.picked !== true && (
        <Box sx={{ px: 2, pb: 1 }}>
          <RowActionBar logic={logic} row={row} fullWidth />
        </Box>
      )}
    </Box>
  );
}

/** The phone list row of a task, its action bar under it while it is unpicked. */
export function buildPickingTile(logic: PickingLogic, row: EntityRecord, to: string | undefined) {
  return <PickingTile key={logic.getLocalKey(row, '')} logic={logic} row={row} to={to} />;
}

function LpnCell({ logic, field, row }: { logic: PickingLogic; field: MetaUiField; row: EntityRecord }) {
  // Reading the running action through a hook redraws the cell when an action starts or ends.
  const running = useObservable(logic.busyAction);
  if (row.picked === true) return <span>{textOf(row.licPlateNos)}</span>;
  // The target is compared by identity, so another row's running pick does not mark this cell
  // busy.
  const busy = running?.name === 'pickLPN' && running.target === row;
  return (
    <Box data-testid={`lpn-cell-${textOf(row.pickingID)}`} aria-busy={busy || undefined} sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 1, minWidth: 200, minHeight: 128, width: '100%' }}>
      {CellEditors.BarcodeCollector({
        record: row,
        key: 'licPlateNos',
        labelText: field.displayLabel,
        textGetter: () => logic.typedPlateOf(row),
        onChanged: (text) => logic.setTypedPlate(row, text),
        onFieldSubmitted: () => void logic.pickTyped(row),
      })}
      <RowActionBar logic={logic} row={row} />
    </Box>
  );
}

/** The grid's plate cell: an entry that picks on Enter above the row's actions; a picked task's numbers as text. */
export function pickingLpnCell(logic: PickingLogic, field: MetaUiField, row: EntityRecord) {
  return <LpnCell logic={logic} field={field} row={row} />;
}
