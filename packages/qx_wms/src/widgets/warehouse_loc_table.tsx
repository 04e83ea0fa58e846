/*
 * Draws one rack table as SVG, and the legend that explains its colours. The geometry supplies
 * columns, rows and location codes; each code is looked up in `locations`, and a hit becomes a
 * focusable cell coloured by its status, a miss a bare outline. Click and keyboard both go through
 * one tap function, which highlights the cell briefly and hands its record to the caller. The
 * highlight is the only state kept here; everything else is worked out anew on each render.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr, useDragScroll, type JsonMap } from 'tessel';
import { code2, type InventoryMapLayout, type InventoryMapType } from './inventory_map_layout';
import { rackHeadingSize, rackTableGeometry } from './rack_table_geometry';
import { locStatusLook, WarehouseLocStatus } from './warehouse_loc_status';

/** Every cell edge: 1 px of black at 12 %. */
const edge = 'rgba(0, 0, 0, 0.12)';
/**
 * Used both as the padding of a heading and as the left offset of a cell's code.
 */
const inset = 4;
/** How long a tapped cell stays highlighted. */
const inkMs = 250;

export interface WarehouseLocTableProps {
  /** The locations that may be drawn, by "locCode"; a code without one is an empty cell. */
  locations: ReadonlyMap<string, JsonMap>;
  mapType: InventoryMapType;
  /** The row, level or bay the table shows. */
  n: number;
  layout: InventoryMapLayout;
  /**
   * Receives the very record found in `locations`; empty cells never call it.
   */
  onTap: (location: JsonMap) => void;
  cellWidth?: number;
}

/** A heading: bold, centred and wrapping, 4 inside its cell. */
function Heading({ x, y, width, height, children }: { x: number; y: number; width: number; height: number; children?: ReactNode }) {
  // The outline is moved in by half a pixel because a stroke is centred on its path. For x 100 and
  // width 64 the path runs from 100.5 to 163.5, and the 1 px stroke covers exactly 100 to 164.
  return (
    <g>
      <rect x={x + 0.5} y={y + 0.5} width={width - 1} height={height - 1} fill="none" stroke={edge} />
      {children !== undefined && (
        <foreignObject x={x} y={y} width={width} height={height}>
          <div
            style={{ boxSizing: 'border-box', width, height, padding: inset, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontWeight: 700, fontSize: 11, lineHeight: 1.2, overflow: 'hidden', overflowWrap: 'break-word' }}
          >
            {children}
          </div>
        </foreignObject>
      )}
    </g>
  );
}

/**
 * The locations of one row, level or bay as a table of cells coloured by status, drawn in SVG.
 * A table wider than its space scrolls sideways inside its own viewport: touch scrolls it
 * natively, a mouse drag through `useDragScroll`, and neither ends in a tap.
 */
export function WarehouseLocTable({ locations, mapType, n, layout, onTap, cellWidth = 64 }: WarehouseLocTableProps) {
  const g = rackTableGeometry(mapType, n, layout, cellWidth);
  const dragScroll = useDragScroll();
  // Code of the highlighted cell; a single value, so a new tap takes the highlight away from the
  // cell before.
  const [inked, setInked] = useState<string | undefined>(undefined);
  const inkTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Reads the ref at unmount, not at mount, so it clears the latest timer.
  useEffect(() => () => clearTimeout(inkTimer.current), []);
  const tap = (code: string, location: JsonMap) => {
    setInked(code);
    // Without this, the timer of an earlier tap would end the new highlight early: with taps at 0
    // and 200 ms, the second would vanish at 250 instead of 450.
    clearTimeout(inkTimer.current);
    inkTimer.current = setTimeout(() => setInked(undefined), inkMs);
    onTap(location);
  };

  const xs: number[] = [];
  // Running sum used for its side effect: it records each column's left edge, starting after the
  // heading column. With widths 64 and 80, the edges are rackHeadingSize and rackHeadingSize + 64.
  g.columns.reduce((x, c) => (xs.push(x), x + c.width), rackHeadingSize);
  let y = rackHeadingSize;
  const body = g.rows.map((row) => {
    const top = y;
    // Advances to the next row's top, so the rows must be mapped in drawing order.
    y += row.height;
    // Centres the cells and the 48-high heading separately within the row. A 30-high cell in a
    // 48-high row starts 9 below its top, the heading at the top itself.
    const cellTop = top + (row.height - row.cellHeight) / 2;
    const headingTop = top + (row.height - 48) / 2;
    return (
      <g key={row.entry}>
        <Heading x={0} y={headingTop} width={rackHeadingSize} height={48}>
          {tr(row.heading) + code2(row.entry)}
        </Heading>
        {g.columns.map((col, i) => {
          // `codes` runs parallel to `columns`, so one index serves the code, the column and its
          // left edge.
          const code = row.codes[i];
          const location = locations.get(code);
          const x = xs[i];
          if (!location) return <rect key={col.entry} x={x + 0.5} y={cellTop + 0.5} width={col.width - 1} height={row.cellHeight - 1} fill="none" stroke={edge} data-testid="rack-empty-cell" />;
          const look = locStatusLook(location.status);
          // An absent status becomes an empty text here, while the look above falls back to the
          // unknown one.
          const status = String(location.status ?? '');
          return (
            <svg
              key={col.entry}
              x={x}
              y={cellTop}
              width={col.width}
              height={row.cellHeight}
              role="button"
              tabIndex={0}
              aria-label={code}
              data-testid="rack-cell"
              data-code={code}
              data-status={status}
              style={{ cursor: 'pointer' }}
              onClick={() => tap(code, location)}
              onKeyDown={(e: KeyboardEvent) => {
                if (e.key !== 'Enter' && e.key !== ' ') return;
                // Stops Space from scrolling the page; an SVG element with a button role has no
                // keyboard activation of its own.
                e.preventDefault();
                tap(code, location);
              }}
            >
              <title>{look.unknown ? `${code} ${status}` : `${code} ${tr(status)}`}</title>
              <rect x={0.5} y={0.5} width={col.width - 1} height={row.cellHeight - 1} fill={look.fill} stroke={edge} strokeDasharray={look.unknown ? '4 2' : undefined} />
              {inked === code && <rect width={col.width} height={row.cellHeight} fill="rgba(0, 0, 0, 0.12)" data-testid="rack-ink" />}
              <text x={inset} y={row.cellHeight / 2} dominantBaseline="central" fontSize={12} fill={look.text}>
                {code}
              </text>
            </svg>
          );
        })}
      </g>
    );
  });

  // The drag handlers sit on the scrolling box, around the cells, so they cover headings and empty
  // cells too.
  return (
    <Box
      data-testid="rack-table"
      data-map-type={mapType}
      data-n={n}
      sx={{ overflowX: 'auto', overflowY: 'hidden', touchAction: 'pan-x pan-y', maxWidth: '100%', userSelect: 'none', color: 'text.primary' }}
      {...dragScroll}
    >
      <svg width={g.width} height={g.height} style={{ display: 'block', fontFamily: 'inherit' }}>
        <Heading x={0} y={0} width={rackHeadingSize} height={rackHeadingSize} />
        {g.columns.map((col, i) => (
          <Heading key={col.entry} x={xs[i]} y={0} width={col.width} height={rackHeadingSize}>
            {tr(col.heading) + code2(col.entry)}
          </Heading>
        ))}
        {body}
      </svg>
      {g.noLevels && (
        <Typography variant="body2" sx={{ p: 1 }}>
          {tr('No levels in this layout')}
        </Typography>
      )}
    </Box>
  );
}

/** One status of the legend: its colour over its name. */
export function WarehouseLocLegendItem({ status }: { status: string }) {
  // Uses the same lookup as the cells, so legend and table cannot differ in colour.
  const look = locStatusLook(status);
  return (
    <Box sx={{ px: 1, py: 2, minWidth: 0, maxWidth: 120, display: 'flex', flexDirection: 'column', alignItems: 'center' }} data-testid="rack-legend-item">
      <Box sx={{ width: 16, height: 16, boxSizing: 'border-box', bgcolor: look.fill, border: '1px solid #9e9e9e' }} />
      <Typography variant="body2" noWrap sx={{ maxWidth: '100%' }}>
        {' ' + tr(status)}
      </Typography>
    </Box>
  );
}

/** The legend of the six statuses, side by side in the statuses' order. */
export function WarehouseLocLegend() {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap' }} data-testid="rack-legend">
      {[...WarehouseLocStatus.keys()].map((status) => (
        <WarehouseLocLegendItem key={status} status={status} />
      ))}
    </Box>
  );
}
