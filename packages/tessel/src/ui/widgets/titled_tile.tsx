import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import type { TitledTileData } from '../logic/module_kit';

/** A declared phone row: title, subtitle and a chevron; a tap opens the record. An empty text draws no line. */
export function TitledTile({ tile }: { tile: TitledTileData }) {
  return (
    <ListItemButton onClick={() => tile.onTab()}>
      <ListItemText primary={tile.title || undefined} secondary={tile.subtitle || undefined} />
      <NavigateNextIcon data-testid="tile-chevron" />
    </ListItemButton>
  );
}
