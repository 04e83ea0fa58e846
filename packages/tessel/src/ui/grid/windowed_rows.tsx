import { useCallback, useLayoutEffect, useRef, useState, type FocusEvent, type ReactElement, type ReactNode } from 'react';
import TableBody from '@mui/material/TableBody';

/** Tables of up to this many rows draw them all; an index page holds at most 100. */
export const windowedAbove = 100;
/** Rows drawn beyond each edge of the screen, and around the row holding the focus. */
export const overscanRows = 10;

/** Row positions `[start, end)`. */
export type RowRange = readonly [number, number];

/**
 * The runs of rows to draw: those on screen (the table body's top `bodyTop` pixels from the
 * top of a screen `screenHeight` high) and those around the focused row, each widened by the
 * overscan; overlapping runs become one.
 */
export function rowRanges(count: number, rowHeight: number, bodyTop: number, screenHeight: number, focused: number | undefined): RowRange[] {
  const clamp = (n: number) => Math.min(count, Math.max(0, n));
  const height = rowHeight > 0 ? rowHeight : 1;
  const first = Math.floor(-bodyTop / height);
  const last = Math.ceil((screenHeight - bodyTop) / height);
  const ranges: [number, number][] = [[clamp(first - overscanRows), clamp(Math.max(first, last) + overscanRows)]];
  if (focused !== undefined) ranges.push([clamp(focused - overscanRows), clamp(focused + overscanRows + 1)]);
  ranges.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const range of ranges) {
    if (range[0] >= range[1]) continue;
    const previous = merged[merged.length - 1];
    if (previous && range[0] <= previous[1]) previous[1] = Math.max(previous[1], range[1]);
    else merged.push([...range]);
  }
  return merged;
}

const sameRanges = (a: readonly RowRange[], b: readonly RowRange[]) => a.length === b.length && a.every((r, i) => r[0] === b[i][0] && r[1] === b[i][1]);

/**
 * The table body; above `windowedAbove` rows it draws only the rows near the screen and near the
 * focus, all at `rowHeight`, so Tab always finds the next row's editors in the document.
 */
export function WindowedRows({ rows, rowHeight }: { rows: readonly ReactElement[]; rowHeight: number }) {
  const windowed = rows.length > windowedAbove;
  const body = useRef<HTMLTableSectionElement>(null);
  const focused = useRef<number | undefined>(undefined);
  const [ranges, setRanges] = useState<RowRange[]>(() => rowRanges(rows.length, rowHeight, 0, 0, undefined));
  const count = rows.length;

  const update = useCallback(() => {
    const element = body.current;
    if (!element) return;
    const top = element.getBoundingClientRect().top;
    const next = rowRanges(count, rowHeight, top, window.innerHeight, focused.current);
    setRanges((old) => (sameRanges(old, next) ? old : next));
  }, [count, rowHeight]);

  useLayoutEffect(() => {
    if (!windowed) return undefined;
    update();
    // Any scrolling ancestor moves the rows: scroll events reach the window while capturing.
    window.addEventListener('scroll', update, { capture: true, passive: true });
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('scroll', update, { capture: true });
      window.removeEventListener('resize', update);
    };
  }, [windowed, update]);

  const onFocus = (e: FocusEvent<HTMLTableSectionElement>) => {
    const element = body.current;
    let tr: Element | null = e.target instanceof Element ? e.target : null;
    while (tr && tr.parentElement !== element) tr = tr.parentElement;
    if (!tr || !element) return;
    // The row's position: count the drawn rows and spacers before it.
    let position = 0;
    for (const child of element.children) {
      if (child === tr) break;
      position += Number((child as HTMLElement).dataset.rows ?? 1);
    }
    if (focused.current !== position) {
      focused.current = position;
      update();
    }
  };

  if (!windowed) return <TableBody>{rows}</TableBody>;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    parts.push(spacerRows(`gap${at}`, start - at, rowHeight));
    parts.push(...rows.slice(start, end));
    at = end;
  }
  parts.push(spacerRows(`gap${at}`, count - at, rowHeight));
  return (
    <TableBody ref={body} onFocus={onFocus}>
      {parts}
    </TableBody>
  );
}

// A spacer stands for rows not drawn, so the scroll bar and the rows' places stay as if they were;
// it tells how many rows it stands for.
function spacerRows(key: string, rows: number, rowHeight: number): ReactNode {
  return rows > 0 ? <tr key={key} aria-hidden data-rows={rows} style={{ height: rows * rowHeight }} /> : null;
}
