import { useEffect, useMemo, useRef } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Virtuoso } from 'react-virtuoso';
import type { EntityRecord } from '../../core/entities/entity';
import { tr } from '../../lang/message_lookup';
import type { EntityIndexLogic } from './entity_index_logic';
import { CheckListRow, ListRow } from './entity_list_rows';

/** Keys of the rows: the record's local key, made unique by position where two share one. */
function rowKeys<T extends EntityRecord>(logic: EntityIndexLogic<T>, items: readonly T[]): string[] {
  const seen = new Set<string>();
  return items.map((row, i) => {
    let key = logic.getLocalKey(row, 'S');
    if (seen.has(key)) key = `${key}#${i}`;
    seen.add(key);
    return key;
  });
}

/**
 * The row under the last tile: the next page is on its way (reaching this row asks for it), or
 * every record is shown. Text only: the list's progress indicator stands for a first page loading.
 */
function ListEnd({ context }: { context: { more: boolean } }) {
  return (
    <Box data-testid="list-end" sx={{ display: 'flex', justifyContent: 'center', py: 1.5, color: 'text.secondary' }}>
      <Typography variant="body2">{tr(context.more ? 'Loading more' : 'No more data')}</Typography>
    </Box>
  );
}

const phoneListParts = { Footer: ListEnd };

/** The phone list's rows: tiles in a virtual list that asks for the next page at its end. */
export function PhoneRows<T extends EntityRecord>({ logic, readOnly, mode }: { logic: EntityIndexLogic<T>; readOnly: boolean; mode: string | undefined }) {
  const items = logic.items;
  const keys = useMemo(() => rowKeys(logic, items), [logic, items]);
  const scroller = useRef<HTMLElement | null>(null);
  const detach = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => detach.current?.(), []);
  const checkRows = mode === 'selectMany' || logic.checkableRows;
  const { pageNo, pageCount } = logic.pagination;
  // As the controller's end-of-scroll hook judges it: a further page is asked for unless this is the last.
  const more = logic.pagable && pageNo !== pageCount;
  return (
    <Virtuoso
      style={{ height: '100%' }}
      scrollerRef={(element) => {
        const next = element instanceof HTMLElement ? element : null;
        if (next === scroller.current) return;
        scroller.current = next;
        detach.current?.();
        // The scroll events themselves tell the end: a touch swipe, the wheel or a script's
        // scroll alike, however many rows the virtual list had drawn before.
        detach.current = next ? logic.scrollWatcher.attach(next) : undefined;
      }}
      data={items}
      context={{ more }}
      components={items.length > 0 ? phoneListParts : undefined}
      // Drawn before the first measure, so the first page shows in the same frame as its answer.
      initialItemCount={Math.min(items.length, 20)}
      computeItemKey={(i) => keys[i] ?? String(i)}
      // A list too short to scroll asks at once for the next page, or the further pages could never be reached.
      totalListHeightChanged={(height) => {
        const element = scroller.current;
        if (element !== null && height > 0 && height < element.clientHeight) logic.scrollWatcher.reportEnd();
      }}
      itemContent={(i) => (
        <>
          {i > 0 && <Divider component="div" />}
          {checkRows ? <CheckListRow row={logic.buildCheckListItemByIndex(i, mode)} /> : <ListRow row={logic.buildListItemByIndex(i, readOnly, mode)} />}
        </>
      )}
    />
  );
}

