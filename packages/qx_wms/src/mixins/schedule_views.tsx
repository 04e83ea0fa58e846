/*
 * Draws a schedule's index screen as a calendar with a floating deliver button. The body and the
 * button each subscribe to the same controller, so a redraw of it recomputes both from its current
 * rows and selection. The body splits the rows by whether they have a day: those without go to the
 * strip, the others to the calendar as plain tiles known only by id. The calendar hands such an id
 * back when it wants a tile drawn or moved, and the id is then resolved to its item. Taps on
 * tiles, chips and menus call the controller; the components themselves keep only the open menu's
 * anchor and the calendar's last reported view and day.
 */
import { useRef, useState, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { ColorExtensions, EntityIndexView, Environment, tr, useUpdate, type EntityIndexLogic, type EntityRecord } from 'tessel';
import { ResourceCalendar, type CalendarTile } from '../widgets/resource_calendar';
import { useBoxSize } from '../widgets/use_box_size';
import { scheduleLanes, scheduleViews, tileLayout, type ScheduleItem, type ScheduleLogic, type ScheduleView } from './schedule_logic';

/**
 * Typed as a full Record, so a view added to ScheduleView does not compile until it has a caption
 * here. The values are message keys, translated while the body renders.
 */
const viewLabels: Record<ScheduleView, string> = {
  timeGridDay: 'Day',
  timeGridWeek: 'Week',
  dayGridMonth: 'Month',
  resourceTimelineDay: 'Timeline day',
  resourceTimelineWeek: 'Timeline week',
  listWeek: 'Schedule',
};

/**
 * The cast through unknown switches off type checking: the controller found by the binding must
 * really be a ScheduleLogic, or the members read from it will be missing at run time.
 */
const scheduleOf = (logic: EntityIndexLogic) => logic as unknown as ScheduleLogic;

/** The tile's menu: the selection entries, deselect on a selected row, reserve and the two deliveries. */
function TileMenu({ logic, item }: { logic: ScheduleLogic; item: ScheduleItem }) {
  // The anchor doubles as the open flag: null means closed, and the menu's entries are built only
  // while it is set.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const d = logic.description;
  const close = () => setAnchor(null);
  // Returns a click handler rather than running anything at once. Closing comes first, so the menu
  // is dismissed even if the action throws.
  const choose = (run: () => void) => () => {
    close();
    run();
  };
  const entry = (value: string, text: string, run: () => void) => (
    <MenuItem key={value} sx={{ minHeight: 48 }} onClick={choose(run)}>
      {tr(text)}
    </MenuItem>
  );
  // Stopping pointerdown keeps a press on the button from bubbling to the pointer handlers around
  // the tile, while the click still opens the menu. Most entries act on this tile's row; the last
  // one takes no row and works on the whole selection.
  return (
    <>
      <IconButton size="small" aria-label={tr('Menu')} onClick={(event) => setAnchor(event.currentTarget)} onPointerDown={(event) => event.stopPropagation()}>
        <MoreVertIcon fontSize="small" />
      </IconButton>
      {anchor && (
        <Menu open anchorEl={anchor} onClose={close}>
          {d.menu.map((m) => entry(m.value, m.text, () => logic.selectDeliverables(item.row, m.limit)))}
          {item.selected && <Divider />}
          {item.selected && entry(d.deselect.value, d.deselect.text, () => logic.deselect(item.row))}
          <Divider />
          {entry('reserve', 'reserve', () => void logic.reserve(item.row))}
          <Divider />
          {entry(d.deliverOne.value, d.deliverOne.text, () => logic.deliver(item.row))}
          {entry(d.deliverSelected.value, d.deliverSelected.text, () => logic.deliverSelectedItems())}
        </Menu>
      )}
    </>
  );
}

/** "reserve" for an unreserved row, else its window. */
function ReserveColumn({ logic, item }: { logic: ScheduleLogic; item: ScheduleItem }) {
  // Shadows the browser's global window within this component. Only undefined counts as
  // unreserved, so an empty text would show no button.
  const window = item.reservedTime;
  // The fixed, unshrinkable width keeps the texts after it at the same offset whether a button or
  // a time is shown.
  return (
    <Box sx={{ width: 116, flexShrink: 0, display: 'flex', alignItems: 'center' }}>
      {window === undefined ? (
        <Button size="small" onClick={() => void logic.reserve(item.row)} onPointerDown={(event) => event.stopPropagation()}>
          {tr('reserve')}
        </Button>
      ) : (
        <Typography variant="body2">{window}</Typography>
      )}
    </Box>
  );
}

/**
 * Without a highlight the quantity inherits the surrounding colour, as in the tooltip. A newline
 * inside extra breaks the line only because the enclosing text uses pre-line white space.
 */
function SkuText({ item, highlight, extra }: { item: ScheduleItem; highlight?: string; extra?: string }) {
  return (
    <>
      {item.skuName}
      <Box component="span" sx={{ fontWeight: 700, color: highlight }}>
        {item.quantityText}
      </Box>
      {item.qaStatus ? ` ${item.qaStatus}` : ''}
      {extra}
    </>
  );
}

/**
 * Lets a text column shrink below its content's width and clip, so the columns share the row by
 * their flex weights: 2 for the SKU, 1 for the others.
 */
const cell = { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One tile, laid out by the size it was given. */
function ScheduleTile({ logic, item, view }: { logic: ScheduleLogic; item: ScheduleItem; view: string }) {
  const box = useRef<HTMLDivElement | null>(null);
  // Undefined until the box has been measured, so the first render shows an empty tile.
  const size = useBoxSize(box);
  const theme = useTheme();
  const palette = theme.palette[logic.description.highlight];
  const selected = item.selected;
  // The shift changes sign with the theme: 40 in light mode, -40 in dark. The text colour is
  // computed from the resulting background, so it follows the selection too.
  const background = selected ? ColorExtensions.brighten(palette.main, theme.palette.mode === 'dark' ? -40 : 40) : theme.palette.background.paper;
  // The zeros before measurement only keep the call valid; no content is built from that layout,
  // since both branches below also require a size.
  const layout = tileLayout(size?.height ?? 0, size?.width ?? 0, view, item.reservedTime !== undefined);
  const highlight = palette.dark ?? palette.main;
  let content: ReactNode = null;
  // A tiny tile gets a single line of name and quantity, without menu or reserve button.
  if (size && layout.tiny) {
    content = (
      <Typography noWrap sx={{ fontSize: layout.fontSize, lineHeight: 1 }}>
        {`${item.skuName} ${item.quantityText}`}
      </Typography>
    );
  } else if (size) {
    // The leading newline puts the reserved time on its own line beneath the SKU text.
    const windowLine = layout.windowLine ? `\n${item.reservedTime ?? ''}` : undefined;
    const row = (
      <Box data-testid="schedule-tile-row" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, height: '100%', px: 0.5 }}>
        {(layout.leading || layout.reserveColumn) && <ReserveColumn logic={logic} item={item} />}
        {layout.menu && <TileMenu logic={logic} item={item} />}
        <Typography variant="body2" sx={{ ...cell, flex: 2, whiteSpace: 'pre-line' }}>
          <SkuText item={item} highlight={highlight} extra={windowLine} />
        </Typography>
        {layout.lane && (
          <Typography variant="body2" sx={{ ...cell, flex: 1 }}>
            {item.resourceName}
          </Typography>
        )}
        {layout.reason && (
          <Typography variant="body2" sx={{ ...cell, flex: 1 }}>
            {item.reason}
          </Typography>
        )}
        {layout.counterpart && (
          <Typography variant="body2" sx={{ ...cell, flex: 1 }}>
            {item.counterpart}
          </Typography>
        )}
      </Box>
    );
    // Drops undefined parts only: reason "A" and resource "B" with the other two undefined give
    // "A", a line break, then "B". An empty text would leave a blank line.
    const tip = [item.reason, item.counterpart, item.resourceName, item.reservedTime].filter((part) => part !== undefined).join('\n');
    content = layout.tooltip ? (
      // Never in the way of the tile's menu or of a drag.
      <Tooltip
        disableInteractive
        title={
          <span style={{ whiteSpace: 'pre-line' }}>
            <SkuText item={item} />
            {`\n${tip}`}
          </span>
        }
      >
        {row}
      </Tooltip>
    ) : (
      row
    );
  }
  // Rendered even while there is no content, because the ref needs this element to measure. Its
  // size comes wholly from the container.
  return (
    <Box
      ref={box}
      data-testid="schedule-tile"
      data-key={logic.getEntityID(item.row)}
      data-selected={selected}
      sx={{ width: '100%', height: '100%', bgcolor: background, color: theme.palette.getContrastText(background), borderRadius: '4px', overflow: 'hidden', boxSizing: 'border-box' }}
    >
      {content}
    </Box>
  );
}

/** Rows without a day cannot lie on the calendar: they wait in a strip above it, each opening its dialog. */
function UnscheduledStrip({ logic, items }: { logic: ScheduleLogic; items: readonly ScheduleItem[] }) {
  if (items.length === 0) return null;
  // Keeps its height in the column and scrolls sideways when the chips do not fit.
  return (
    <Box data-testid="schedule-unscheduled" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, overflowX: 'auto', flexShrink: 0 }}>
      <Typography variant="body2" sx={{ flexShrink: 0 }}>
        {tr('Unscheduled')}
      </Typography>
      {items.map((item) => (
        <Chip key={logic.getLocalKey(item.row, '')} size="small" label={`${item.skuName}${item.quantityText}`} onClick={() => void logic.reserve(item.row)} />
      ))}
    </Box>
  );
}

/** Under the month, the tiles of the day tapped in it. */
function ChosenDay({ logic, items }: { logic: ScheduleLogic; items: readonly ScheduleItem[] }) {
  if (items.length === 0) return null;
  // Each tile needs the definite 64 px height, since it fills its container and picks its layout
  // from the measured size. The list view's name is passed although the calendar is showing the
  // month.
  return (
    <Box data-testid="schedule-day-list" sx={{ flexShrink: 0, maxHeight: '40%', overflowY: 'auto', borderTop: 1, borderColor: 'divider' }}>
      {items.map((item) => (
        <Box key={logic.getLocalKey(item.row, '')} sx={{ height: 64, px: 1, py: 0.25, boxSizing: 'border-box' }}>
          <ScheduleTile logic={logic} item={item} view="listWeek" />
        </Box>
      ))}
    </Box>
  );
}

/** The calendar of the schedule's rows, rebuilt from them on every redraw of the controller. */
export function ScheduleBody({ logic }: { logic: ScheduleLogic }) {
  useUpdate(logic);
  // Starts without a day, so the list under the month waits until the calendar reports one. The
  // updater returns the old object when view and day are unchanged, which lets React skip a
  // needless render.
  const [chosen, setChosen] = useState<{ view: string; day?: string }>({ view: logic.calendarPlace.view });
  const all = logic.scheduleItems;
  const placed = all.filter((item) => item.day !== undefined);
  // If two rows shared an id, the later one would win for both drawing and moving.
  const byId = new Map(placed.map((item) => [logic.getEntityID(item.row), item]));
  // A row is marked not editable while its save is running, and becomes editable again on a redraw
  // after it ends.
  const tiles: CalendarTile[] = placed.map((item) => ({
    id: logic.getEntityID(item.row),
    start: item.startTime,
    end: item.endTime,
    laneId: item.resourceId,
    editable: !logic.isSaving(item.row),
  }));
  const views = scheduleViews(Environment.isDesktop).map((name) => ({ name, label: tr(viewLabels[name]) }));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <UnscheduledStrip logic={logic} items={all.filter((item) => item.day === undefined)} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ResourceCalendar
          tiles={tiles}
          lanes={scheduleLanes(placed)}
          views={views}
          todayLabel={tr('TODAY')}
          previousLabel={tr('Previous period')}
          nextLabel={tr('Next period')}
          moreLabel={tr('More...')}
          place={logic.calendarPlace}
          renderTile={(id, view) => {
            // An id that no longer matches a placed row draws nothing.
            const item = byId.get(id);
            return item ? <ScheduleTile logic={logic} item={item} view={view} /> : null;
          }}
          onMove={(id, start, end, lane) => {
            // For an unknown id the controller is not called, and the promise resolves to false,
            // keeping the same result type as a real move.
            const item = byId.get(id);
            return item ? logic.moveTo(item.row, start, end, lane) : Promise.resolve(false);
          }}
          onPlaceChanged={(view, day) => setChosen((old) => (old.view === view && old.day === day ? old : { view, day }))}
        />
      </Box>
      {chosen.view === 'dayGridMonth' && chosen.day !== undefined && <ChosenDay logic={logic} items={placed.filter((item) => item.day === chosen.day)} />}
    </Box>
  );
}

/** The floating button that turns the selected rows into one document, with their count; none without a selection. */
export function ScheduleFab({ logic }: { logic: ScheduleLogic }) {
  // This hook must stay above the early return, because React requires the same hooks on every
  // render, with or without a selection.
  useUpdate(logic);
  const count = logic.selectedItems.length;
  if (count === 0) return null;
  const label = tr(logic.description.fabLabel);
  return (
    <Fab variant="extended" color="primary" onClick={() => logic.deliverSelectedItems()}>
      <Badge badgeContent={count} color="error" anchorOrigin={{ vertical: 'top', horizontal: 'left' }} sx={{ mr: 1 }}>
        <ReceiptIcon />
      </Badge>
      {label}
    </Fab>
  );
}

/** A schedule's list screen on phones and desktops: the calendar in place of the rows, and the deliver button. */
export function ScheduleIndexView({ binding }: { binding: { findEntityLogic: (options: { tag?: string }) => EntityIndexLogic<EntityRecord> } }) {
  return (
    <EntityIndexView
      binding={binding}
      bodyPart={(logic) => <ScheduleBody logic={scheduleOf(logic)} />}
      floatingActionButton={(logic) => <ScheduleFab logic={scheduleOf(logic)} />}
    />
  );
}
