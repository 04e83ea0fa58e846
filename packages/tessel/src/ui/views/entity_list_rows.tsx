import { useId } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import type { Observable } from '../../runtime/observable';
import { useObservable } from '../../runtime/hooks';
import { asNode } from '../fields/cell_renderers';
import type { CheckRowData, ListRowData } from '../logic/selection';
import { isTitledTileData } from '../logic/module_kit';
import { isGroupHeaderBar, type GroupHeaderBar } from '../logic/group_header_bar';
import { IconView } from '../widgets/icon_view';
import { TitledTile } from '../widgets/titled_tile';

// The slide actions' own icons; any other id goes through the icon table.
const slideIcons: Readonly<Record<string, typeof EditIcon>> = { edit: EditIcon, delete: DeleteIcon };

function SlideIcon({ icon }: { icon: string | number }) {
  const Icon = typeof icon === 'string' ? slideIcons[icon] : undefined;
  return Icon ? <Icon fontSize="small" /> : <IconView icon={icon} size={20} />;
}

/** A grouped list's bar over a group's rows: its label, bold, on the theme's background. */
function GroupHeaderBarView({ bar }: { bar: GroupHeaderBar }) {
  return (
    <Box data-testid="group-header" sx={{ bgcolor: 'background.default', color: 'text.primary', px: `${bar.paddingX}px`, py: `${bar.paddingY}px`, maxHeight: bar.maxHeight, overflow: 'hidden' }}>
      <Typography variant="body2" noWrap sx={{ fontWeight: bar.fontWeight }}>
        {bar.label}
      </Typography>
    </Box>
  );
}

/** A declared row's data, a group's bar, or the module's own tile. */
function tileNode(tile: unknown) {
  if (isGroupHeaderBar(tile)) return <GroupHeaderBarView bar={tile} />;
  return isTitledTileData(tile) ? <TitledTile key={tile.key} tile={tile} /> : asNode(tile);
}

/** A plain row: the module's tile, then its edit and delete actions. */
export function ListRow<T>({ row }: { row: ListRowData<T> }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>{tileNode(row.tile)}</Box>
      {row.slideActions.map((action) => (
        <Tooltip key={action.label} title={action.label}>
          <IconButton aria-label={action.label} color={action.color} onClick={() => action.onPressed()}>
            <SlideIcon icon={action.icon} />
          </IconButton>
        </Tooltip>
      ))}
    </Box>
  );
}

function RowCheckBox({ selected, onToggle, labelledBy }: { selected: Observable<boolean>; onToggle: () => void; labelledBy: string }) {
  const checked = useObservable(selected);
  // The controller flips the row whatever the box reports.
  return <Checkbox checked={checked} onChange={() => onToggle()} slotProps={{ input: { 'aria-labelledby': labelledBy } }} />;
}

/** A row with a check box before the tile (a 48 wide blank when the row cannot be ticked); the tile's text names the box. */
export function CheckListRow<T>({ row }: { row: CheckRowData<T> }) {
  const tileId = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {row.selected ? <RowCheckBox selected={row.selected} onToggle={row.onToggle} labelledBy={tileId} /> : <Box sx={{ width: 48, flexShrink: 0 }} />}
      <Box id={tileId} sx={{ flex: 1, minWidth: 0 }}>
        {tileNode(row.tile)}
      </Box>
    </Box>
  );
}
