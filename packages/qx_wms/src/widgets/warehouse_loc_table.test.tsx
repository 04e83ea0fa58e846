// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from 'tessel';
import { loadAppMessages } from '../lang/app_messages';
import { prepareWarehouseLayout } from './inventory_map_layout';
import { WarehouseLocLegend, WarehouseLocTable } from './warehouse_loc_table';
import { WarehouseLocTableView, type RackTableHost } from './warehouse_loc_table_view';

// The assertions compare translated texts such as "Bay 01" and "Pallet", so the English messages
// must be loaded before the first render.
beforeAll(() => loadAppMessages('en'));
// Unmounting also clears a highlight timer still pending from a tap.
afterEach(cleanup);

/**
 * The ground zone adds level 0 to the two listed levels, so the level index list is 0, 1, 2. The
 * two orientations together put row 2 above row 1 while the bays run 1 to 3 from left to right.
 */
const layout = prepareWarehouseLayout({
  whID: 'W1',
  rowCount: 2,
  levelCount: 2,
  bayCount: 3,
  rowOrientation: 'EAST',
  bayOrientation: 'NORTH',
  hasGroundZone: true,
  defLocHeight: 1000,
  rows: [{ locRow: 1, locDepth: 300 }, { locRow: 2, locDepth: 1000 }],
  levels: [{ locLevel: 1, locHeigt: 800 }, { locLevel: 2, locHeigt: 800 }],
  bays: [{ locBay: 1, locWidth: 1200 }, { locBay: 2, locWidth: 1000 }, { locBay: 3, locWidth: 800 }],
});

/**
 * Codes are row, level and bay with two digits each: '010102' is row 1, level 1, bay 2. HALF_FULL
 * is deliberately not a key of the status table, so that cell gets the unknown look.
 */
const statuses: Record<string, string> = { '010102': 'OCCUPIED', '010103': 'FORBIDDEN', '020102': 'HALF_FULL' };
/** Every location of levels 0 and 1 but the one of row 2, bay 3; EMPTY unless `statuses` says otherwise. */
const records: JsonMap[] = [0, 1].flatMap((level) =>
  [1, 2].flatMap((row) => [1, 2, 3].filter((bay) => row !== 2 || bay !== 3).map((bay) => {
    // One zero is put before each number, which gives two digits only while rows, levels and bays
    // stay below 10.
    const locCode = `0${row}0${level}0${bay}`;
    return { locCode, status: statuses[locCode] ?? 'EMPTY', locLevel: level };
  })),
);
const byCode = new Map(records.map((r) => [String(r.locCode), r]));

/** The table's cells row by row: the code or "-" for an empty one. */
const cellCodes = (table: HTMLElement) =>
  [...table.querySelectorAll('[data-testid="rack-cell"], [data-testid="rack-empty-cell"]')].map((c) => c.getAttribute('data-code') ?? '-');

/**
 * Backs scrollLeft with a plain variable on this one element, so the drag test reads back exactly
 * what was written, with no layout or clamping involved. The property is defined after rendering
 * because the element must exist first.
 */
function tableWithScroll(onTap: (r: JsonMap) => void) {
  render(<WarehouseLocTable locations={byCode} mapType="level" n={1} layout={layout} onTap={onTap} />);
  const table = screen.getByTestId('rack-table');
  let left = 0;
  Object.defineProperty(table, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) });
  return table;
}

describe('the rack table', () => {
  it('draws the level in the orientation order, coloured by status, with empty cells where no record is', () => {
    const table = tableWithScroll(() => undefined);
    // Row 2 comes first, and its third cell is "-" because `records` leaves out row 2, bay 3.
    expect(cellCodes(table)).toEqual(['020101', '020102', '-', '010101', '010102', '010103']);
    const cell = (code: string) => within(table).getByRole('button', { name: code });
    expect(cell('020101').querySelector('rect')!.getAttribute('fill')).toBe('#ffffff');
    expect(cell('020101').querySelector('text')!.getAttribute('fill')).toBe('#000000');
    expect(cell('010102').querySelector('rect')!.getAttribute('fill')).toBe('#ff5722');
    expect(cell('010102').querySelector('text')!.getAttribute('fill')).toBe('#ffffff');
    // A status outside the six: grey, dashed, its text in the tooltip.
    const odd = cell('020102');
    expect([odd.getAttribute('data-status'), odd.querySelector('rect')!.getAttribute('fill'), odd.querySelector('rect')!.getAttribute('stroke-dasharray')]).toEqual(['HALF_FULL', '#e0e0e0', '4 2']);
    expect(odd.querySelector('title')!.textContent).toContain('HALF_FULL');
    // Row 1's 30-high cells sit in a 48-high row.
    expect(cell('010101').getAttribute('height')).toBe('30');
    expect(table.querySelector('svg')!.getAttribute('width')).toBe('332');
    // Matches come in document order: the column headings are drawn before the body, and each row
    // heading before its cells.
    expect(within(table).getAllByText(/^(Bay|Row) \d\d$/).map((h) => h.textContent)).toEqual(['Bay 01', 'Bay 02', 'Bay 03', 'Row 02', 'Row 01']);
  });

  it('reports a tapped location, and nothing for a 20-pixel mouse drag', () => {
    const onTap = vi.fn();
    const table = tableWithScroll(onTap);
    const cell = within(table).getByRole('button', { name: '010102' });
    // The pointer goes from 200 to 180, so the content follows it and scrollLeft grows from 0 to
    // 20.
    fireEvent.pointerDown(cell, { pointerType: 'mouse', button: 0, clientX: 200 });
    fireEvent.pointerMove(cell, { pointerType: 'mouse', clientX: 180 });
    fireEvent.pointerUp(cell, { pointerType: 'mouse', clientX: 180 });
    // A browser sends a click after the pointer is released, even at the end of a drag; fireEvent
    // does not, so the test sends it by hand to prove that it is swallowed.
    fireEvent.click(cell);
    expect([table.scrollLeft, onTap.mock.calls.length]).toEqual([20, 0]);

    // A shift of one pixel still counts as a tap, and the drag before it must not swallow this
    // click.
    fireEvent.pointerDown(cell, { pointerType: 'mouse', button: 0, clientX: 200 });
    fireEvent.pointerUp(cell, { pointerType: 'mouse', clientX: 201 });
    fireEvent.click(cell);
    expect(onTap.mock.calls).toEqual([[byCode.get('010102')]]);
    // The highlight is still there because the test runs synchronously, before its 250 ms timer
    // can fire.
    expect(within(cell).getByTestId('rack-ink')).toBeTruthy();
    // Enter reaches the cell through its key handler, as no click event is sent here. It is the
    // second call overall, since the drag added none.
    fireEvent.keyDown(within(table).getByRole('button', { name: '020101' }), { key: 'Enter' });
    expect(onTap.mock.calls[1]).toEqual([byCode.get('020101')]);
  });

  it('shows the headings and a note for a row table of a layout without levels', () => {
    // The note must appear although levelCount is 2: the list of levels is empty and there is no
    // ground zone to supply level 0.
    const bare = prepareWarehouseLayout({ rowCount: 1, levelCount: 2, bayCount: 2, bayOrientation: 'EAST', hasGroundZone: false, levels: [] });
    render(<WarehouseLocTable locations={byCode} mapType="row" n={1} layout={bare} onTap={() => undefined} />);
    expect(screen.getAllByText(/^Bay \d\d$/).map((h) => h.textContent)).toEqual(['Bay 01', 'Bay 02']);
    expect(screen.getByText('No levels in this layout')).toBeTruthy();
  });

  it('has a legend of the six statuses in order', () => {
    render(<WarehouseLocLegend />);
    // Each label is drawn with a leading blank, hence the trim.
    expect(screen.getAllByTestId('rack-legend-item').map((i) => i.textContent?.trim())).toEqual(['Empty', 'Pallet', 'Goods', 'Occupied', 'Forbidden', 'Preserved']);
  });
});

describe('the list of rack tables', () => {
  // Defaults describe all level tables of warehouse W1; `over` is spread last, so a test's own
  // values win.
  const host = (over: Partial<RackTableHost>): RackTableHost => ({
    items: records,
    mapType: 'level',
    mapIndex: -1,
    indexList: layout.indexList('level'),
    layout,
    whID: 'W1',
    mode: 'selectOne',
    onTabItem: () => undefined,
    ...over,
  });
  const tables = () => screen.getAllByTestId('rack-table').map((t) => t.getAttribute('data-n'));
  // Uses the query form because having no banner is a valid result, where the get form would
  // throw.
  const banners = () => screen.queryAllByTestId('rack-banner').map((b) => b.textContent);

  it('shows one table without a banner for a map index, and every table under its banner for a negative one', () => {
    const { rerender } = render(<WarehouseLocTableView host={host({ mapIndex: 2 })} />);
    expect([tables(), banners()]).toEqual([['2'], []]);
    rerender(<WarehouseLocTableView host={host({ mapIndex: -1 })} />);
    // Level 2 has no records, yet its table is still listed.
    expect([tables(), banners()]).toEqual([['0', '1', '2'], ['Level 0', 'Level 1', 'Level 2']]);
  });

  it('keys the records by code, a later one winning, and taps through onTabItem with the mode', () => {
    const onTabItem = vi.fn();
    // Shares its code with an EMPTY record of level 1 and comes last in the items, so PRESERVED
    // shows which of the two was kept.
    const later = { locCode: '010101', status: 'PRESERVED' };
    render(<WarehouseLocTableView host={host({ mapIndex: 1, items: [...records, later], onTabItem })} />);
    const cell = screen.getByRole('button', { name: '010101' });
    expect(cell.getAttribute('data-status')).toBe('PRESERVED');
    fireEvent.click(cell);
    // The callback gets the record that won, followed by the host's mode.
    expect(onTabItem.mock.calls).toEqual([[later, 'selectOne']]);
  });

  it('keeps the scroll position of each warehouse', () => {
    const scrolled = (whID: string) => {
      // Removes the previous list first, so a restored position cannot come from the mounted
      // component and must have been kept outside it.
      cleanup();
      render(<WarehouseLocTableView host={host({ whID })} />);
      return screen.getByTestId('rack-table-list');
    };
    const list = scrolled('W1');
    act(() => {
      // Assigning scrollTop sends no scroll event in jsdom, so the event is fired by hand for the
      // list to notice the new position.
      list.scrollTop = 240;
      fireEvent.scroll(list);
    });
    // W2 starts at the top, which shows that the position is not shared; going back to W1 then
    // restores 240.
    expect(scrolled('W2').scrollTop).toBe(0);
    expect(scrolled('W1').scrollTop).toBe(240);
  });
});
