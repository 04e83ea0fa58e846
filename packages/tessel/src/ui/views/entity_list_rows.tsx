import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import type { JsonMap } from '../../core/jsonizable';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { useObservable } from '../../runtime/hooks';
import { ListTileFactory } from '../widgets/list_tile_factory';
import type { CheckListRowData, ListRowData } from './entity_index_logic';

/** What draws a record's tile: the entity class's builder of the tile factory, else its listed fields. */
export interface TileSource {
  readonly entityClassName: string;
  readonly listFields: readonly MetaUiField[];
}

function Tile({ source, record, rowKey, onTab }: { source: TileSource; record: EntityRecord; rowKey: string; onTab: () => void }): ReactNode {
  const builder = ListTileFactory.getBuilder(source.entityClassName);
  if (builder) return builder(record as JsonMap, { keyGetter: () => rowKey, onTab: () => onTab() });
  const [first, ...rest] = source.listFields;
  const primary = first ? Entity.getFieldTextU(record, first) : rowKey;
  const secondary = rest
    .slice(0, 3)
    .map((f) => Entity.getFieldTextU(record, f))
    .filter(Boolean)
    .join(' · ');
  return (
    <ListItemButton onClick={onTab}>
      <ListItemText primary={primary} secondary={secondary || undefined} />
    </ListItemButton>
  );
}

const actionIcons = { edit: <EditIcon fontSize="small" color="primary" />, delete: <DeleteIcon fontSize="small" color="error" /> };

/** A plain row: the tile, then its edit and delete actions. */
export function ListRow<T extends EntityRecord>({ source, row }: { source: TileSource; row: ListRowData<T> }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} data-row-key={row.key}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Tile source={source} record={row.record} rowKey={row.key} onTab={() => row.onTab()} />
      </Box>
      {row.actions.map((action) => (
        <Tooltip key={action.kind} title={action.label}>
          <IconButton aria-label={action.label} onClick={() => action.run()}>
            {actionIcons[action.kind]}
          </IconButton>
        </Tooltip>
      ))}
    </Box>
  );
}

function RowCheckBox({ row }: { row: CheckListRowData<EntityRecord> }) {
  const selected = useObservable(row.selected);
  // The controller flips the row whatever the box reports.
  return <Checkbox checked={selected} onChange={() => row.toggle()} slotProps={{ input: { 'aria-label': row.key } }} />;
}

/** A row with a check box beside the tile (a 48 wide blank when the row cannot be ticked). */
export function CheckListRow<T extends EntityRecord>({ source, row }: { source: TileSource; row: CheckListRowData<T> }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} data-row-key={row.key}>
      {row.checkable ? <RowCheckBox row={row as CheckListRowData<EntityRecord>} /> : <Box sx={{ width: 48, flexShrink: 0 }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Tile source={source} record={row.record} rowKey={row.key} onTab={() => row.onTab()} />
      </Box>
    </Box>
  );
}
