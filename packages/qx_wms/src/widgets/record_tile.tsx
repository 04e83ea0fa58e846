import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import { CellRenderers, LabeledTextRow, TextRow, type JsonMap } from 'tessel';
import { listTextStyle, listTitleTextStyle } from './list_tile_styles';
import { TileAvatar } from './tile_avatar';
import type { LeadingView, LineView, TextView, TileView } from './tile_rows';
import { usePress } from './use_press';

function Text({ view, style }: { view: TextView; style: typeof listTextStyle }) {
  return <span style={view.styled ? style : undefined}>{view.text}</span>;
}

function Line({ line }: { line: LineView }) {
  switch (line.kind) {
    case 'text':
      return <Text view={line} style={listTextStyle} />;
    case 'labeled':
      return <LabeledTextRow entries={new Map([[line.label, line.value]])} textStyle={listTextStyle} />;
    case 'spread':
      return (
        <Box sx={{ alignSelf: 'stretch' }}>
          <TextRow texts={[line.start, line.end]} textStyle={listTextStyle} spacerLast />
        </Box>
      );
    case 'chips':
      return <CellRenderers.RenderBitChipSet labels={line.names} bits={line.bits} />;
  }
}

function Subtitle({ subtitle }: { subtitle: TileView['subtitle'] }) {
  if (!Array.isArray(subtitle)) return <Text view={subtitle} style={listTextStyle} />;
  return (
    <Box data-testid="tile-lines" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {subtitle.map((line, i) => (
        <Line key={i} line={line} />
      ))}
    </Box>
  );
}

function Leading({ leading }: { leading: LeadingView }) {
  return (
    <Box sx={{ mr: 2, flexShrink: 0, display: 'flex' }}>
      {leading.kind === 'avatar' ? (
        <TileAvatar url={leading.picture} initial={leading.initial} />
      ) : (
        <CellRenderers.FadeNetworkImage url={leading.url} width={64} />
      )}
    </Box>
  );
}

export interface RecordTileProps {
  view: TileView;
  record: JsonMap;
  onTab?: (record: JsonMap) => void;
  onLongPress?: (record: JsonMap) => void;
}

/** One record of a phone list: leading element, title, subtitle, then the status and a chevron. */
export function RecordTile({ view, record, onTab, onLongPress }: RecordTileProps) {
  const press = usePress(onTab && (() => onTab(record)), onLongPress && (() => onLongPress(record)));
  const content: ReactNode = (
    <>
      {view.leading && <Leading leading={view.leading} />}
      <ListItemText
        primary={<Text view={view.title} style={listTitleTextStyle} />}
        secondary={<Subtitle subtitle={view.subtitle} />}
        slotProps={{ secondary: { component: 'div' } }}
      />
      <Box data-testid="tile-trailing" sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        {view.status && <span>{view.status}</span>}
        <NavigateNextIcon data-testid="tile-chevron" />
      </Box>
    </>
  );
  if (!onTab && !onLongPress) return <ListItem component="div">{content}</ListItem>;
  return <ListItemButton {...press}>{content}</ListItemButton>;
}
