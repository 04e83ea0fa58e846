import { RackOrientation } from '../data/enums/rack_orientation';
import { locationCode, locSize, type InventoryMapLayout, type InventoryMapType } from './inventory_map_layout';

/** Width of the heading column and height of the heading row. */
export const rackHeadingSize = 32;
/** The least height of a table row below the headings. */
export const rackMinRowHeight = 48;

/** A row, level or bay shown as a column or a table row. */
export interface RackLine {
  /** Its number. */
  entry: number;
  /** Message key of its heading ("Row ", "Level ", "Bay "), followed on screen by `code2` of the number. */
  heading: 'Row ' | 'Level ' | 'Bay ';
}

export interface RackColumn extends RackLine {
  width: number;
}

export interface RackTableRow extends RackLine {
  /** Height of its location cells. */
  cellHeight: number;
  /** Height of the table row: its cells' height, at least `rackMinRowHeight`. */
  height: number;
  /** Location code of each column's cell, in column order. */
  codes: string[];
}

export interface RackTableGeometry {
  columns: RackColumn[];
  rows: RackTableRow[];
  /** The heading column and every column. */
  width: number;
  /** The heading row and every table row. */
  height: number;
  /** A row or bay table of a layout without levels: nothing to draw below the headings. */
  noLevels: boolean;
}

const ascending = (count: number) => Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => i + 1);
const ordered = (numbers: number[], step: number) => (step < 0 ? [...numbers].reverse() : numbers);
/** Levels from the top down to the first level of the layout. */
const levelsDown = (layout: InventoryMapLayout) => {
  const first = layout.firstIndex('level');
  if (!layout.levels.size) return [];
  const out: number[] = [];
  for (let l = Math.floor(layout.levelCount); l >= first; l--) out.push(l);
  return out;
};

type Axis = { kind: 'row' | 'level' | 'bay'; numbers: number[] };

const headings = { row: 'Row ', level: 'Level ', bay: 'Bay ' } as const;

function sizeOf(layout: InventoryMapLayout, kind: Axis['kind'], n: number): number {
  if (kind === 'row') return locSize(layout.rows.get(n)?.locDepth);
  if (kind === 'bay') return locSize(layout.bays.get(n)?.locWidth);
  return locSize(layout.levels.get(n)?.locHeigt);
}

/**
 * The columns and table rows of the table of row, level or bay `n`, in the order the layout's
 * orientations give. Location cells fill their columns, so `cellWidth` is only their nominal width.
 */
export function rackTableGeometry(mapType: InventoryMapType, n: number, layout: InventoryMapLayout, _cellWidth = 64): RackTableGeometry {
  const { dx, dy } = RackOrientation;
  const rows = ascending(layout.rowCount);
  const bays = ascending(layout.bayCount);
  let across: Axis;
  let down: Axis;
  if (mapType === 'row') {
    across = { kind: 'bay', numbers: ordered(bays, dx(layout.bayOrientation) === 1 ? 1 : -1) };
    down = { kind: 'level', numbers: levelsDown(layout) };
  } else if (mapType === 'bay') {
    across = { kind: 'row', numbers: ordered(rows, dx(layout.rowOrientation) === 1 ? 1 : -1) };
    down = { kind: 'level', numbers: levelsDown(layout) };
  } else if (dx(layout.rowOrientation) !== 0) {
    across = { kind: 'bay', numbers: ordered(bays, dx(layout.rowOrientation)) };
    down = { kind: 'row', numbers: ordered(rows, dy(layout.bayOrientation) === 1 ? -1 : 1) };
  } else {
    across = { kind: 'row', numbers: ordered(rows, dx(layout.bayOrientation) === 1 ? 1 : -1) };
    down = { kind: 'bay', numbers: ordered(bays, dy(layout.rowOrientation) === 1 ? -1 : 1) };
  }
  // Row, level and bay of one cell, whichever of them the table's axes and `n` stand for.
  const code = (a: number, d: number) => {
    const at = { row: n, level: n, bay: n, [across.kind]: a, [down.kind]: d };
    return locationCode(at.row, at.level, at.bay);
  };
  const columns = across.numbers.map((entry) => ({ entry, heading: headings[across.kind], width: sizeOf(layout, across.kind, entry) }));
  const tableRows = down.numbers.map((entry) => {
    const cellHeight = sizeOf(layout, down.kind, entry);
    return { entry, heading: headings[down.kind], cellHeight, height: Math.max(rackMinRowHeight, cellHeight), codes: across.numbers.map((a) => code(a, entry)) };
  });
  return {
    columns,
    rows: tableRows,
    width: rackHeadingSize + columns.reduce((sum, c) => sum + c.width, 0),
    height: rackHeadingSize + tableRows.reduce((sum, r) => sum + r.height, 0),
    noLevels: mapType !== 'level' && layout.levels.size === 0,
  };
}
