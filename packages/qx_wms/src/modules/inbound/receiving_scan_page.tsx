/*
 * Draws a scan page on which codes are looked up one by one and the found rows are handed back to
 * whoever pushed the route. The page component takes the note's controller from the route argument
 * and gives it to the collector, which keeps one `ReceivingScanState` for the visit. Inputs write
 * into that state's form, a submitted input starts a lookup, and the state calls back to redraw
 * when rows or the message change. OK waits for running lookups before popping with the rows;
 * Cancel pops with nothing.
 */
import { Fragment, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { Environment, ListTileFactory, nav, tr, useRoute, type JsonMap } from 'tessel';
import { PageAppBar } from '../../app/app_bar';
import { DesktopButtons, PhoneButtons } from '../../widgets/scan_page_buttons';
import { WidgetFactory } from '../../widgets/widget_factory';
import { collectingTabs, inputsOf, ReceivingScanState, scanHostOf, type ScanHost } from './receiving_scan';

/** A collected row by the catalogue's note-line tile, keyed by its place: the rows are unnumbered until OK. */
function drawRow(row: JsonMap, index: number): ReactNode {
  // Without a registered tile the row falls back to plain text, leaving out empty parts but
  // keeping a quantity of 0.
  const builder = ListTileFactory.getBuilder('ReceivingNoteItem');
  if (builder) return builder(row, { keyGetter: () => index });
  const sku = typeof row.sku === 'object' && row.sku !== null ? (row.sku as JsonMap) : {};
  return <div>{[sku.skuName, row.licPlateNo, row.quantity].filter((part) => part != null && part !== '').join(' ')}</div>;
}

/** The scan page of a receiving note: its inputs follow the tab, each lookup goes to the note's "parseBarCode". */
export function ReceivingSkuCollector({ host, verticalLayout, pageKey }: { host: ScanHost; verticalLayout: boolean; pageKey: number }) {
  // The scan state changes in place, which React cannot see, so it is given this counter to force
  // a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser runs once per mount, so form and rows survive redraws. The note's key is read
  // at each lookup, not when the page opens.
  const [state] = useState(() => new ReceivingScanState((body) => host.apiClient.doAction(host.getEntityID(host.currItem), 'parseBarCode', { body }), redraw));
  const [finishing, setFinishing] = useState(false);
  // Set as soon as the page is on its way out, so Cancel, OK and a finishing wait cannot pop
  // twice. A ref is used because callbacks from older renders must see the current value.
  const left = useRef(false);

  // Cleanup may be followed by a second run on the same state, as under StrictMode, so the setup
  // has to undo both the flag and the close.
  useEffect(() => {
    left.current = false;
    state.reopen();
    return () => {
      left.current = true;
      state.close();
    };
  }, [state]);

  const cancel = () => {
    if (left.current) return;
    left.current = true;
    state.close();
    nav.pop();
  };
  const ok = () => {
    if (finishing || left.current) return;
    setFinishing(true);
    // A lookup still running belongs to the result; when it fails the page stays with its message.
    void state.settled().then(({ rows, complete }) => {
      // Cancel remains possible during the wait, and then the result must not be delivered.
      if (left.current) return;
      if (!complete) {
        setFinishing(false);
        return;
      }
      left.current = true;
      state.close();
      // First removes whatever lies above this page, so that the following pop closes this route
      // and its result reaches the right push.
      nav.popUntil((route) => route.key === pageKey);
      nav.pop({ result: [...rows], closeOverlays: true });
    });
  };

  const mode = state.mode;
  // The key is the form key, so Lot No keeps its field when going from SKU to LPN. Inputs that
  // disappear lose only their field; their values stay in `state.form`.
  const inputs = inputsOf(mode).map((input) => (
    <Fragment key={input.key}>
      {input.kind === 'number'
        ? WidgetFactory.buildNumberField(state.form, tr(input.label))
        : WidgetFactory.buildScanField(
            input.key,
            state.form,
            tr(input.label),
            input.collects(mode) ? { onFieldSubmitted: (text) => state.collectItem(text) } : { keepTextOnSubmit: true },
          )}
    </Fragment>
  ));
  const message = (
    <Typography role="status" variant="body2" sx={{ py: 1, color: state.message ? 'error.main' : 'text.secondary' }}>
      {state.message ?? tr('Enter to confirm')}
    </Typography>
  );
  // The position can serve as key because rows are only appended.
  const rows = state.rows.map((row, index) => <Fragment key={index}>{drawRow(row, index)}</Fragment>);
  const tabs = (
    <Tabs value={mode} variant="scrollable" scrollButtons="auto" onChange={(_, value: number) => state.changeCollectingMode(value)}>
      {collectingTabs.map((tab) => (
        <Tab key={tab.mode} value={tab.mode} label={tr(tab.label)} />
      ))}
    </Tabs>
  );
  const buttons = { cancel, ok, finishing };

  // On a phone the inputs, message and rows scroll together; in the wide layout only the rows
  // scroll. `minHeight: 0` lets the flex child shrink below its content, without which it would
  // not scroll.
  if (verticalLayout) {
    return (
      <>
        {tabs}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }}>
          <Paper sx={{ borderRadius: 2, p: 1 }}>
            {inputs}
            {message}
            <Box data-testid="collected-rows">{rows}</Box>
          </Paper>
        </Box>
        <PhoneButtons {...buttons} />
      </>
    );
  }
  return (
    <>
      {tabs}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, p: 1, display: 'flex' }}>
        <Paper sx={{ borderRadius: 2, p: 1, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            {[...inputs, message].map((part, index) => (
              <Box key={index} sx={{ flex: '1 1 0', minWidth: 0 }}>
                {part}
              </Box>
            ))}
          </Box>
          {/* Room under the last row for the floating buttons. */}
          <Box data-testid="collected-rows" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 10 }}>
            {rows}
          </Box>
        </Paper>
        <DesktopButtons {...buttons} />
      </Box>
    </>
  );
}

/** The page on its route; opened without the note (a reload, a typed address) it closes at once. */
export default function ReceivingScanPage() {
  const route = useRoute();
  const host = scanHostOf(route.arguments);

  // Navigation waits for an effect because it must not happen during rendering; until then only
  // the frame is drawn.
  useEffect(() => {
    if (!host) nav.pop();
  }, [host]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Scan Items')} back />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {host && <ReceivingSkuCollector host={host} verticalLayout={Environment.isMobile} pageKey={route.key} />}
      </Box>
    </Box>
  );
}
