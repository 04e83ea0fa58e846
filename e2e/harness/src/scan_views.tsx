/*
 * Two pages exercise the scanning widgets against the warehouse service. One places scan fields in
 * a form and lists what each confirmed code finds; the other opens the collecting page and reports
 * the rows it returns. Both look codes up through the same query helper and show whether the core
 * services have started.
 */
import { useEffect, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { ApiClient, Environment, failureText, log, type JsonMap } from 'tessel';
import { listTileBuilders } from '../../../packages/qx_wms/src/widgets/list_tiles';
import type { FieldValues } from '../../../packages/qx_wms/src/widgets/scan_field';
import { ScanField, ScanItemCollector } from '../../../packages/qx_wms/src/widgets/scan_item_collector';
import { WidgetFactory } from '../../../packages/qx_wms/src/widgets/widget_factory';
import { startCore } from './core_startup';

/** The first warehouses matching `query`, in code order. */
async function warehouses(query: Record<string, string>): Promise<JsonMap[]> {
  // The sort and paging entries come after the spread, so a caller's query cannot override them.
  // Only the first page is read, which caps a lookup at 20 rows.
  const page = await new ApiClient({ service: 'wms', entities: 'Warehouses' }).getAll({ ...query, sort: 'whCode', pageSize: '20', pageNo: '1' });
  return page.data;
}

/** The warehouse of exactly this code: "=" keeps a code such as "LIKE %" from being read as an operator. */
const byCode = (code: string) => warehouses({ whCode: `=${code}` });

/**
 * Turns true once start-up resolves and does not go back; if start-up fails it stays false.
 */
function useCoreReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void startCore().then(() => setReady(true));
  }, []);
  return ready;
}

/** Two scan fields whose codes list the warehouses found, and a quantity, in a form that counts its submits. */
export function ScanFieldsView() {
  const ready = useCoreReady();
  // One object is kept for the life of the page, without a setter. The number field's entry is
  // read from it below, and changes inside it do not make React redraw.
  const [values] = useState<FieldValues>({});
  const [found, setFound] = useState<string[]>([]);
  const [submits, setSubmits] = useState(0);
  // A counter whose value is unused; raising it forces the redraw that a change inside the values
  // object does not cause.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lookUp = async (code: string) => {
    try {
      const rows = await byCode(code);
      // Results are appended, so earlier scans stay listed. A code "X9" without a match adds "none
      // for X9", which keeps an empty answer visible.
      setFound((list) => [...list, ...(rows.length ? rows.map((r) => String(r.whCode)) : [`none for ${code}`])]);
    } catch (error) {
      // A failed lookup is only logged; the found list stays unchanged and the page keeps working.
      log.warn('Looking a code up failed:', failureText(error));
    }
  };
  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Scan fields
      </Typography>
      <Typography>Services: {ready ? 'ready' : 'starting'}</Typography>
      {/* The owner redraws on every change, as a form page does. */}
      <form
        onChange={redraw}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // counts and the found list.
          e.preventDefault();
          setSubmits((n) => n + 1);
        }}
      >
        {WidgetFactory.buildScanField('first', values, 'First code', { helpText: 'Enter to confirm', onFieldSubmitted: lookUp })}
        {WidgetFactory.buildScanField('second', values, 'Second code', { onFieldSubmitted: lookUp })}
        {WidgetFactory.buildNumberField(values, 'Quantity')}
      </form>
      <Typography>Found: {found.join(', ') || 'none'}</Typography>
      <Typography>Form submits: {submits}</Typography>
      <Typography>Quantity entry: {JSON.stringify(values.quantity ?? null)}</Typography>
    </Stack>
  );
}

/** A document that collects warehouses on the scan-and-collect page and shows what came back. */
export function ScanCollectView() {
  const ready = useCoreReady();
  const [returned, setReturned] = useState('not yet');
  const open = async () => {
    const tile = listTileBuilders().Warehouse;
    // The first field matches a warehouse code exactly, the second passes the entry on as a search
    // word; both yield warehouse rows for the same tile.
    const collector = new ScanItemCollector(
      [new ScanField('whCode', 'Warehouse code', byCode), new ScanField('word', 'Word', (word) => warehouses({ searchWord: word }))],
      (row) => tile(row, { keyGetter: (r) => r.whID }),
      Environment.isMobile,
    );
    const rows = await collector.open();
    // Tells three outcomes apart: undefined reads "nothing", an empty array joins to an empty
    // string and so reads "an empty list", and rows read as their codes. A row "W1" with rowNum
    // null gives "W1", with rowNum 1 "W1 numbered".
    setReturned(rows === undefined ? 'nothing' : rows.map((r) => `${String(r.whCode)}${r.rowNum === null ? '' : ' numbered'}`).join(', ') || 'an empty list');
  };
  return (
    <Stack spacing={1} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Scan document
      </Typography>
      <Typography>Services: {ready ? 'ready' : 'starting'}</Typography>
      <Box>
        <Button variant="contained" disabled={!ready} onClick={() => void open()}>
          Scan items
        </Button>
      </Box>
      <Typography>Returned: {returned}</Typography>
    </Stack>
  );
}
