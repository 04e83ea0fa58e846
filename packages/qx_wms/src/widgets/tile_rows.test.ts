import { describe, expect, it } from 'vitest';
import type { JsonMap } from 'tessel';
import { tileCatalogue } from './list_tiles';
import { skuRunsText } from './sku_rich_text_runs';
import { describeTile, initialOf, type LineView, type TextView, type TileRow, type TileView } from './tile_rows';

const lookup = (key: string) => `<${key}>`;

function rowOf(name: string): TileRow {
  const tile = tileCatalogue.get(name);
  if (!tile || typeof tile === 'function') throw new Error(`${name} has no row description`);
  return tile;
}

function lineText(line: LineView): string {
  switch (line.kind) {
    case 'text':
      return line.text;
    case 'labeled':
      return line.pairs.map(([label, value], i) => (i === line.pairs.length - 1 && line.spacerLast ? '... ' : '') + (label ? `${label}: ${value}` : value)).join(' | ');
    case 'spread':
      return `${line.start} ... ${line.end}`;
    case 'chips':
      return `chips [${line.labels.join(',')}]`;
    case 'bordered':
      return line.texts.map((t) => `[${t}]`).join('');
    case 'sku':
      return skuRunsText(line.runs);
  }
}

const partText = (part: TextView | LineView[]) => (Array.isArray(part) ? part.map(lineText) : part.text);

/** Title, subtitle (one text, or its lines) and status of a tile, as plain texts. */
function shown(view: TileView) {
  return { title: partText(view.title), subtitle: partText(view.subtitle), status: view.status };
}

const withStatus = (record: JsonMap, status: string): JsonMap => ({ ...record, customProperties: { $status: status } });

describe('what a tile shows of a record', () => {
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

  it.each([
    ['WarehouseLayout', { title: false, subtitle: false }],
    ['MaterialNSku', { title: false, subtitle: false }],
    ['WarehouseLoc', { title: false, subtitle: false }],
    ['ReceivingReason', { title: true, subtitle: false }],
    ['Warehouse', { title: true, subtitle: true }],
  ])('%s styles its texts as %o', (name, styled) => {
    const view = describeTile(rowOf(name), {}, lookup);
    expect({ title: !Array.isArray(view.title) && view.title.styled, subtitle: !Array.isArray(view.subtitle) && view.subtitle.styled }).toEqual(styled);
  });

  it('gives the avatar its picture and the initial of the name, and the pictures their address', () => {
    expect(describeTile(rowOf('Employee'), { empName: 'Wang 伟', avatar: '/a.png' }, lookup).leading).toEqual({ kind: 'avatar', picture: '/a.png', initial: 'W' });
    expect(describeTile(rowOf('Contactor'), { contactorName: '李伟' }, lookup).leading).toEqual({ kind: 'avatar', picture: '', initial: '伟' });
    expect(describeTile(rowOf('Material'), { materialPic: '/m.png' }, lookup).leading).toEqual({ kind: 'picture', url: '/m.png' });
    expect(describeTile(rowOf('MaterialNSku'), {}, lookup).leading).toEqual({ kind: 'picture', url: '' });
  });
});

describe('initialOf', () => {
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
