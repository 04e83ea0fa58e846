import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr, type EntityRecord } from 'tessel';
import { RecordTile } from '../../widgets/record_tile';
import { RowActionBar, type RowActionLogic } from '../../widgets/row_action_bar';
import { skuRichTextRuns } from '../../widgets/sku_rich_text_runs';
import type { LineView, TileView } from '../../widgets/tile_rows';
import { shownText, skuCodeWithLot } from './received_line_rows';

const textOf = (value: unknown): string => (value == null ? '' : String(value));

/** What the list of a queue needs of its controller. */
export type QueueLogic = RowActionLogic & { getLocalKey(row: EntityRecord, prefix: string): string; onTabItem(row: EntityRecord, to?: string): Promise<unknown> };

const skuTitle = (row: EntityRecord) => skuRichTextRuns(row, { hasOneSku: true, quantityField: 'packableQuantity', style: { fontWeight: 'bold' } });

/** A labelling line's tile: the SKU with its inspection, the note and reason, sender, date and the labelling status. */
export function labelingTileView(row: EntityRecord): TileView {
  const runs = skuTitle(row);
  const qc = shownText(row, 'qcStatus');
  if (qc) runs.children.push({ text: ` ${qc}`, secondary: false });
  const lines: LineView[] = [{ kind: 'text', text: `${textOf(row.recNo)} ${shownText(row, 'recReasonID')}`, styled: true }];
  if (textOf(row.receiveFrom).trim()) lines.push({ kind: 'text', text: textOf(row.receiveFrom), styled: true });
  lines.push({ kind: 'text', text: textOf(row.recDate), styled: true });
  lines.push({ kind: 'bordered', texts: [`${tr('Label')}${shownText(row, 'labelingStatus')}`], small: true });
  return { title: [{ kind: 'sku', runs }], subtitle: lines, status: '', statusStyled: false, chevron: true, threeLine: true };
}

/** An inspection line's tile: the SKU, its code and lot, reason and sender, the inspection status. */
export function inspectingTileView(row: EntityRecord): TileView {
  const lines: LineView[] = [
    { kind: 'text', text: skuCodeWithLot(row), styled: true },
    { kind: 'text', text: shownText(row, 'recReasonID'), styled: true },
  ];
  if (textOf(row.receiveFrom).trim()) lines.push({ kind: 'text', text: textOf(row.receiveFrom), styled: true });
  return { title: [{ kind: 'sku', runs: skuTitle(row) }], subtitle: lines, status: shownText(row, 'qcStatus'), statusStyled: true, chevron: true, threeLine: true };
}

function QueueTile({ logic, row, to, view }: { logic: QueueLogic; row: EntityRecord; to?: string; view: TileView }) {
  return (
    <Box data-testid="received-line-tile">
      <RecordTile view={view} record={row} onTab={() => void logic.onTabItem(row, to)} />
      <Box sx={{ px: 2, pb: 1 }}>
        <RowActionBar logic={logic} row={row} fullWidth />
      </Box>
    </Box>
  );
}

export function labelingTile(logic: QueueLogic, row: EntityRecord, to: string | undefined) {
  return <QueueTile key={logic.getLocalKey(row, '')} logic={logic} row={row} to={to} view={labelingTileView(row)} />;
}

export function inspectingTile(logic: QueueLogic, row: EntityRecord, to: string | undefined) {
  return <QueueTile key={logic.getLocalKey(row, '')} logic={logic} row={row} to={to} view={inspectingTileView(row)} />;
}

/** The grid's labelling status: with the label count as a badge when there are labels, the row's actions under it. */
export function labelingStatusCell(logic: RowActionLogic, row: EntityRecord) {
  const count = Number(row.labelNum);
  const text = shownText(row, 'labelingStatus');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1, py: 0.5 }}>
      {count > 0 ? (
        <Badge badgeContent={count} color="secondary" data-testid="label-count" sx={{ '& .MuiBadge-badge': { right: -32, top: '50%' } }}>
          <span>{text}</span>
        </Badge>
      ) : (
        <span>{text}</span>
      )}
      <RowActionBar logic={logic} row={row} />
    </Box>
  );
}

/** The grid's inspection status, the row's actions beside it. */
export function qcStatusCell(logic: RowActionLogic, row: EntityRecord) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <span>{shownText(row, 'qcStatus')}</span>
      <RowActionBar logic={logic} row={row} />
    </Box>
  );
}

/** The strip over the dialog's fields: the SKU in bold, then the quantity to label and its unit. */
export function generateLabelsHeader(row: EntityRecord) {
  const sku = row.sku as EntityRecord | null | undefined;
  return (
    <Box sx={{ height: 56, borderRadius: 2, bgcolor: 'background.default', display: 'flex', alignItems: 'center', px: 2, mx: 2, boxSizing: 'border-box' }}>
      <Typography component="span" sx={{ fontWeight: 'bold' }}>
        {`${textOf(row.skuCode ?? sku?.skuCode)} ${textOf(row.skuName ?? sku?.skuName)}`}
      </Typography>
      <Typography component="span" color="secondary">
        {` ${textOf(row.packableQuantity)} ${textOf(row.unit ?? sku?.unit)}`}
      </Typography>
    </Box>
  );
}
