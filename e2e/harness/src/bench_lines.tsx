import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { EntityDataGrid, MetaUiField, Observable, Pagination, type DataGridLogic, type DataGridPagerLogic, type EntityRecord } from 'tessel';

// The bench's detail-line table: "/BenchLines?lines=N" draws N lines of 8 columns in a table that
// follows its content inside a scrolling page, as an edit screen draws a document's lines. The
// page times the first drawing and a scroll to the middle line, each to the paint that shows it.

const field = (fieldName: string, displayLabel: string, extra: Record<string, unknown> = {}) =>
  MetaUiField.fromJson({ fieldIdx: 0, fieldName, displayLabel, listed: true, listSize: 12, dataType: 0, emphasized: false, sortable: false, readOnly: true, hidden: false, primaryKey: false, nullable: true, unsigned: false, aggregationSet: 0, align: 'LEFT', ...extra });

const lineFields = [
  field('skuCode', 'SKU', { emphasized: true }),
  field('skuName', 'Name', { listSize: 24 }),
  field('locCode', 'Location'),
  field('lotNo', 'Lot'),
  field('qty', 'Quantity', { renderer: 'Number', align: 'RIGHT', dataType: 65 }),
  field('price', 'Price', { renderer: 'Number', align: 'RIGHT', dataType: 81 }),
  field('amount', 'Amount', { renderer: 'Number', align: 'RIGHT', dataType: 81 }),
  field('note', 'Note'),
];

const code = (i: number) => `LN${String(i).padStart(5, '0')}`;

function benchLines(count: number): EntityRecord[] {
  return Array.from({ length: count }, (_, n) => {
    const i = n + 1;
    return { lineID: String(i), rowNum: String(i), skuCode: code(i), skuName: `Bench article ${i}`, locCode: `A-${i % 40}-${i % 7}`, lotNo: `LOT${i % 97}`, qty: i * 3, price: Math.round(i * 137.5) / 100, amount: Math.round(i * 412.5) / 100, note: i % 5 === 0 ? 'fragile' : '' };
  });
}

const logic: DataGridLogic & DataGridPagerLogic = {
  listFields: lineFields,
  allSelected: new Observable(false),
  canEdit: false,
  canDelete: false,
  itemEditable: () => false,
  itemDeletable: () => false,
  getLocalKey: (row, suffix) => `${String(row.lineID)}:${suffix}`,
  onTabItem: () => {},
  askDeleteItem: async () => {},
  doAction: async () => {},
  toggleSelect: () => {},
  toggleSelectAll: () => {},
  pagination: new Pagination(0, 1, 1, 0, 0, 0),
  pagable: false,
  pageSize: 0,
  firstPage: async () => {},
  prevPage: () => {},
  nextPage: () => {},
  lastPage: () => {},
};

declare global {
  interface Window {
    /** Read by the bench: milliseconds to the painted table, and from a scroll to the painted middle line. */
    benchLinesResult?: { drawMs: number; scrollMs: number; drawnRows: number };
  }
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/** Waits for the frame whose document holds `text`, then for its paint. */
async function painted(text: string): Promise<void> {
  while (!document.body.textContent?.includes(text)) await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
const ms = (started: number) => Math.round((performance.now() - started) * 10) / 10;

export function BenchLinesView() {
  const count = useMemo(() => Math.max(1, Number(new URLSearchParams(location.search).get('lines')) || 100), []);
  const [items, setItems] = useState<EntityRecord[] | undefined>();
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    void (async () => {
      await nextFrame();
      const lines = benchLines(count);
      let started = performance.now();
      setItems(lines);
      await painted(code(1));
      const drawMs = ms(started);
      const middle = Math.ceil(count / 2);
      started = performance.now();
      const element = scroller.current!;
      const row = 64;
      element.scrollTop = (middle - 1) * row + 56;
      await painted(code(middle));
      const scrollMs = ms(started);
      window.benchLinesResult = { drawMs, scrollMs, drawnRows: document.querySelectorAll('tbody > tr:not([aria-hidden])').length };
    })();
  }, [count]);
  return (
    <Box ref={scroller} sx={{ height: '100dvh', overflow: 'auto', p: 2 }}>
      {items && <EntityDataGrid logic={logic} items={items} dataRowHeight={64} fixedHeader={false} />}
    </Box>
  );
}
