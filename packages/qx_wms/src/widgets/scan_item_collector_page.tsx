import { Fragment, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { askConfirmation, nav, tr, useRoute, type JsonMap } from 'tessel';
import { PageAppBar } from '../app/app_bar';
import { ScanCollection } from './scan_collection';
import { DesktopButtons, PhoneButtons } from './scan_page_buttons';
import { ScanItemCollector } from './scan_item_collector';
import { WidgetFactory } from './widget_factory';

function CollectorBody({ collector, pageKey }: { collector: ScanItemCollector; pageKey: number }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [collection] = useState(() => new ScanCollection(collector.scanFields, redraw));
  const [finishing, setFinishing] = useState(false);
  const left = useRef(false);

  useEffect(() => {
    // Left by Back or Cancel (or the stack cleared): later lookups change nothing.
    left.current = false;
    collection.reopen();
    return () => {
      left.current = true;
      collection.close();
    };
  }, [collection]);

  useEffect(() => {
    let asking = false;
    // Back (the arrow or the system's) asks before it drops collected lines; Cancel does not.
    return nav.setLeaveGuard(pageKey, () => {
      if (left.current || collection.rows.length === 0) return true;
      if (!asking) {
        asking = true;
        void askConfirmation({ title: tr('Confirm'), content: tr('Are You Sure'), no: tr('No'), yes: tr('Yes') }).then((answer) => {
          asking = false;
          if (answer !== 'Yes' || left.current) return;
          left.current = true;
          collection.close();
          nav.pop();
        });
      }
      return false;
    });
  }, [collection, pageKey]);

  const cancel = () => {
    if (left.current) return;
    left.current = true;
    collection.close();
    nav.pop();
  };
  const ok = () => {
    if (finishing || left.current) return;
    setFinishing(true);
    // A code scanned just before OK is still being looked up: its rows belong to the result,
    // and when it fails the page stays open with its error.
    void collection.settled().then(({ rows, complete }) => {
      if (left.current) return;
      if (!complete) {
        setFinishing(false);
        return;
      }
      left.current = true;
      collection.close();
      // A page opened from this one meanwhile (the camera) is closed with it.
      nav.popUntil((route) => route.key === pageKey);
      nav.pop({ result: [...rows], closeOverlays: true });
    });
  };

  // Keyed by place: a description that names one key twice still draws both fields.
  const fields = collector.scanFields.map((field, index) => (
    <Fragment key={index}>
      {WidgetFactory.buildScanField(field.key, collection.values, field.label, {
        helpText: tr('Enter to confirm'),
        errorText: collection.errorOf(field.key),
        onFieldSubmitted: () => collection.submit(field),
      })}
    </Fragment>
  ));
  // Rows are only ever appended, so a row's place is its identity; duplicates are kept.
  const tiles: ReactNode[] = collection.rows.map((row: JsonMap, index) => <Fragment key={index}>{collector.itemBuilder(row)}</Fragment>);
  const buttons = { cancel, ok, finishing };

  if (collector.verticalLayout) {
    return (
      <>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }}>
          <Paper sx={{ borderRadius: 2, p: 1 }}>
            {fields}
            <Box data-testid="collected-rows">{tiles}</Box>
          </Paper>
        </Box>
        <PhoneButtons {...buttons} />
      </>
    );
  }
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, p: 1, display: 'flex' }}>
      <Paper sx={{ borderRadius: 2, p: 1, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', gap: 2 }}>
          {fields.map((field, index) => (
            <Box key={index} sx={{ flex: '1 1 0', minWidth: 0 }}>
              {field}
            </Box>
          ))}
        </Box>
        {/* Room under the last row for the floating buttons. */}
        <Box data-testid="collected-rows" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 10 }}>
          {tiles}
        </Box>
      </Paper>
      <DesktopButtons {...buttons} />
    </Box>
  );
}

/**
 * The scan-and-collect page: codes scanned into its fields are looked up, the rows found are
 * listed, and OK closes it with all of them. Cancel and Back close it with nothing.
 */
export default function ScanItemCollectorPage() {
  const route = useRoute();
  const collector = route.arguments instanceof ScanItemCollector ? route.arguments : undefined;

  useEffect(() => {
    // Opened by a reload or a typed address: nobody waits for the rows.
    if (!collector) nav.pop();
  }, [collector]);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={tr('Scan Items')} back />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {collector && <CollectorBody collector={collector} pageKey={route.key} />}
      </Box>
    </Box>
  );
}
