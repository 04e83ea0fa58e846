import { Fragment, useLayoutEffect, useRef, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { tr, type JsonMap, type ScrollWatcher } from 'tessel';
import { inventoryMapTypes, type InventoryMapLayout, type InventoryMapType } from './inventory_map_layout';
import { WarehouseLocTable } from './warehouse_loc_table';

/** What the list of rack tables reads of the controller that loads the locations. */
export interface RackTableHost {
  /** The loaded location records. */
  readonly items: readonly JsonMap[];
  readonly mapType: InventoryMapType;
  /** The one table to show; negative shows every table of `indexList`, each under a banner. */
  readonly mapIndex: number;
  readonly indexList: readonly number[];
  readonly layout: InventoryMapLayout;
  /** Watches the list's scrolling (paging at its end). */
  readonly scrollWatcher?: ScrollWatcher;
  /** The list's mode, the target of a tapped location. */
  readonly mode?: string;
  onTabItem(record: JsonMap, to?: string): unknown;
  /** The current warehouse: the list's scroll position is kept under it. */
  readonly whID: string | undefined;
}

/** The list's scroll offset per warehouse, for the time the app runs. */
const scrollOffsets = new Map<string, number>();

/** The records by "locCode"; a later record replaces an earlier one of the same code. */
export function locationsByCode(records: readonly JsonMap[]): Map<string, JsonMap> {
  const map = new Map<string, JsonMap>();
  for (const r of records) if (r.locCode !== null && r.locCode !== undefined) map.set(String(r.locCode), r);
  return map;
}

/** The banner over a table: "Map n" of the map type and the number. */
function MapBanner({ mapType, n }: { mapType: InventoryMapType; n: number }) {
  return (
    <Typography data-testid="rack-banner" data-table={n} sx={{ p: 2, fontWeight: 700, textAlign: 'center', bgcolor: 'primary.main', color: 'primary.contrastText' }}>
      {tr('Map n', { mapType: tr(inventoryMapTypes[mapType].displayName), n })}
    </Typography>
  );
}

/**
 * The vertical list of rack tables of the locations a controller loaded. `to` is the target of a
 * tapped location (the list's mode by default); `listRef` gives the caller the scrolled element.
 */
export function WarehouseLocTableView({ host, to, listRef }: { host: RackTableHost; to?: string; listRef?: RefObject<HTMLDivElement | null> }) {
  const own = useRef<HTMLDivElement>(null);
  const list = listRef ?? own;
  const locations = locationsByCode(host.items);
  const numbers = host.mapIndex < 0 ? host.indexList : [host.mapIndex];
  const key = host.whID ?? '';

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return undefined;
    el.scrollTop = scrollOffsets.get(key) ?? 0;
    const keep = () => scrollOffsets.set(key, el.scrollTop);
    el.addEventListener('scroll', keep, { passive: true });
    const detach = host.scrollWatcher?.attach(el);
    return () => {
      el.removeEventListener('scroll', keep);
      detach?.();
    };
  }, [key, host.scrollWatcher, list]);

  const onTap = (record: JsonMap) => void host.onTabItem(record, to ?? host.mode);
  return (
    <Box ref={list} data-testid="rack-table-list" sx={{ position: 'relative', height: '100%', overflowY: 'auto', p: 1, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1, '& > *': { flexShrink: 0 } }}>
      {numbers.map((n) => (
        <Fragment key={n}>
          {host.mapIndex < 0 && <MapBanner mapType={host.mapType} n={n} />}
          <WarehouseLocTable locations={locations} mapType={host.mapType} n={n} layout={host.layout} onTap={onTap} />
        </Fragment>
      ))}
    </Box>
  );
}
