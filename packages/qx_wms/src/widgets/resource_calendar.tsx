import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { createCalendar, destroyCalendar, DayGrid, Interaction, List, ResourceTimeline, TimeGrid, type Calendar } from '@event-calendar/core';
import '@event-calendar/core/index.css';

/** One tile: its id, its window as wall-clock texts "yyyy-MM-ddTHH:mm:ss" and its lane. */
export interface CalendarTile {
  id: string;
  start: string;
  end: string;
  laneId: string;
  /** False while its row is being saved: it can be neither dragged nor resized. */
  editable: boolean;
}

export interface CalendarLane {
  id: string;
  name: string;
}

/** The view and day the calendar shows; the calendar writes into it, so a redraw keeps them. */
export interface CalendarPlaceState {
  view: string;
  date: Date;
}

export interface ResourceCalendarProps {
  tiles: readonly CalendarTile[];
  lanes: readonly CalendarLane[];
  /** The views offered, in order, with their button texts. */
  views: readonly { name: string; label: string }[];
  todayLabel: string;
  moreLabel: string;
  place: CalendarPlaceState;
  /** A tile's content, drawn by the caller into the tile's own box. */
  renderTile: (id: string, view: string) => ReactNode;
  /** A tile moved or resized; false puts it back where it was. */
  onMove: (id: string, start: Date, end: Date, laneId: string | undefined) => Promise<boolean>;
  /** The view shown changed, or a day ("yyyy-MM-dd") was tapped. */
  onPlaceChanged?: (view: string, day: string | undefined) => void;
}

const dayText = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

const pad = (n: number) => String(n).padStart(2, '0');
const hhmm = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;
const weekday = (date: Date) => date.toLocaleDateString(undefined, { weekday: 'short' });

/**
 * The list view marks its whole calendar, toolbar included, as a list, and heads its days at
 * level 4 under the level-2 title: the list goes to the days' own container, the days' heads to
 * level 3.
 */
function fixListRoles(container: HTMLElement): void {
  const root = container.querySelector('.ec');
  if (!root) return;
  if (root.getAttribute('role') === 'list') {
    root.setAttribute('role', 'region');
    root.querySelector(':scope > .ec-main, :scope > section')?.setAttribute('role', 'list');
  }
  for (const head of container.querySelectorAll('.ec-list h4')) head.setAttribute('aria-level', '3');
}

/** The tile boxes the calendar asked for, each with the tile it stands for. */
interface TileHost {
  id: string;
  view: string;
  key: number;
}

function toEvent(tile: CalendarTile): Calendar.EventInput {
  return { id: tile.id, start: tile.start, end: tile.end, resourceIds: [tile.laneId], editable: tile.editable, startEditable: tile.editable, durationEditable: tile.editable };
}

/**
 * A calendar with lanes over the event calendar library: day, week, month, timeline and list
 * views, tiles drawn by the caller, dragging and resizing. Times are wall-clock times shown as
 * they are, whatever the device's time zone (the library's "UTC" reads them without offset).
 */
export function ResourceCalendar(props: ResourceCalendarProps) {
  const target = useRef<HTMLDivElement | null>(null);
  const calendar = useRef<Calendar | undefined>(undefined);
  const hosts = useRef(new Map<HTMLElement, TileHost>());
  const latest = useRef(props);
  latest.current = props;
  const [, setDrawn] = useState(0);
  const pending = useRef(false);
  const boxCount = useRef(0);
  const theme = useTheme();

  // Boxes the calendar dropped are forgotten once a frame has passed; new ones get their tiles.
  const refresh = () => {
    if (pending.current) return;
    pending.current = true;
    requestAnimationFrame(() => {
      pending.current = false;
      for (const element of hosts.current.keys()) if (!element.isConnected) hosts.current.delete(element);
      if (target.current) fixListRoles(target.current);
      setDrawn((n) => n + 1);
    });
  };

  useLayoutEffect(() => {
    const element = target.current;
    if (!element) return undefined;
    const first = latest.current;
    const moved = async (event: Calendar.Event, lane: string | undefined, revert: () => void) => {
      const ok = await latest.current.onMove(String(event.id), event.start, event.end, lane);
      if (!ok) revert();
    };
    const created = createCalendar(element, [TimeGrid, DayGrid, List, ResourceTimeline, Interaction], {
      view: first.place.view,
      date: first.place.date,
      timeZone: 'UTC',
      height: '100%',
      headerToolbar: { start: 'prev,next today', center: 'title', end: first.views.map((v) => v.name).join(',') },
      buttonText: (texts) => ({ ...texts, today: first.todayLabel, ...Object.fromEntries(first.views.map((v) => [v.name, v.label])) }),
      events: first.tiles.map(toEvent),
      resources: first.lanes.map((lane) => ({ id: lane.id, title: lane.name })),
      allDaySlot: false,
      slotMinTime: '00:00',
      slotMaxTime: '24:00',
      slotDuration: '00:30',
      slotHeight: 32,
      slotLabelFormat: hhmm,
      eventTimeFormat: (start, end) => `${hhmm(start)} - ${end ? hhmm(end) : ''}`,
      dayMaxEvents: true,
      moreLinkContent: () => first.moreLabel,
      editable: true,
      eventResizableFromStart: true,
      dragScroll: true,
      views: {
        resourceTimelineDay: { slotWidth: 100 },
        resourceTimelineWeek: { slotWidth: 100 },
        listWeek: { listDayFormat: weekday, listDaySideFormat: { year: 'numeric', month: 'short', day: 'numeric' } },
      },
      eventContent: (info) => {
        const box = document.createElement('div');
        box.className = 'qx-tile';
        hosts.current.set(box, { id: String(info.event.id), view: info.view.type, key: ++boxCount.current });
        refresh();
        return { domNodes: [box] };
      },
      datesSet: (info) => {
        latest.current.place.view = info.view.type;
        latest.current.place.date = info.view.currentStart;
        latest.current.onPlaceChanged?.(info.view.type, undefined);
        refresh();
      },
      dateClick: (info) => latest.current.onPlaceChanged?.(info.view.type, dayText(info.date)),
      eventDrop: (info) => void moved(info.event, info.newResource ? String(info.newResource.id) : (info.event.resourceIds[0]?.toString() ?? undefined), info.revert),
      eventResize: (info) => void moved(info.event, info.event.resourceIds[0]?.toString(), info.revert),
    });
    calendar.current = created;
    const boxes = hosts.current;
    return () => {
      calendar.current = undefined;
      boxes.clear();
      void destroyCalendar(created);
    };
  }, []);

  useEffect(() => {
    calendar.current?.setOption('events', props.tiles.map(toEvent));
  }, [props.tiles]);
  useEffect(() => {
    calendar.current?.setOption('resources', props.lanes.map((lane) => ({ id: lane.id, title: lane.name })));
  }, [props.lanes]);

  const grey = theme.palette.action.hover;
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 0,
        width: '100%',
        overflow: 'hidden',
        '& .ec': { height: '100%' },
        // The toolbar wraps on a narrow screen rather than widening the page.
        '& .ec-toolbar': { flexWrap: 'wrap', gap: 0.5, mb: 0.5 },
        '& .ec-toolbar > *': { flexWrap: 'wrap' },
        '& .ec-toolbar .ec-title': { fontSize: '1.1rem' },
        '& .ec-sat, & .ec-sun': { backgroundColor: grey },
        // The tiles choose their layout by their size: each view gives them a fixed one.
        '& .ec-event': { p: 0, overflow: 'hidden', boxSizing: 'border-box' },
        '& .ec-event-body': { width: '100%', height: '100%' },
        '& .ec-day-grid .ec-event': { height: 16 },
        '& .ec-timeline .ec-event': { height: 60 },
        '& .ec-list .ec-event': { height: 64 },
        '& .ec-list .ec-day-side': { width: 150 },
        '& .ec-sidebar': { width: 64 },
        '& .ec-timeline .ec-sidebar, & .ec-resource': { minWidth: 100 },
        '& .qx-tile': { width: '100%', height: '100%' },
      }}
    >
      <div ref={target} style={{ height: '100%' }} />
      {[...hosts.current.entries()].map(([element, host]) => createPortal(props.renderTile(host.id, host.view), element, String(host.key)))}
    </Box>
  );
}
