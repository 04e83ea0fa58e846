/*
 * Draws one record of a list as a tile from a prepared `TileView`, which already holds the texts
 * and layout choices. `RecordTile` hands title and subtitle to `Part`, which draws either a single
 * text or a column of `Line`s, and puts `Leading` in front. With a tap or long-press handler the
 * tile is a button, otherwise a plain list item. Selectable texts carry a `data-selectable` mark
 * that the click handler looks for, so selecting text does not also open the record.
 */
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import NavigateNextIcon from '@mui/icons-material/NavigateNext';
import { BorderedTextRow, CellRenderers, LabeledTextRow, TextRow, tr, type JsonMap } from 'tessel';
import { listTextStyle, listTitleTextStyle } from './list_tile_styles';
import { SkuRichTextView } from './sku_rich_text';
import { TileAvatar } from './tile_avatar';
import type { LeadingView, LineView, TextView, TileView } from './tile_rows';
import { usePress } from './use_press';

type Style = Readonly<CSSProperties>;

const smallText: Style = { fontSize: 12 };
/**
 * Set explicitly because the text sits inside a button, where selection and the text cursor are
 * otherwise off.
 */
const selectableText = { userSelect: 'text', WebkitUserSelect: 'text', cursor: 'text' } as const;

function Text({ view, style, selectable }: { view: TextView; style: Style; selectable?: boolean }) {
  // An unstyled text gets no style of its own and inherits the typography of the `ListItemText`
  // slot around it.
  const own = view.styled ? style : undefined;
  if (!selectable) return <span style={own}>{view.text}</span>;
  return (
    <Box component="span" data-selectable="" style={own} sx={selectableText}>
      {view.text}
    </Box>
  );
}

/** One line of a title (`base` the title style) or of a subtitle (`base` the subtitle style). */
function Line({ line, base }: { line: LineView; base: Style }) {
  // Read for every kind of line, though only "bordered" uses it, because a hook may not be called
  // conditionally.
  const primary = useTheme().palette.primary.main;
  switch (line.kind) {
    case 'text':
      // A strong line takes the title style even within a subtitle, but only if it is also
      // `styled`, since `Text` drops the style otherwise.
      return <Text view={line} style={line.strong ? listTitleTextStyle : base} selectable={line.selectable} />;
    case 'labeled':
      // The map keeps one entry per label: of two pairs with the same label, the later value is
      // shown at the earlier one's place.
      return <LabeledTextRow entries={new Map(line.pairs)} textStyle={line.styled ? base : undefined} spacerLast={line.spacerLast} />;
    case 'spread':
      // The enclosing column aligns its lines to the start, so without `stretch` this box would
      // shrink to its content and leave no room between the two texts.
      return (
        <Box sx={{ alignSelf: 'stretch' }}>
          {line.styled ? (
            <TextRow texts={[line.start, line.end]} textStyle={base} spacerLast />
          ) : (
            <TextRow texts={[line.start, line.end]} justifyContent="space-between" />
          )}
        </Box>
      );
    case 'chips':
      return <CellRenderers.RenderBitChipSet labels={line.names} bits={line.bits} />;
    case 'bordered':
      // `smallText` replaces the base style rather than adding to it, so a small line keeps only
      // the font size of 12.
      return <BorderedTextRow texts={line.texts} textStyle={line.small ? smallText : base} borderColor={primary} padding="0 4px" />;
    case 'sku':
      return <SkuRichTextView runs={line.runs} />;
  }
}

/** Whether a title or subtitle has nothing to show: then it draws no line at all. */
function isEmptyPart(part: TextView | LineView[]): boolean {
  if (!Array.isArray(part)) return part.text === '';
  // An empty list counts as empty too. One line of another kind is enough to draw the part: an
  // empty text followed by chips is still shown.
  return part.every((line) => line.kind === 'text' && line.text === '');
}

function Part({ part, base }: { part: TextView | LineView[]; base: Style }) {
  // `selectable` is not passed on here, so only texts inside a list of lines can be selected.
  if (!Array.isArray(part)) return <Text view={part} style={base} />;
  return (
    <Box data-testid="tile-lines" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {part.map((line, i) => (
        <Line key={i} line={line} base={base} />
      ))}
    </Box>
  );
}

function Leading({ leading }: { leading: LeadingView }) {
  // `flexShrink: 0` keeps a long title from squeezing the leading element.
  return (
    <Box sx={{ mr: 2, flexShrink: 0, display: 'flex' }}>
      {leading.kind === 'avatar' ? (
        <TileAvatar url={leading.picture} initial={leading.initial} />
      ) : leading.kind === 'rowNum' ? (
        // The default avatar grey is too light under white digits to read.
        <Avatar data-testid="tile-row-number" sx={{ bgcolor: 'grey.700', color: 'common.white' }}>
          {leading.text}
        </Avatar>
      ) : (
        <CellRenderers.FadeNetworkImage url={leading.url} width={64} />
      )}
    </Box>
  );
}

/** A click that ends a selection of selectable text inside the tile. */
function endsSelection(event: MouseEvent): boolean {
  // The click may land on an element nested in the text, so the nearest marked ancestor is looked
  // up.
  const target = event.target instanceof Element ? event.target.closest('[data-selectable]') : null;
  const selection = window.getSelection();
  if (!target || !selection || selection.isCollapsed || !selection.toString()) return false;
  // One end inside the clicked text is enough, so a drag that began or finished outside it still
  // counts.
  return target.contains(selection.anchorNode) || target.contains(selection.focusNode);
}

export interface RecordTileProps {
  view: TileView;
  record: JsonMap;
  onTab?: (record: JsonMap) => void;
  onLongPress?: (record: JsonMap) => void;
}

/**
 * Decides on the spoken name, not on drawing: a single text of spaces is blank here, yet
 * `isEmptyPart` still lets it be drawn.
 */
const blank = (part: TextView | LineView[]) => (Array.isArray(part) ? part.length === 0 : !part.text.trim());

/** One record of a phone list: leading element, title, subtitle, then the status and a chevron. */
export function RecordTile({ view, record, onTab, onLongPress }: RecordTileProps) {
  // Called before the early return below, as hooks must run on every render. A missing handler is
  // passed on as undefined rather than as a function that does nothing.
  const press = usePress(onTab && (() => onTab(record)), onLongPress && (() => onLongPress(record)));
  // The slots are `div`s because a part may contain block boxes, which are invalid inside the
  // paragraph used by default for the secondary text. The status is drawn only together with the
  // chevron.
  const content: ReactNode = (
    <>
      {view.leading && <Leading leading={view.leading} />}
      <ListItemText
        primary={isEmptyPart(view.title) ? undefined : <Part part={view.title} base={listTitleTextStyle} />}
        secondary={isEmptyPart(view.subtitle) ? undefined : <Part part={view.subtitle} base={listTextStyle} />}
        slotProps={{ primary: { component: 'div' }, secondary: { component: 'div' } }}
      />
      {view.chevron && (
        <Box data-testid="tile-trailing" sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          {view.status && <span style={view.statusStyled ? listTextStyle : undefined}>{view.status}</span>}
          <NavigateNextIcon data-testid="tile-chevron" />
        </Box>
      )}
    </>
  );
  const alignItems = view.threeLine ? 'flex-start' : 'center';
  if (!onTab && !onLongPress) return <ListItem component="div" alignItems={alignItems}>{content}</ListItem>;
  // Must stay after the `press` spread on the button, since it replaces that `onClick`. The other
  // handlers from `usePress` remain in force.
  const onClick = (event: MouseEvent) => {
    if (!endsSelection(event)) press.onClick(event);
  };
  return (
    // A record with nothing to show still needs a name for a screen reader.
    <ListItemButton {...press} onClick={onClick} alignItems={alignItems} aria-label={blank(view.title) && blank(view.subtitle) && !view.status ? tr('No title') : undefined}>
      {content}
    </ListItemButton>
  );
}
