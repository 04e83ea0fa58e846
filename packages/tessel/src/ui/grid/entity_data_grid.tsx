import { useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type MouseEvent, type ReactElement, type ReactNode, type Ref } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Table from '@mui/material/Table';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, darken, lighten, type Theme } from '@mui/material/styles';
import { Pagination } from '../../core/api/pagination';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import type { ValidationErrorOfGroup, ValidationErrorOfRow } from '../../core/entities/validation_errors';
import { MetaUiFieldAlign } from '../../core/metaui/meta_ui_field_align';
import { RenderTarget, type MetaUiField } from '../../core/metaui/meta_ui_field';
import { tr } from '../../lang/message_lookup';
import { Observable, type Watchable } from '../../runtime/observable';
import type { GroupableEntityLogic } from '../logic/contracts';
import { CellRenderers } from '../fields/cell_renderers';
import { CellTextScope, cellTextClass, cellTextStyles, toneIcon } from '../fields/cell_scope';
import { CellText } from '../fields/cell_text';
import { isGroupableLogic, type DataGridLogic, type DataGridPagerLogic } from './data_grid_logic';
import { GridPager } from './grid_pager';
import { blankCellWidth, checkBoxColumnWidth, fieldColumnWidth, gridColumns, layoutColumnWidths, rowNumColumnWidth, type ColumnWidth } from './grid_columns';
import { RowMenu, rowMenuStyles } from './row_menu';
import { expanderNode } from './expand_icon_view';
import { WindowedRows } from './windowed_rows';

const noRows: readonly ReactElement[] = [];
const noColumns: readonly MetaUiField[] = [];

/** The data grid's configuration; rows, selection and paging stay with the controller. */
export interface DataGridProps<T extends EntityRecord = EntityRecord> {
  /** The controller of the rows (a detail group's own controller for detail lines). */
  logic: DataGridLogic<T> & DataGridPagerLogic;
  /** The rows in stored order; deleted ones are not drawn but keep their position. */
  items: readonly T[];
  /** Height of every data row: the controller's `dataRowHeight`. */
  dataRowHeight: number;
  /** The heading stays above a scrolling body (the index screen); else the table follows its content. */
  fixedHeader: boolean;
  /** A check-box column; the header box follows `allSelected`. */
  checkable?: boolean;
  /** A row for which this gives false gets a blank in place of its check box. */
  rowCheckable?: (row: T) => boolean | null | undefined;
  /** The pager under the rows, when the controller is `pagable` too. */
  showPager?: boolean;
  /** The screen a row tap opens, handed to `onTabItem` ("selectOne" returns the row to a picker). */
  to?: string;
  /** Rows carry a menu when the controller allows editing or deleting. */
  withActions?: boolean;
  /** A detail group's errors, by the rows' stored positions. */
  validationError?: ValidationErrorOfGroup;
}

function isWatchable(value: unknown): value is Watchable<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as Watchable<unknown>).subscribe === 'function' && 'value' in value;
}

const noSubscription = () => () => {};
const zeroVersion = () => 0;

/** The value of an optional observable; the caller redraws when it, and only it, notifies. */
function useOptional<V>(obs: Watchable<V> | undefined): V | undefined {
  const subscribe = useCallback((onChange: () => void) => (obs ? obs.subscribe(onChange) : () => {}), [obs]);
  const version = useCallback(() => obs?.version ?? 0, [obs]);
  useSyncExternalStore(obs ? subscribe : noSubscription, obs ? version : zeroVersion, obs ? version : zeroVersion);
  return obs?.value;
}

/** The row's "selected" observable, made (false) and stored in the row when it has none. */
function selectionOf(row: EntityRecord): Watchable<unknown> {
  if (!isWatchable(row.selected)) row.selected = new Observable(row.selected === true);
  return row.selected as Watchable<unknown>;
}

/** How a row is named to assistive technology: its first column's text, else its row number. */
export function rowName(row: EntityRecord, columns: readonly MetaUiField[]): string {
  const first = columns[0];
  const text = first ? CellText.getFieldTextByRefType(first, row).trim() : '';
  return text !== '' ? text : rowNumText(row);
}

/** The row number text: new lines (created, or numbered nothing or zero) show "New rowNum". */
export function rowNumText(row: EntityRecord): string {
  const n = row.rowNum;
  const isZero = n == null || n === '' || n === 0 || (typeof n === 'string' && Number(n) === 0);
  return Entity.isCreated(row) || isZero ? tr('New rowNum') : String(n);
}

type ColorRule = (states: { selected: boolean; disabled: boolean }) => string | undefined;
const plainColor = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\))$/i;

/** The row's own background: a state rule, or a plain colour text; anything else is ignored. */
function rowColor(row: EntityRecord, selected: boolean): string | undefined {
  const rule = row.color;
  if (typeof rule === 'function') {
    const color = (rule as ColorRule)({ selected, disabled: false });
    return typeof color === 'string' ? color : undefined;
  }
  return typeof rule === 'string' && plainColor.test(rule) ? rule : undefined;
}

const textAlignOf = (field: MetaUiField) =>
  field.isNumeric ? 'right' : ({ centerLeft: 'left', center: 'center', centerRight: 'right' } as const)[MetaUiFieldAlign.getAlignment(field.align)];

// Clipped, not hidden: a hidden overflow makes every cell a scroll box of its own, and a page's
// thousand of them cost a fifth of its layout; the ellipsis and the clipping stay the same.
const cellSx = { px: 2, py: 0, overflow: 'clip' } as const;
// The look of a small body TableCell and a hovering TableRow, given by class to plain elements.
const bodyCellStyle = (theme: Theme) => ({
  ...theme.typography.body2,
  display: 'table-cell',
  verticalAlign: 'inherit',
  borderBottom: `1px solid ${theme.vars ? theme.vars.palette.TableCell.border : theme.palette.mode === 'light' ? lighten(alpha(theme.palette.divider, 1), 0.88) : darken(alpha(theme.palette.divider, 1), 0.68)}`,
  textAlign: 'left',
  padding: '6px 16px',
  color: (theme.vars ?? theme).palette.text.primary,
});
// The rows' parts are styled once at the table, not each on its own: a page draws many of them.
const gridClass = {
  row: 'entityGridRow',
  cell: 'entityGridCell',
  alignRight: 'entityGridAlignRight',
  dataCell: 'entityGridDataCell',
  rowNumCell: 'entityGridRowNumCell',
  checkCell: 'entityGridCheckCell',
  rowNumber: 'entityGridRowNumber',
  avatar: 'entityGridRowAvatar',
  /** A row drawn in its own colour, given in `rowBgVar`. */
  coloured: 'entityGridRowColoured',
  selected: 'entityGridRowSelected',
  /** A row whose tap the keyboard also reaches: through the row menu or the group's expander. */
  tappable: 'entityGridRowTappable',
} as const;
const rowBgVar = '--entity-grid-row-bg';
const tableSx = {
  tableLayout: 'fixed',
  [`& tr.${gridClass.row}`]: { color: 'inherit', display: 'table-row', verticalAlign: 'middle', outline: 0 },
  [`& td.${gridClass.cell}`]: bodyCellStyle,
  [`& td.${gridClass.alignRight}`]: { textAlign: 'right', flexDirection: 'row-reverse' },
  [`& td.${gridClass.dataCell}`]: cellSx,
  [`& tr.${gridClass.tappable} td.${gridClass.dataCell}`]: { cursor: 'pointer' },
  [`& td.${gridClass.rowNumCell}`]: cellSx,
  // A small check-box cell.
  [`& td.${gridClass.checkCell}`]: { width: 24, padding: '0 12px 0 16px', '& > *': { padding: 0 } },
  // Dropdown underlines are hidden inside cells.
  [`& td.${gridClass.dataCell} .MuiInput-underline:before`]: { borderBottom: 'none' },
  [`& .${gridClass.rowNumber}`]: { display: 'flex', alignItems: 'center', gap: 0.5 },
  // Dark enough for its white number to be read.
  [`& .${gridClass.avatar}`]: (theme: Theme) => ({
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 36,
    height: 36,
    fontFamily: theme.typography.fontFamily,
    fontSize: 14,
    lineHeight: 1,
    borderRadius: '50%',
    overflow: 'clip',
    userSelect: 'none',
    color: (theme.vars ?? theme).palette.background.default,
    bgcolor: 'grey.700',
  }),
  // Below the hover highlight of the row, as a colour of the row's own style would be.
  [`& tr.${gridClass.coloured}`]: { bgcolor: `var(${rowBgVar})` },
  [`& tr.${gridClass.selected}`]: { bgcolor: (theme: Theme) => alpha(theme.palette.primary.main, 0.08) },
  [`& tr.${gridClass.row}:hover`]: { bgcolor: 'action.hover' },
  ...cellTextStyles,
  ...rowMenuStyles,
} as const;
const dataCellLeft = `${gridClass.cell} ${gridClass.dataCell}`;
const dataCellRight = `${dataCellLeft} ${gridClass.alignRight}`;
const headingSx = { px: 2, py: 0, height: 56, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

// A tap on an editor inside a cell belongs to the editor, not to the row.
const interactive = 'input, textarea, select, button, a, [role="button"], [role="combobox"], [contenteditable="true"]';

interface RowProps<T extends EntityRecord> {
  logic: DataGridLogic<T>;
  groupable: GroupableEntityLogic<T> | undefined;
  row: T;
  columns: readonly MetaUiField[];
  errors: ValidationErrorOfRow | undefined;
  /** Whether a check-box column is drawn, and whether this row gets a box in it. */
  checkable: boolean;
  checkBox: boolean;
  showActions: boolean;
  to: string | undefined;
  height: number;
}

function RowNumber<T extends EntityRecord>({ logic, groupable, row, errors, showActions, name }: Pick<RowProps<T>, 'logic' | 'groupable' | 'row' | 'errors' | 'showActions'> & { name: string }) {
  const isGroupRow = groupable?.isGroup(row) ?? false;
  let marker: ReactNode = groupable ? (
    expanderNode(groupable.itemExpandIconWithIndent(row))
  ) : (
    <div className={gridClass.avatar}>{rowNumText(row)}</div>
  );
  const rowError = errors?.errors.get('_');
  if (rowError !== undefined) {
    marker = (
      <Tooltip title={rowError}>
        <Badge color="error" variant="dot" overlap="circular" sx={{ '& .MuiBadge-badge': { borderRadius: 8 } }} data-row-error={rowError}>
          {marker}
        </Badge>
      </Tooltip>
    );
  }
  if (!showActions && !groupable) return marker;
  return (
    <div className={gridClass.rowNumber}>
      {showActions && (isGroupRow ? <Box sx={{ width: blankCellWidth, flexShrink: 0 }} /> : <RowMenu logic={logic} row={row} name={name} />)}
      {marker}
      {groupable && <Typography variant="body2" noWrap>{row.rowNum == null ? tr('New rowNum') : String(row.rowNum)}</Typography>}
    </div>
  );
}

// Not memoised: a line edited in place keeps its object and must redraw with the grid. A row's
// own selection still redraws that row alone, through its own subscription.
function GridRow<T extends EntityRecord>({ logic, groupable, row, columns, errors, checkable, checkBox, showActions, to, height }: RowProps<T>) {
  const selection = checkBox ? selectionOf(row) : isWatchable(row.selected) ? row.selected : undefined;
  const selected = useOptional(selection) === true;
  const colour = rowColor(row, selected);
  const rowStyle = colour === undefined ? { height } : ({ height, [rowBgVar]: colour } as CSSProperties);
  const stateClass = colour !== undefined ? gridClass.coloured : selected ? gridClass.selected : undefined;
  // A pointer cursor only where a key press can do what the tap does.
  const tappable = showActions || (groupable?.isGroup(row) ?? false);
  const rowClass = [gridClass.row, stateClass, tappable ? gridClass.tappable : undefined].filter(Boolean).join(' ');
  const tap = (e: MouseEvent<HTMLElement>) => {
    if (e.target instanceof Element && e.target !== e.currentTarget && e.target.closest(interactive) && e.currentTarget.contains(e.target.closest(interactive))) return;
    if (groupable?.isGroup(row)) groupable.toggleExpansion(row);
    else logic.onTabItem(row, to);
  };
  return (
    <tr aria-selected={checkable ? selected : undefined} className={rowClass} style={rowStyle}>
      {checkable && (
        <td className={`${gridClass.cell} ${gridClass.checkCell}`}>
          {checkBox ? (
            <Checkbox checked={selected} onChange={() => logic.toggleSelect(row)} slotProps={{ input: { 'aria-label': tr('Select @name', { name: rowName(row, columns) }) } }} />
          ) : (
            <div style={{ width: blankCellWidth }} />
          )}
        </td>
      )}
      <td className={`${gridClass.cell} ${gridClass.rowNumCell}`}>
        <RowNumber logic={logic} groupable={groupable} row={row} errors={errors} showActions={showActions} name={rowName(row, columns)} />
      </td>
      {columns.map((field, i) => {
        const error = errors?.errors.get(field.fieldName);
        const errorLine = error !== undefined && (
          <Typography variant="caption" component="div" color="error" noWrap role="alert">
            {error}
          </Typography>
        );
        // A cell of one text holds the text itself, styled by the cell's classes: no element per cell.
        const form = CellRenderers.textForm(field, row, RenderTarget.gridCell);
        if (form) {
          const right = form.align === 'right';
          const className = `${right ? dataCellRight : dataCellLeft} ${form.wrap ? cellTextClass.wrap : cellTextClass.noWrap}${form.tone ? ` ${cellTextClass[form.tone]}` : ''}`;
          return (
            <td key={`${i}:${field.fieldName}`} className={className} style={right || form.align === 'left' ? undefined : { textAlign: form.align }} data-icon={form.tone && toneIcon[form.tone]} onClick={tap}>
              {form.text}
              {errorLine}
            </td>
          );
        }
        return (
          <td key={`${i}:${field.fieldName}`} className={field.isNumeric ? dataCellRight : dataCellLeft} onClick={tap}>
            {CellRenderers.build(field, row, RenderTarget.gridCell)}
            {errorLine}
          </td>
        );
      })}
    </tr>
  );
}

function SelectAllBox({ logic }: { logic: DataGridLogic<any> }) {
  const all = useOptional(logic.allSelected) === true;
  return <Checkbox checked={all} onChange={(e) => logic.toggleSelectAll(e.target.checked)} slotProps={{ input: { 'aria-label': tr('Select all') } }} />;
}

const probeSx = { position: 'absolute', visibility: 'hidden', whiteSpace: 'nowrap' } as const;

/** The character whose drawn width sizes the columns; hidden. */
function WidthProbe({ ref }: { ref?: Ref<HTMLSpanElement> }) {
  return (
    <Typography ref={ref} variant="body2" component="span" aria-hidden sx={probeSx}>
      表
    </Typography>
  );
}

// A pager that only shows: the one drawn ahead has no list to move.
const idlePager: DataGridPagerLogic = {
  pagination: new Pagination(10, 1),
  pagable: true,
  pageSize: 10,
  firstPage: async () => {},
  prevPage: () => {},
  nextPage: () => {},
  lastPage: () => {},
};

/**
 * The grid's frame, hidden and without rows, put in the document while the rows are awaited:
 * its sticky table, heading cells of every kind, check box and pager bring their styles in then,
 * not between the answer and its rows. The probe's character is laid out too: finding a font
 * that has it takes milliseconds the first time.
 */
export function GridStylesAhead() {
  const heading = (
    <TableRow>
      <TableCell padding="checkbox">
        <Checkbox />
      </TableCell>
      <TableCell sx={{ ...headingSx, pl: 6 }} />
      <TableCell sx={{ ...headingSx, pl: 3 }} />
      {(['left', 'center', 'right'] as const).map((align) => (
        <TableCell key={align} sx={headingSx} align={align} />
      ))}
    </TableRow>
  );
  return (
    <>
      <Box sx={{ display: 'none' }} aria-hidden>
        <GridFrame columns={noColumns} checkable showActions groupable={false} fixedHeader heading={heading} rows={noRows} rowHeight={0} pager={<GridPager logic={idlePager} />} />
      </Box>
      <WidthProbe />
    </>
  );
}

/**
 * Width of the container, followed while it changes, and the drawn width of "表"; `measured` is
 * false until the first measure.
 */
function useContainerWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ measured: false, width: 0, charWidth: 14 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measured = probe.current?.getBoundingClientRect().width ?? 0;
    const charWidth = measured > 0 ? measured : 14;
    const measure = () => {
      const width = element.clientWidth;
      setSize((old) => (old.measured && old.width === width && old.charWidth === charWidth ? old : { measured: true, width, charWidth }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, probe, ...size };
}

/**
 * The scrolling container, made focusable while its table overflows it, so that a read-only
 * grid, which has no control of its own to focus, can still be scrolled by keyboard.
 */
function useScrollable() {
  const ref = useRef<HTMLDivElement>(null);
  // After every drawing, which brings the widths and rows that decide the overflow.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight) element.tabIndex = 0;
    else element.removeAttribute('tabindex');
  });
  return ref;
}

interface GridFrameProps {
  columns: readonly MetaUiField[];
  checkable: boolean;
  showActions: boolean;
  groupable: boolean;
  fixedHeader: boolean;
  heading: ReactNode;
  /** The data rows; drawn once the columns have their widths. */
  rows: readonly ReactElement[];
  rowHeight: number;
  pager: ReactNode;
}

/**
 * The table around the heading and the rows, with the column widths from the container's width.
 * The first measure happens before the rows are in the document, so they are laid out once, at
 * their final widths; a later resize redraws the widths alone, not the rows handed in.
 */
function GridFrame({ columns, checkable, showActions, groupable, fixedHeader, heading, rows, rowHeight, pager }: GridFrameProps) {
  const { ref, probe, measured, width, charWidth } = useContainerWidth();
  const scrollRef = useScrollable();
  const widths = useMemo(() => {
    const rules: ColumnWidth[] = [];
    if (checkable) rules.push({ fixed: checkBoxColumnWidth });
    rules.push(rowNumColumnWidth({ withActions: showActions, groupable }));
    for (const field of columns) rules.push(fieldColumnWidth(field, charWidth));
    return layoutColumnWidths(rules, width);
  }, [checkable, showActions, groupable, columns, charWidth, width]);
  const tableWidth = widths.reduce((a, b) => a + b, 0);

  const table = (
    <CellTextScope.Provider value>
    <Table stickyHeader={fixedHeader} size="small" sx={tableSx} style={{ width: tableWidth, minWidth: '100%' }}>
      <colgroup>
        {widths.map((w, i) => (
          <col key={i} style={{ width: w }} />
        ))}
      </colgroup>
      <TableHead>{heading}</TableHead>
      <WindowedRows rows={measured ? rows : noRows} rowHeight={rowHeight} />
    </Table>
    </CellTextScope.Provider>
  );
  const probeSpan = <WidthProbe ref={probe} />;

  if (!fixedHeader) {
    return (
      <Box ref={ref} sx={{ position: 'relative', width: '100%' }}>
        {probeSpan}
        <TableContainer ref={scrollRef} sx={{ overflowX: 'auto' }}>
          {table}
        </TableContainer>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, width: '100%' }}>
      <Box ref={ref} sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
        {probeSpan}
        <TableContainer ref={scrollRef} sx={{ flex: 1, overflow: 'auto' }}>
          {table}
        </TableContainer>
      </Box>
      {pager}
    </Box>
  );
}

/**
 * The table of entity rows of desktop lists and detail-line tables: an optional check-box
 * column, the row number (with the row menu or the group expander), one column per listed field
 * (merged fields in one), and the pager.
 */
export function EntityDataGrid<T extends EntityRecord>(props: DataGridProps<T>) {
  const { logic, items, dataRowHeight, fixedHeader, checkable = false, rowCheckable, showPager = false, to, withActions = false, validationError } = props;
  const groupable = isGroupableLogic<T>(logic) ? logic : undefined;
  const showActions = withActions && (logic.canEdit || logic.canDelete);
  const columns = useMemo(() => gridColumns(logic.listFields), [logic.listFields]);

  const heading = (
    <TableRow>
      {checkable && (
        <TableCell padding="checkbox">
          <SelectAllBox logic={logic} />
        </TableCell>
      )}
      <TableCell sx={{ ...headingSx, pl: showActions || groupable ? 6 : 3 }}>{tr('rowNum')}</TableCell>
      {columns.map((field, i) => (
        <TableCell key={`${i}:${field.fieldName}`} sx={headingSx} align={textAlignOf(field)} title={field.displayLabel}>
          {field.displayLabel}
        </TableCell>
      ))}
    </TableRow>
  );

  const seen = new Set<string>();
  const rows: ReactElement[] = [];
  items.forEach((row, position) => {
    if (Entity.isDeleted(row)) return;
    // Lines not yet saved can share an id; their position keeps the key unique.
    let key = logic.getLocalKey(row, 'gridRow');
    if (seen.has(key)) key = `${key}#${position}`;
    seen.add(key);
    const checkBox = checkable && (rowCheckable?.(row) ?? true) !== false;
    rows.push(
      <GridRow
        key={key}
        logic={logic}
        groupable={groupable}
        row={row}
        columns={columns}
        errors={validationError?.rows.get(String(position))}
        checkable={checkable}
        checkBox={checkBox}
        showActions={showActions}
        to={to}
        height={dataRowHeight}
      />,
    );
  });

  return (
    <GridFrame
      columns={columns}
      checkable={checkable}
      showActions={showActions}
      groupable={groupable !== undefined}
      fixedHeader={fixedHeader}
      heading={heading}
      rows={rows}
      rowHeight={dataRowHeight}
      pager={fixedHeader && showPager && logic.pagable ? <GridPager logic={logic} /> : null}
    />
  );
}
