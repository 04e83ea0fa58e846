/*
 * Checks what describeTile makes of a record: a case fetches a row description from tileCatalogue
 * by name, passes it a plain record and the bracketing lookup, and compares a flattened form of
 * the view. shown keeps a single text apart from a list of lines; shownLines turns both into lists
 * and folds status and chevron into one trailing text. Both rely on lineText, so its notation is
 * the notation of the expected values. Styling, the leading part, selectability and threeLine are
 * lost in flattening and have cases of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeExtensions, RelativeTime, type JsonMap } from 'tessel';
import { tileCatalogue } from './list_tiles';
import { skuRunsText } from './sku_rich_text_runs';
import { describeTile, initialOf, type LineView, type TextView, type TileRow, type TileView } from './tile_rows';

/**
 * Angle brackets mark what went through the lookup, so '<width>:120' shows a looked-up label
 * beside a value from the record. The partner role labels are expected without brackets, so they
 * do not pass through it.
 */
const lookup = (key: string) => `<${key}>`;

/**
 * The catalogue can also hold functions, which have no row description. Throwing narrows the type
 * for the callers and makes a misspelt name fail with that name in the message. Names are matched
 * exactly, including the small first letter of warehouseAisle.
 */
function rowOf(name: string): TileRow {
  const tile = tileCatalogue.get(name);
  if (!tile || typeof tile === 'function') throw new Error(`${name} has no row description`);
  return tile;
}

/**
 * Every branch returns and there is no default, so under strict null checks a new line kind is a
 * type error here until it gets a notation.
 */
function lineText(line: LineView): string {
  switch (line.kind) {
    case 'text':
      return line.text;
    case 'labeled':
      // Pairs are joined by ' | ', a pair without a label shows its value alone, and spacerLast
      // puts '... ' before the last pair. Available 10, lot L1 and an unlabelled age thus become
      // '<Available>: 10 | <Lot No>: L1 | ... 10 minutes ago'.
      return line.pairs.map(([label, value], i) => (i === line.pairs.length - 1 && line.spacerLast ? '... ' : '') + (label ? `${label}: ${value}` : value)).join(' | ');
    case 'spread':
      // The dots stay when a side is empty, so 'A-01 ... ' means a line with a start and no end.
      return `${line.start} ... ${line.end}`;
    case 'chips':
      return `chips [${line.labels.join(',')}]`;
    case 'bordered':
      // No separator is needed because the brackets show the limits: High and Auto give
      // '[High][Auto]', and one empty text gives '[]'.
      return line.texts.map((t) => `[${t}]`).join('');
    case 'sku':
      // A SKU counts as one line here although its text contains a line break before the quantity.
      return skuRunsText(line.runs);
  }
}

/**
 * A single text stays a string and a list stays an array, which keeps '' (an empty text), [] (no
 * lines) and [''] (one empty line) distinct in the expected values.
 */
const partText = (part: TextView | LineView[]) => (Array.isArray(part) ? part.map(lineText) : part.text);

/** Title, subtitle (one text, or its lines) and status of a tile, as plain texts. */
function shown(view: TileView) {
  return { title: partText(view.title), subtitle: partText(view.subtitle), status: view.status };
}

/**
 * The status shown is the display text under $status; a raw status field alone shows nothing, as
 * the ReceivingReason case expects. The customProperties map is replaced, not merged, so display
 * texts already in the record are lost. Cases that need $status together with another one write
 * the map out themselves.
 */
const withStatus = (record: JsonMap, status: string): JsonMap => ({ ...record, customProperties: { $status: status } });

// Absent and empty values are told apart tile by tile. An empty addr of a department still wins
// over tel, and an empty partner address keeps an empty line, while an empty mobile or contract
// number removes its line. A pallet's location and shelve time share one line that depends on the
// location: without a location, the shelve time is not shown either.
describe('what a tile shows of a record', () => {
  // Columns are title, catalogue name, record and expected view. Partner roles are a sum of bits
  // in label order: 5 is 1 + 4 and gives the first and third labels, 15 gives all four, and 0
  // leaves an empty chips line instead of removing it. Values of the wrong type, such as a map as
  // deptName, show as empty text.
  it.each<[string, string, JsonMap, ReturnType<typeof shown>]>([
    ['department: tel when addr is absent', 'Department', { deptName: 'Ops', tel: '1234' }, { title: 'Ops', subtitle: '1234', status: '' }],
    ['department: an empty addr wins over tel', 'Department', { deptName: 'Ops', addr: '', tel: '1234' }, { title: 'Ops', subtitle: '', status: '' }],
    ['department: neither', 'Department', { deptName: 'Ops' }, { title: 'Ops', subtitle: '', status: '' }],
    ['department: addr first', 'Department', withStatus({ deptName: 'Ops', addr: 'Road 1', tel: '1' }, 'Active'), { title: 'Ops', subtitle: 'Road 1', status: 'Active' }],
    ['employee: no department', 'Employee', { empName: 'Li', mobile: '139', empNo: 'E01', titleName: 'Lead' }, { title: 'Li', subtitle: ['139', 'E01 Lead'], status: '' }],
    [
      'employee: all three details',
      'Employee',
      { empName: 'Li', empNo: 'E01', workDepartment: { deptName: 'Ops' }, titleName: 'Lead' },
      { title: 'Li', subtitle: ['E01 Ops Lead'], status: '' },
    ],
    ['employee: no details, empty mobile', 'Employee', { empName: 'Li', mobile: '' }, { title: 'Li', subtitle: [], status: '' }],
    ['employee: a department without a name', 'Employee', { empName: 'Li', mobile: '139', workDepartment: {} }, { title: 'Li', subtitle: ['139'], status: '' }],
    [
      'partner: roles 5, address, contact',
      'Partner',
      { partnerCodeName: 'P01 Acme', partnerName: 'Acme', partnerRoles: 5, contactAddr: 'Road 2', contactor: 'Wang', tel: '88' },
      { title: 'P01 Acme', subtitle: ['chips [客户,承运商]', 'Road 2', 'Wang 88'], status: '' },
    ],
    ['partner: no role, contactor without tel', 'Partner', { partnerName: 'Acme', partnerRoles: 0, contactAddr: '', contactor: 'Wang' }, { title: 'Acme', subtitle: ['chips []', '', 'Wang '], status: '' }],
    ['partner: an empty code name wins', 'Partner', { partnerCodeName: '', partnerName: 'Acme', partnerRoles: 15 }, { title: '', subtitle: ['chips [客户,供应商,承运商,货主]'], status: '' }],
    ['partner: nothing', 'Partner', {}, { title: '', subtitle: ['chips []'], status: '' }],
    ['pallet: location without shelve time', 'Pallet', { palletCode: 'P1', locCode: 'A-01' }, { title: 'P1', subtitle: ['A-01 ... '], status: '' }],
    ['pallet: shelve time without location', 'Pallet', { palletCode: 'P1', shelveTime: '2024-05-01 08:00:00' }, { title: 'P1', subtitle: [], status: '' }],
    [
      'pallet: every line',
      'Pallet',
      { palletCode: 'P1', palletContent: 'Bolts', palletModel: { palletModelName: 'Euro' }, locCode: 'A-01', shelveTime: '2024-05-01' },
      { title: 'P1', subtitle: ['Bolts', 'Euro', 'A-01 ... 2024-05-01'], status: '' },
    ],
    ['pallet: a model without a name', 'Pallet', { palletCode: 'P1', palletModel: {} }, { title: 'P1', subtitle: [''], status: '' }],
    ['pallet item: lot and plate', 'PalletItem', { skuName: 'Bolt', lotNo: 'L1', licPlateNo: 'LP9' }, { title: 'Bolt', subtitle: ['<lotNo>:L1', '<licPlateNo>:LP9'], status: '' }],
    ['warehouse: no code', 'Warehouse', { whName: 'Main', addr: 'Road 3' }, { title: ' Main', subtitle: 'Road 3', status: '' }],
    ['warehouse: no name, no address', 'Warehouse', { whCode: 'W1' }, { title: 'W1 ', subtitle: '', status: '' }],
    ["warehouse: texts as stored", 'Warehouse', withStatus({ whCode: 'W2', whName: "O'Neil <b>Depot</b>" }, 'Enabled'), { title: "W2 O'Neil <b>Depot</b>", subtitle: '', status: 'Enabled' }],
    ['bay: width', 'WarehouseBay', { locBay: 3, locWidth: 120 }, { title: '3', subtitle: '<width>:120', status: '' }],
    ['bay: a real width, no width', 'WarehouseBay', { locWidth: 12.5 }, { title: '', subtitle: '<width>:12.5', status: '' }],
    ['bay: nothing', 'WarehouseBay', {}, { title: '', subtitle: '<width>:', status: '' }],
    ['zone: display text of its type', 'WarehouseZone', { locCode: 'Z1', customProperties: { $locType: 'Storage' } }, { title: 'Z1', subtitle: 'Storage', status: '' }],
    ['material: code and name', 'Material', { materialCode: 'M1', materialName: 'Bolt', materialType: 2, customProperties: { $materialType: 'Raw' } }, { title: 'M1 Bolt', subtitle: 'Raw', status: '' }],
    ['package: nothing', 'MaterialPackage', {}, { title: ' ', subtitle: '', status: '' }],
    ['contract: neither number nor date', 'Contract', { contractName: 'Lease' }, { title: 'Lease', subtitle: [], status: '' }],
    [
      'contract: number and date',
      'Contract',
      { contractName: 'Lease', contractNo: 'C-7', signDate: '2024-01-31' },
      { title: 'Lease', subtitle: ['<Contract No>: C-7', '<Sign Date>: 2024-01-31'], status: '' },
    ],
    ['contract: an empty number', 'Contract', { contractNo: '', signDate: '2024-01-31' }, { title: '', subtitle: ['<Sign Date>: 2024-01-31'], status: '' }],
    [
      'inventory strategy: neither default',
      'InventoryStrategy',
      { material: { materialFullName: 'Bolt M8' } },
      { title: 'Bolt M8', subtitle: ['<Def Alloc Strategy>: ', '<Def Putaway Strategy>: '], status: '' },
    ],
    [
      'inventory strategy: both defaults',
      'InventoryStrategy',
      { material: { materialFullName: 'Bolt M8' }, customProperties: { $defAllocStrategyID: 'FIFO', $defPutawayStrategyID: 'Near' } },
      { title: 'Bolt M8', subtitle: ['<Def Alloc Strategy>: FIFO', '<Def Putaway Strategy>: Near'], status: '' },
    ],
    ['label-template partner: no partner', 'LabelTemplatePartner', { customProperties: { $addOrExcept: 'Add' } }, { title: '', subtitle: 'Add', status: '' }],
    ['label-template partner: nested name', 'LabelTemplatePartner', { partner: { partnerName: 'Acme' } }, { title: 'Acme', subtitle: '', status: '' }],
    ['label-template material: a step missing', 'LabelTemplateMaterial', { material: null }, { title: '', subtitle: '', status: '' }],
    [
      'strategy limit: keyed texts',
      'PutawayStrategyLimit',
      { zoneCode: 'Z1', customProperties: { $materialType: 'Raw' } },
      { title: '<zoneCode>:Z1', subtitle: '<Material Limit Type>:Raw', status: '' },
    ],
    ['reason: no status display text', 'ReceivingReason', { reasonDesc: 'Damaged', reasonCode: 'D1', status: 'ENABLED' }, { title: 'Damaged', subtitle: 'D1', status: '' }],
    ['aisle: numbers as JavaScript writes them', 'warehouseAisle', { aisleCode: 12, aisleName: 3.25 }, { title: '12 3.25', subtitle: '', status: '' }],
    ['department: a map where text is expected', 'Department', { deptName: { a: 1 }, addr: ['x'] }, { title: '', subtitle: '', status: '' }],
  ])('%s', (_, name, record, expected) => {
    expect(shown(describeTile(rowOf(name), record, lookup))).toEqual(expected);
  });

  // The styled flag is expected to depend on the row description and not on the data, so an empty
  // record is enough.
  it.each([
    ['WarehouseLayout', { title: false, subtitle: false }],
    ['MaterialNSku', { title: false, subtitle: false }],
    ['WarehouseLoc', { title: false, subtitle: false }],
    ['ReceivingReason', { title: true, subtitle: false }],
    ['Warehouse', { title: true, subtitle: true }],
  ])('%s styles its texts as %o', (name, styled) => {
    const view = describeTile(rowOf(name), {}, lookup);
    // A list of lines has no styled flag of its own and counts as false, so false here means
    // either an unstyled text or a list.
    expect({ title: !Array.isArray(view.title) && view.title.styled, subtitle: !Array.isArray(view.subtitle) && view.subtitle.styled }).toEqual(styled);
  });

  // The leading part is missing from the flattened forms and is compared whole here. An absent
  // picture is expected as an empty string, not as undefined.
  it('gives the avatar its picture and the initial of the name, and the pictures their address', () => {
    expect(describeTile(rowOf('Employee'), { empName: 'Wang 伟', avatar: '/a.png' }, lookup).leading).toEqual({ kind: 'avatar', picture: '/a.png', initial: 'W' });
    expect(describeTile(rowOf('Contactor'), { contactorName: '李伟' }, lookup).leading).toEqual({ kind: 'avatar', picture: '', initial: '伟' });
    expect(describeTile(rowOf('Material'), { materialPic: '/m.png' }, lookup).leading).toEqual({ kind: 'picture', url: '/m.png' });
    expect(describeTile(rowOf('MaterialNSku'), {}, lookup).leading).toEqual({ kind: 'picture', url: '' });
  });
});

// The script at the start decides in these cases: 'Wang 伟' gives its first letter although it ends
// in a Chinese character, while '李伟' gives its last character. Blanks at either end are ignored,
// the letter's case is kept, and a missing or blank name gives an empty string.
describe('initialOf', () => {
  // The %j in the title prints names as JSON, which keeps the blanks in '  alice' visible.
  it.each([
    ['  alice', 'a'],
    ['Wang 伟', 'W'],
    ['李伟', '伟'],
    ['李伟  ', '伟'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
  ])('%j gives %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});

/** Title and subtitle as lists of plain lines; trailing as "—" (none), ">" (chevron alone) or "status >" ("*" when styled). */
function shownLines(view: TileView) {
  // A single text is wrapped in a list, so this form cannot tell it from a list with one line;
  // shown can.
  const lines = (part: TextView | LineView[]) => (Array.isArray(part) ? part.map(lineText) : [part.text]);
  // The chevron is tested first, so '—' says nothing about the status. With a chevron, 'Open* >'
  // is a styled status and '>' means that the view has none: a LogisticsFee record with $status
  // 'X' still expects '>', so that row leaves the status out.
  const trailing = !view.chevron ? '—' : view.status ? `${view.status}${view.statusStyled ? '*' : ''} >` : '>';
  return { title: lines(view.title), subtitle: lines(view.subtitle), trailing };
}

/**
 * It has no quantity, so a tile that finds none in the outer record shows 'Bolt\n pcs '. Most
 * cases nest it under sku; those for tiles whose record is itself the SKU spread it into the
 * record.
 */
const sku = { skuName: 'Bolt', unit: 'pcs', skuPic: '/files/bolt.png' };

// Several lines appear only when a value is neither null nor zero. For a parcel, '0', 0 and '' all
// leave the line out, while 'abc' is not a number and shows. JSON.stringify keeps "0" and 0 apart
// in the titles. The rule belongs to the line, not to the value: a plate move with moveQuantity 0
// drops the quantity but keeps its SKU line even without a SKU.
describe('what a document, stock or statement tile shows', () => {
  // The title quantity comes from a field chosen per tile: ReceivableItem shows receivableQuantity
  // 6 although quantity is 1, and InventorySku leaves the place empty although availableQuantity
  // is 8. A putaway's title falls back from its content to the pallet code and then to '<Empty>'.
  // Its second title line always has brackets for priority and type and adds a third pair only
  // with a location, hence '[][]' and '[][][A-1]'.
  it.each<[string, string, JsonMap, ReturnType<typeof shownLines>]>([
    ['receiving note without summary', 'ReceivingNote', { recNo: 'R1' }, { title: ['N/A'], subtitle: ['R1'], trailing: '>' }],
    [
      'receiving note with reason, partner and workshop',
      'ReceivingNote',
      withStatus({ recSummary: 'Spring', receivingReason: { reasonDesc: 'Buy' }, recDate: '2024-05-01', partner: {}, workshopID: 3, customProperties: { $workshopID: 'W3' } }, 'New'),
      { title: ['Spring'], subtitle: ['Buy 2024-05-01', '', ''], trailing: 'New >' },
    ],
    ['delivery order without summary', 'DeliveryOrder', { dlvNo: 'D1', workshopID: '0' }, { title: ['N/A'], subtitle: ['D1'], trailing: '>' }],
    ['delivery order, reason without text', 'DeliveryOrder', { dlvSummary: '', deliveryReason: {}, partner: { partnerName: 'Acme' } }, { title: [''], subtitle: [' ', 'Acme'], trailing: '>' }],
    ['putaway: its content', 'Putaway', { putawayContent: 'Bolts', pallet: { palletCode: 'P1' } }, { title: ['Bolts', '[][]'], subtitle: [''], trailing: '>' }],
    ['putaway: the pallet code', 'Putaway', { pallet: { palletCode: 'P1' }, locCode: 'A-1' }, { title: ['P1', '[][][A-1]'], subtitle: [''], trailing: '>' }],
    [
      'putaway: neither',
      'Putaway',
      { putawayNo: 'PA1', fromWorkshop: '', customProperties: { $priority: 'High', $putawayType: 'Auto' } },
      { title: ['<Empty>', '[High][Auto]'], subtitle: ['PA1', ''], trailing: '>' },
    ],
    ['stock by pack: new line', 'InventoryLotPackLocs', { sku }, { title: ['Bolt\n pcs '], subtitle: [], trailing: '>' }],
    [
      'stock by pack: the stored display text of packQty',
      'InventoryLotPackLocs',
      { sku, locCode: 'A-1', packID: 4, packQty: 3, customProperties: { $packID: 'Box', $packQty: '3 boxes' } },
      { title: ['Bolt\n pcs  3 Box '], subtitle: ['<Loc>: A-1', '<package>: Box', '<packQty>: 3 boxes'], trailing: '>' },
    ],
    ['stock by pack: packQty without display text', 'InventoryLotPackLocs', { sku, packQty: 3 }, { title: ['Bolt\n pcs '], subtitle: ['<packQty>: '], trailing: '>' }],
    ...(['0', 0, ''] as const).map(
      (zero): [string, string, JsonMap, ReturnType<typeof shownLines>] => [
        `parcel: ${JSON.stringify(zero)} leaves the null-or-zero lines out`,
        'DeliveryParcel',
        { parcelCode: 'C1', skuID: zero, quantity: zero, sku },
        { title: ['C1'], subtitle: [], trailing: '>' },
      ],
    ),
    ['parcel: a text that is not a number shows', 'DeliveryParcel', { skuID: 'abc', quantity: 'abc', sku }, { title: [''], subtitle: ['<Sku>: Bolt', '<Quantity>: abc'], trailing: '>' }],
    ['parcel: no SKU id, no SKU line', 'DeliveryParcel', { quantity: 2.5, sku }, { title: [''], subtitle: ['<Quantity>: 2.5'], trailing: '>' }],
    [
      'plate move: the SKU line always',
      'LicensePlateMove',
      { moveNo: 'M1', moveTime: '2024-05-01 10:00', moveQuantity: 0 },
      { title: ['<Order Number>:M1'], subtitle: ['<MoveTime>: 2024-05-01 10:00', '<Sku>: '], trailing: '>' },
    ],
    [
      'plate move: every line',
      'LicensePlateMove',
      { moveNo: 'M1', moveTime: 't', licensePlate: { licPlateNo: 'LP1' }, toLicPlateNo: 'LP2', sku, moveQuantity: '5' },
      { title: ['<Order Number>:M1'], subtitle: ['<MoveTime>: t', '<FromLicensePlate>: LP1', '<toLicPlateNo>: LP2', '<Sku>: Bolt', '<MoveQuantity>: 5'], trailing: '>' },
    ],
    ['hold item: new line', 'InventoryHoldItem', { skuID: 0, lotID: 2, lot: { lotNo: 'L1' } }, { title: [''], subtitle: ['<Lot No>: L1'], trailing: '>' }],
    [
      'deliverable: stored reason, then its display text, bold quality',
      'DeliverableItem',
      { sku, deliverableQuantity: 4, lotNo: 'L1', adviceReasonID: 12, deadline: '2024-06-01', customProperties: { $adviceReasonID: 'Sale', $qcStatus: 'OK' } },
      { title: ['Bolt\n4 pcs '], subtitle: ['L1', '12', 'Sale', '2024-06-01', 'OK'], trailing: '>' },
    ],
    ['deliverable: nothing optional', 'DeliverableItem', { sku }, { title: ['Bolt\n pcs '], subtitle: ['', ''], trailing: '>' }],
    [
      'receivable: lot, notice and bold quality',
      'ReceivableItem',
      { sku, receivableQuantity: 6, quantity: 1, lot: { lotNo: 'L2' }, noticeNo: 'N1', customProperties: { $noticeReasonID: 'Buy', $qcStatus: 'NI' } },
      { title: ['Bolt\n6 pcs '], subtitle: ['L2', 'N1', 'Buy', 'NI'], trailing: '>' },
    ],
    ['receiving line: lot only with a lot', 'ReceivingNoteItem', { sku, quantity: 2, customProperties: { $qcStatus: 'OK' } }, { title: ['Bolt\n2 pcs '], subtitle: ['OK'], trailing: '>' }],
    ['delivery line: lot only with a lot id', 'DeliveryOrderItem', { sku, lotID: 5, licPlateNo: '' }, { title: ['Bolt\n pcs '], subtitle: ['<Lot No>: ', ''], trailing: '>' }],
    ['stock by SKU: its own SKU and quality', 'InventorySku', { ...sku, availableQuantity: 8, customProperties: { $qaStatus: 'OK' } }, { title: ['Bolt\n pcs '], subtitle: ['<Available>: 8'], trailing: 'OK >' }],
    ['putable: own SKU, extKey unstyled', 'ReceivedPutableItem', { ...sku, putableQuantity: 3 }, { title: ['Bolt\n3 pcs '], subtitle: [''], trailing: '>' }],
    ['advice line: code and name', 'DeliveryAdviceItem', { sku: { skuCode: 'B1', skuName: 'Bolt' }, quantity: 12 }, { title: ['B1 Bolt'], subtitle: ['12 '], trailing: '>' }],
    [
      'counting by location: quality line when qaStatus has text',
      'CountingOrderLocItem',
      { sku, locCode: 'A-1', quantity: 0, qaStatus: 'OK', customProperties: { $qaStatus: 'Good', $status: 'Open' } },
      { title: ['Bolt'], subtitle: ['<Loc>: A-1', 'Good'], trailing: 'Open* >' },
    ],
    ['counting by location: status in the subtitle style', 'CountingOrderLocItem', withStatus({ sku, quantity: 3 }, 'Open'), { title: ['Bolt'], subtitle: ['<Quantity>: 3'], trailing: 'Open* >' }],
    ['counting by plate: SKU only with its id', 'CountingOrderLpnItem', withStatus({ licPlateNo: 'LP1', skuID: 3, sku }, 'Done'), { title: ['LP1'], subtitle: ['Bolt'], trailing: 'Done >' }],
    ['closing line: styled status', 'InventoryClosingItem', withStatus({ sku, lotNo: 'L1' }, 'Closed'), { title: ['Bolt'], subtitle: ['<lotNo>: L1'], trailing: 'Closed* >' }],
    [
      'ageing: no trailing part',
      'InventoryAge',
      withStatus({ agedSegment: '0-30', quantity: 12, availableQuantity: 10 }, 'X'),
      { title: ['<Aged Days>: 0-30'], subtitle: ['<Quantity>:12', '<Available Quantity>:10'], trailing: '—' },
    ],
    [
      'ABC: item count, totals, no trailing part',
      'InventoryABC',
      { dlvFrequency: 'A', itemCount: 4, totalQuantity: 12, totalCost: 3.5, totalAmount: 7 },
      { title: ['<Delivery Frequency>: A'], subtitle: ['<Total Item Count>:4', '<Total Quantity>:12', '<Total Cost>:3.5', '<Total Amount>:7'], trailing: '—' },
    ],
    [
      'stock statement: stored quality, no trailing part',
      'InventoryStatement',
      { ...sku, dlvQuantity: 5, qaStatus: 'OK', customProperties: { $qaStatus: 'Good' }, skuCode: 'B1', dlvDate: '2024-05-01' },
      { title: ['Bolt\n5 pcs OK'], subtitle: ['B1 ... 2024-05-01'], trailing: '—' },
    ],
    ['delivered statement: nothing', 'DeliveredStatement', withStatus({}, 'X'), { title: ['\n  '], subtitle: [' ... '], trailing: '—' }],
    ['received statement', 'ReceivedStatement', { ...sku, recQuantity: 2, skuCode: 'B1', recDate: 'd' }, { title: ['Bolt\n2 pcs '], subtitle: ['B1 ... d'], trailing: '—' }],
    ['fee: chevron alone', 'LogisticsFee', withStatus({ feeCode: 'F1', feeName: 'Storage' }, 'X'), { title: ['F1'], subtitle: ['Storage'], trailing: '>' }],
    ['bill: chevron alone', 'LogisticsBill', withStatus({ billNo: 'B1', billPeriod: '2024-05' }, 'X'), { title: ['B1'], subtitle: ['2024-05'], trailing: '>' }],
    ['ASN: notice date always', 'AdvancedShippingNotice', { noticeNo: 'N1', noticeSummary: '' }, { title: ['N1'], subtitle: ['<Notice Date>: '], trailing: '>' }],
    ['ASN line: eta only with text', 'AdvancedShippingNoticeItem', { sku, quantity: 1, eta: '2024-05-02' }, { title: ['Bolt\n1 pcs '], subtitle: ['<eta>:2024-05-02'], trailing: '>' }],
    ['feedback: nothing', 'Feedback', withStatus({}, 'Open'), { title: [''], subtitle: [''], trailing: 'Open >' }],
  ])('%s', (_, name, record, expected) => {
    // Whole lists are compared, so a line too many, a line missing or a changed order fails the
    // case.
    expect(shownLines(describeTile(rowOf(name), record, lookup))).toEqual(expected);
  });

  // With only a SKU in the record, both tiles still give two subtitle lines, the lot and then the
  // quality, and only the second may be strong. The cast is for the type checker alone; a single
  // text as subtitle would fail at map.
  it('draws the quality line of receivable and deliverable lines in the title style', () => {
    for (const name of ['ReceivableItem', 'DeliverableItem']) {
      const lines = describeTile(rowOf(name), { sku }, lookup).subtitle as LineView[];
      // Comparing with true turns an absent strong flag into false, so the expected list needs no
      // undefined.
      expect(lines.map((line) => line.kind === 'text' && line.strong === true)).toEqual([false, true]);
    }
  });

  // A missing rowNum marks a new line, whose label comes from the lookup, hence the brackets; a
  // number is shown as plain text.
  it('numbers new lines as "New rowNum", others by their row number', () => {
    for (const name of ['InventoryLotPackLocs', 'InventoryHoldItem', 'CountingOrderLocItem', 'CountingOrderLpnItem']) {
      // The name given as second argument becomes the failure message, which tells the tiles of
      // the loop apart.
      expect(describeTile(rowOf(name), {}, lookup).leading, name).toEqual({ kind: 'rowNum', text: '<New rowNum>' });
      expect(describeTile(rowOf(name), { rowNum: 3 }, lookup).leading, name).toEqual({ kind: 'rowNum', text: '3' });
    }
  });

  // PutawayItem reads the nested SKU only: when that is missing the picture is empty, even though
  // the record has a skuPic of its own. InventorySku is its own SKU and reads the record, and
  // Feedback takes its picture from screen.
  it('takes the picture from the nested SKU, or the record itself', () => {
    expect(describeTile(rowOf('PutawayItem'), { sku, skuPic: '/outer.png' }, lookup).leading).toEqual({ kind: 'picture', url: '/files/bolt.png' });
    expect(describeTile(rowOf('PutawayItem'), { skuPic: '/outer.png' }, lookup).leading).toEqual({ kind: 'picture', url: '' });
    expect(describeTile(rowOf('InventorySku'), sku, lookup).leading).toEqual({ kind: 'picture', url: '/files/bolt.png' });
    expect(describeTile(rowOf('Feedback'), { screen: '/s.png' }, lookup).leading).toEqual({ kind: 'picture', url: '/s.png' });
  });
});

describe('a license plate tile', () => {
  // Reads the clock when called, so it must run after the fake time is set. At a fixed 12:00,
  // minutesAgo(10) is the text for 11:50 on the same day.
  const minutesAgo = (n: number) => DateTimeExtensions.toSqlString(new Date(Date.now() - n * 60_000));
  // The clock and the default locale are shared state that would carry over into later cases.
  // Restoring them here also works when an assertion fails halfway.
  afterEach(() => {
    vi.useRealTimers();
    RelativeTime.setDefaultLocale('zh');
  });

  it.each([
    ['en', '10 minutes ago'],
    ['zh', '10 分钟前'],
  ])('in %s ends its last line with how long ago it was received', (language, since) => {
    // Freezing the clock keeps the age at exactly ten minutes, however long the case takes. Months
    // count from 0, so this is noon on 1 May in local time, whatever the time zone.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 12, 0, 0) });
    RelativeTime.setDefaultLocale(language);
    // The quantity stands outside the nested SKU, as the title expects. The two display texts go
    // to different places: $status into the bordered line and $qaStatus into the trailing part.
    const plate = {
      sku: { brand: 'Acme', skuName: 'Bolt', unit: 'pcs' },
      quantity: 12,
      licPlateNo: 'LP-0001',
      palletID: 9,
      pallet: { palletCode: 'P9' },
      locCode: 'A-1',
      availableQuantity: 10,
      lotNo: 'L1',
      recDate: minutesAgo(10),
      customProperties: { $status: 'Stored', $qaStatus: 'OK' },
    };
    expect(shownLines(describeTile(rowOf('LicensePlate'), plate, lookup))).toEqual({
      title: ['AcmeBolt\n12 pcs ', 'LP-0001'],
      subtitle: ['[Stored][A-1][P9]', `<Available>: 10 | <Lot No>: L1 | ... ${since}`],
      trailing: 'OK >',
    });
  });

  // An unreadable date gives an empty age, but the last pair and its spacer stay, hence the
  // closing '... '. An available quantity of 0 is shown, unlike the null-or-zero lines of other
  // tiles, while the absent lot drops out. The bordered line keeps one empty text, written '[]'.
  it('shows no relative time for an unreadable date, and leaves out what it lacks', () => {
    const view = describeTile(rowOf('LicensePlate'), { licPlateNo: 'LP-1', recDate: 'yesterday', availableQuantity: 0 }, lookup);
    expect(shownLines(view)).toEqual({ title: ['\n  ', 'LP-1'], subtitle: ['[]', '<Available>: 0 | ... '], trailing: '>' });
    // The flattened form does not carry threeLine, so it is checked on the view itself.
    expect(view.threeLine).toBe(true);
  });

  // Neither property shows in the flattened texts. An empty record is enough, since both come from
  // the row description.
  it('keeps its SKU text unstyled and its plate number selectable', () => {
    const [skuText, plate] = describeTile(rowOf('LicensePlate'), {}, lookup).title as LineView[];
    // If the first line were of another kind, the expression would be false and the match would
    // fail; the kind test also lets the type checker accept runs.
    expect(skuText.kind === 'sku' && skuText.runs.children[0]).toMatchObject({ secondary: false, style: undefined });
    expect(plate).toMatchObject({ kind: 'text', selectable: true });
  });
});
