/*
 * Hosts the calendar with one editable tile and keeps two pieces of state: the tiles and a text
 * log of moves. A move reported by the calendar is logged, then its lane is written back to the
 * tile, which is passed down again on the redraw.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ResourceCalendar, type CalendarPlaceState, type CalendarTile } from '../../../packages/qx_wms/src/widgets/resource_calendar';

// The calendar wrapper over fixed tiles on two lanes of 6 May 2024; each move it reports is listed.
const lanes = [
  { id: 'A', name: 'Dock A' },
  { id: 'B', name: 'Dock B' },
];
/**
 * Months count from zero in Date, so 4 is May. Being a module constant, the same object is passed
 * on every render.
 */
const place: CalendarPlaceState = { view: 'resourceTimelineDay', date: new Date(2024, 4, 6) };
const views = [
  { name: 'resourceTimelineDay', label: 'Timeline day' },
  { name: 'listWeek', label: 'Schedule' },
];
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses local hours and minutes, padded to two digits: five past seven gives "07:05".
 */
const hhmm = (date: Date) => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

export function ResourceCalendarView() {
  const [tiles, setTiles] = useState<CalendarTile[]>([{ id: 'T1', start: '2024-05-06T07:00:00', end: '2024-05-06T08:00:00', laneId: 'A', editable: true }]);
  const [moves, setMoves] = useState<string[]>([]);
  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <Typography variant="h6" component="h1">
        Resource calendar
      </Typography>
      <ul aria-label="Moves">
        {moves.map((move) => (
          <li key={move}>{move}</li>
        ))}
      </ul>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ResourceCalendar
          tiles={tiles}
          lanes={lanes}
          views={views}
          todayLabel="Today"
          moreLabel="More..."
          place={place}
          renderTile={(id) => <Box sx={{ height: '100%', bgcolor: 'background.paper' }}>{`Tile ${id}`}</Box>}
          onMove={(id, start, end, lane) => {
            // Moving T1 to lane B at half past seven for an hour adds "T1 07:30-08:30 B". Without
            // a lane the text ends after the time and a space.
            setMoves((old) => [...old, `${id} ${hhmm(start)}-${hhmm(end)} ${lane ?? ''}`]);
            // A move that reports no lane leaves the tile in the lane it had.
            setTiles((old) => old.map((t) => (t.id === id ? { ...t, laneId: lane ?? t.laneId } : t)));
            return Promise.resolve(true);
          }}
        />
      </Box>
    </Box>
  );
}
