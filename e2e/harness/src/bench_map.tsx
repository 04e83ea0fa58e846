import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import { ApiClient, failureText, type JsonMap } from 'tessel';
import { loadAppMessages } from '../../../packages/qx_wms/src/lang/app_messages';
import { prepareWarehouseLayout, type InventoryMapLayout } from '../../../packages/qx_wms/src/widgets/inventory_map_layout';
import { WarehouseLocTableView, type RackTableHost } from '../../../packages/qx_wms/src/widgets/warehouse_loc_table_view';
import { startCore } from './core_startup';

// The bench's location map: "/BenchMap" draws 1000 locations of warehouse 2 (rows 1 to 10,
// levels 1 to 5, its 20 bays) as the map draws all tables of a warehouse, and times the drawing
// from the locations' answer to the paint of the last table's cells.

const rows = 10;
const levels = 5;

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** The layout of warehouse 2 cut to the rows and levels the bench draws. */
function cut(record: JsonMap): InventoryMapLayout {
  const keep = (list: unknown, key: string, most: number) => (Array.isArray(list) ? (list as JsonMap[]).filter((e) => Number(e[key]) <= most) : []);
  return prepareWarehouseLayout({ ...record, rowCount: rows, levelCount: levels, rows: keep(record.rows, 'locRow', rows), levels: keep(record.levels, 'locLevel', levels) });
}

export function BenchMapView() {
  const [host, setHost] = useState<RackTableHost | undefined>();
  useEffect(() => {
    void (async () => {
      try {
        await Promise.all([startCore(), loadAppMessages('en')]);
        const config = (await (await fetch('/config.json')).json()) as { demoUserName?: string; demoPassword?: string };
        await new ApiClient().login(config.demoUserName || 'admin', config.demoPassword || '123456');
        const layout = cut((await new ApiClient({ service: 'wms', entities: 'WarehouseLayouts' }).getOne('2')) as JsonMap);
        const answer = await new ApiClient({ service: 'wms', entities: 'WarehouseLocs' }).getAll({ 't.whID': '2', filter: `t.locRow<=${rows} AND t.locLevel<=${levels}` });
        const started = performance.now();
        setHost({ items: answer.data, mapType: 'level', mapIndex: -1, indexList: layout.indexList('level'), layout, whID: '2', onTabItem: () => undefined });
        const last = `[data-testid="rack-table"][data-n="${levels}"] [data-testid="rack-cell"]`;
        while (!document.querySelector(last)) await nextFrame();
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Read by the bench as it reads the lists' figure: milliseconds and the cells drawn.
        window.benchListResult = { ms: Math.round((performance.now() - started) * 10) / 10, drawn: document.querySelectorAll('[data-testid="rack-cell"]').length };
      } catch (error) {
        // The bench takes the page's first error as its row.
        console.error(failureText(error));
      }
    })();
  }, []);
  return <Box sx={{ height: '100dvh' }}>{host && <WarehouseLocTableView host={host} />}</Box>;
}
