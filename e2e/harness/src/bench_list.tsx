import { useEffect, useState } from 'react';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import {
  ApiClient,
  AppConfigService,
  EntityBindings,
  EntityIndexView,
  EntityLogic,
  ListTileFactory,
  MetaI10n,
  MetaUi,
  PagedList,
  Pagination,
  container,
  setLanguage,
  setMessageTables,
  type EntityRecord,
  type JsonMap,
  type QueryMap,
} from 'tessel';
import { initListTileBuilders } from '../../../packages/qx_wms/src/widgets/list_tiles';

// The bench's list page: 100 records of 12 listed columns, answered by the page itself so the
// figure is the client's own time from the answer to the drawn rows, with no network in it.
// "/BenchList" draws them through the entity index view (the application's warehouse tiles on
// phones, the grid on desktops), "/BenchTable" through a bare MUI Table.

const rowCount = 100;
const statuses = ['NEW', 'OPEN', 'CLOSED'];
const statusText = (status: string) => status[0] + status.slice(1).toLowerCase();
const cities = ['Shanghai', 'Suzhou', 'Hangzhou', 'Ningbo', 'Nanjing', 'Wuxi', 'Hefei', 'Xiamen'];

const text = (fieldName: string, displayLabel: string, extra: JsonMap = {}) => ({ fieldName, displayLabel, listed: true, listSize: 12, dataType: 0, ...extra });

/** The listed columns, in order: texts, an enumeration, numbers, a date-time and a flag. */
const listedFields: JsonMap[] = [
  text('whCode', 'Code', { emphasized: true }),
  text('whName', 'Name', { emphasized: true, listSize: 24 }),
  text('status', 'Status', { renderer: 'EnumChipSet', editor: 'DropdownList', selectOptions: JSON.stringify(statuses.map((s) => ({ value: s, text: statusText(s) }))) }),
  text('addr', 'Address'),
  text('owner', 'Owner'),
  text('contact', 'Contact'),
  text('tel', 'Telephone'),
  { ...text('qty', 'Quantity', { renderer: 'Number', editor: 'NumberInput', align: 'RIGHT' }), dataType: 65 },
  { ...text('price', 'Price', { renderer: 'Number', editor: 'NumberInput', align: 'RIGHT' }), dataType: 81 },
  { ...text('amount', 'Amount', { renderer: 'Number', editor: 'NumberInput', align: 'RIGHT' }), dataType: 81 },
  { ...text('createTime', 'Created', { renderer: 'DateTime' }), dataType: 180 },
  { ...text('active', 'Active', { renderer: 'CheckIcon', editor: 'Switcher' }), dataType: 113 },
];

const metaUiJson: JsonMap = {
  objName: 'BenchRecord',
  displayLabel: 'Bench record',
  primaryKey: 'recID',
  uniqueKey: 'whCode',
  lastModified: '2026-02-01 08:00:00.000',
  groups: [
    {
      groupName: 'basic',
      groupLabel: 'Basic',
      many: false,
      groupIdx: 0,
      requiredAny: false,
      readOnly: false,
      expanded: true,
      fields: [
        { fieldName: 'recID', displayLabel: 'ID', listed: false, hidden: true, primaryKey: true, readOnly: true, dataType: 0 },
        ...listedFields,
      ].map((field, i) => ({ fieldIdx: i + 1, emphasized: false, sortable: true, readOnly: false, hidden: false, primaryKey: false, nullable: true, unsigned: false, aggregationSet: 0, align: 'LEFT', ...field })),
    },
  ],
};

/** The records as a back end sends them, the status's display text included: the warehouse tile reads code, name, address and status. */
function benchRecords(): JsonMap[] {
  return Array.from({ length: rowCount }, (_, n) => {
    const i = n + 1;
    const city = cities[i % cities.length];
    const status = statuses[i % statuses.length];
    return {
      recID: String(i),
      whCode: `BR${String(i).padStart(3, '0')}`,
      whName: `${city} bench record ${i}`,
      status,
      addr: `${i} ${city} Road`,
      owner: `Owner ${i % 13}`,
      contact: `Contact ${i}`,
      tel: `021-5550${String(i).padStart(4, '0')}`,
      qty: i * 3,
      price: Math.round(i * 137.5) / 100,
      amount: Math.round(i * i * 41.25) / 100,
      createTime: `2026-02-${String((i % 28) + 1).padStart(2, '0')} 08:${String(i % 60).padStart(2, '0')}:00.000`,
      active: i % 3 !== 0,
      customProperties: { $status: statusText(status) },
    };
  });
}

/** The list answer as it comes off the wire: body text and "x-pager". */
const answerBody = JSON.stringify(benchRecords());
const answerPager = JSON.stringify({ pageSize: rowCount, pageNo: 1, pageCount: 1, recordCount: rowCount, from: 1, to: rowCount });
const firstCode = 'BR001';

declare global {
  interface Window {
    /**
     * Read by the bench: milliseconds from the list answer to the end of the first frame that
     * shows its rows, and how many records that frame holds (a phone list keeps only those near the screen).
     */
    benchListResult?: { ms: number; drawn: number };
  }
}

/** Resolves after the next frame was painted. */
const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The answer arrives once the page has drawn its waiting state, as one from the network would; the
 * clock starts with it and stops after the paint of the first frame whose document holds the rows.
 */
async function answerList(): Promise<{ data: JsonMap[]; pager: string }> {
  await afterPaint();
  const started = performance.now();
  void (async () => {
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (document.body.textContent?.includes(firstCode)) break;
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    const ms = Math.round((performance.now() - started) * 10) / 10;
    window.benchListResult = { ms, drawn: new Set(document.body.textContent?.match(/BR\d{3}/g)).size };
  })();
  return { data: JSON.parse(answerBody) as JsonMap[], pager: answerPager };
}

class BenchApiClient extends ApiClient {
  constructor() {
    super({ service: 'bench', entities: 'BenchRecords' });
  }

  override async getAll(_query?: QueryMap): Promise<PagedList> {
    const { data, pager } = await answerList();
    return new PagedList(data, Pagination.fromRawJson(pager));
  }
}

/** A plain controller whose metadata and list the page holds: no sign-in, no local store. */
class BenchListLogic extends EntityLogic {
  constructor() {
    super('BenchRecord');
  }

  override async onInit(): Promise<void> {
    // The framework's English texts, as the application loads them before any screen draws.
    await MetaI10n.loadMessages('en');
    setMessageTables({ en: MetaI10n.buildMessages('en', {}) });
    setLanguage('en');
    // The client reads the base address of the account service; nothing is sent.
    if (!container.has(AppConfigService)) container.register(AppConfigService, new AppConfigService(`${location.origin}/api`), { keepAlive: true });
    this.apiClient = new BenchApiClient();
    // The application's tiles as start-up registers them; its warehouse tile draws these records.
    initListTileBuilders();
    const tile = ListTileFactory.getBuilder('Warehouse')!;
    this.listItemBuilder = (row) => tile(row, { keyGetter: (r) => r.recID, onTab: (r) => void this.onTabItem(r as EntityRecord) });
    return super.onInit();
  }

  override async initMetaUi(): Promise<void> {
    this.metaUi = MetaUi.fromJson(metaUiJson);
    this.filters = [];
    this.afterMetadataLoaded();
  }

  override getEntityID(record: EntityRecord): string {
    return String(record.recID);
  }
}

class BenchListBindings extends EntityBindings<BenchListLogic> {
  constructor() {
    super(BenchListLogic);
  }

  buildEntityLogic(): BenchListLogic {
    return new BenchListLogic();
  }
}

export const benchListBinding = new BenchListBindings();

const tableColumns = listedFields.map((field) => ({ name: String(field.fieldName), label: String(field.displayLabel), numeric: field.align === 'RIGHT' }));

/**
 * The baseline: the same answer drawn with no framework in between. By default every row in a
 * bare MUI Table; "?tiles=N" draws the first N records as bare list items of two lines, as many
 * as the phone list keeps drawn.
 */
export function BenchTableView() {
  const [rows, setRows] = useState<JsonMap[] | undefined>();
  const tiles = Number(new URLSearchParams(location.search).get('tiles') ?? 0);
  useEffect(() => {
    let live = true;
    void answerList().then(({ data }) => {
      if (live) setRows(data);
    });
    return () => {
      live = false;
    };
  }, []);
  if (tiles > 0) {
    return (
      <List>
        {(rows ?? []).slice(0, tiles).map((row) => (
          <ListItemButton key={String(row.recID)} divider>
            <ListItemText primary={`${String(row.whCode)} ${String(row.whName)}`} secondary={`${String(row.addr)} · ${statusText(String(row.status))}`} />
          </ListItemButton>
        ))}
      </List>
    );
  }
  return (
    <TableContainer sx={{ height: '100dvh' }}>
      <Table stickyHeader size="small">
        <TableHead>
          <TableRow>
            {tableColumns.map((column) => (
              <TableCell key={column.name} align={column.numeric ? 'right' : 'left'} sx={{ fontWeight: 700 }}>
                {column.label}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {(rows ?? []).map((row) => (
            <TableRow key={String(row.recID)} hover>
              {tableColumns.map((column) => (
                <TableCell key={column.name} align={column.numeric ? 'right' : 'left'}>
                  {String(row[column.name] ?? '')}
                </TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </TableContainer>
  );
}

export function BenchListView() {
  return <EntityIndexView binding={benchListBinding} />;
}
