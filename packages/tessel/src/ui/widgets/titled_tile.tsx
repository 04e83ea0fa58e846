import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import { tr } from '../../lang/message_lookup';
import type { TitledTileData } from '../logic/module_kit';

/** A declared phone row: title, subtitle and a chevron; a tap opens the record. An empty text draws no line. */
export function TitledTile({ tile }: { tile: TitledTileData }) {
  return (
    // A record with nothing to show still needs a name for a screen reader.
    <ListItemButton onClick={() => tile.onTab()} aria-label={tile.title || tile.subtitle ? undefined : tr('No title')}>
      <ListItemText primary={tile.title || undefined} secondary={tile.subtitle || undefined} />
      <NavigateNextIcon data-testid="tile-chevron" />
    </ListItemButton>
  );
}
