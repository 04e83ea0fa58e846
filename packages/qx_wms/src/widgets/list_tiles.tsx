import { ListTileFactory, tr, type JsonMap, type ListTileBuilder, type ListTileOptions } from 'tessel';
import { MediaCard } from './media_card';
import { RecordTile } from './record_tile';
import {
  chipsLine,
  concat,
  describeTile,
  displayText as textOf,
  field as f,
  firstElse,
  ifPresent,
  ifText,
  keyed,
  labeledLine,
  nested,
  orEmpty,
  path,
  spaced,
  spreadLine,
  textLine,
  unstyled,
  type TileRow,
} from './tile_rows';

/** Partner roles by bit position; fixed texts in every language. */
const partnerRoleNames = '客户|供应商|承运商|货主';

const employeeDetails = concat(f('empNo'), nested('workDepartment', 'deptName'), f('titleName'));

function keyText(key: unknown): string {
  return key == null ? '' : String(key);
}

const mediaCardBuilder: ListTileBuilder = (record, { keyGetter, onTab, onLongPress }) => (
  <MediaCard key={keyText(keyGetter(record))} record={record} onTab={onTab} onLongPress={onLongPress} />
);

/**
 * The tile of every entity class by name (compared exactly), in catalogue order: a row
 * description drawn by `RecordTile`, or a builder of its own.
 */
export const tileCatalogue: ReadonlyMap<string, TileRow | ListTileBuilder> = new Map<string, TileRow | ListTileBuilder>([
  ['Department', { title: f('deptName'), subtitle: orEmpty(firstElse(f('addr'), f('tel'))), status: true }],
  [
    'Employee',
    {
      title: f('empName'),
      subtitle: [textLine(f('mobile'), ifText(f('mobile'))), textLine(employeeDetails, ifText(employeeDetails))],
      leading: { kind: 'avatar', picture: 'avatar', name: 'empName' },
      status: true,
    },
  ],
  [
    'Partner',
    {
      title: orEmpty(firstElse(f('partnerCodeName'), f('partnerName'))),
      subtitle: [
        chipsLine(partnerRoleNames, 'partnerRoles'),
        textLine(f('contactAddr'), ifPresent(f('contactAddr'))),
        textLine(spaced(f('contactor'), f('tel')), ifPresent(f('contactor'))),
      ],
      status: true,
    },
  ],
  [
    'Contactor',
    {
      title: f('contactorName'),
      subtitle: [textLine(f('titleName'), ifText(f('titleName'))), textLine(f('mobile'), ifText(f('mobile')))],
      leading: { kind: 'avatar', picture: 'avatar', name: 'contactorName' },
    },
  ],
  ['PalletModel', { title: spaced(f('palletModelCode'), f('palletModelName')), subtitle: textOf('palletType') }],
  [
    'Pallet',
    {
      title: f('palletCode'),
      subtitle: [
        textLine(f('palletContent'), ifText(f('palletContent'))),
        textLine(orEmpty(nested('palletModel', 'palletModelName')), ifPresent(f('palletModel'))),
        spreadLine(f('locCode'), f('shelveTime'), ifText(f('locCode'))),
      ],
      status: true,
    },
  ],
  [
    'PalletItem',
    {
      title: f('skuName'),
      subtitle: [
        textLine(keyed('lotNo', f('lotNo')), ifText(f('lotNo'))),
        textLine(keyed('licPlateNo', f('licPlateNo')), ifText(f('licPlateNo'))),
      ],
    },
  ],
  ['Warehouse', { title: spaced(f('whCode'), f('whName')), subtitle: orEmpty(f('addr')), status: true }],
  ['WarehouseZone', { title: orEmpty(f('locCode')), subtitle: textOf('locType'), status: true }],
  ['WarehouseLayout', { title: unstyled(textOf('whID')), subtitle: unstyled(textOf('defRackType')), status: true }],
  ['WarehouseLevel', { title: orEmpty(f('locLevel')), subtitle: textOf('rackType') }],
  ['WarehouseRow', { title: orEmpty(f('locRow')), subtitle: textOf('rackType') }],
  ['WarehouseBay', { title: orEmpty(f('locBay')), subtitle: keyed('width', f('locWidth')) }],
  ['warehouseLane', { title: orEmpty(f('laneCode')), subtitle: textOf('laneLayout') }],
  ['warehouseAisle', { title: spaced(f('aisleCode'), f('aisleName')), subtitle: textOf('aisleType') }],
  [
    'Material',
    {
      title: spaced(f('materialCode'), f('materialName')),
      subtitle: textOf('materialType'),
      leading: { kind: 'picture', picture: 'materialPic' },
    },
  ],
  ['MaterialNSku', { title: unstyled(f('skuName')), subtitle: unstyled(f('skuCode')), leading: { kind: 'picture', picture: 'skuPic' } }],
  ['WarehouseLoc', { title: unstyled(f('locCode')), subtitle: unstyled(f('locName')), status: true }],
  ['MaterialPackage', { title: spaced(f('packCode'), f('packFullName')), subtitle: orEmpty(f('packUnit')) }],
  ['MaterialMedia', mediaCardBuilder],
  ['CodeRule', { title: orEmpty(f('ruleCode')), subtitle: orEmpty(f('ruleName')) }],
  ['LabelTemplate', { title: spaced(f('labelTmplCode'), f('labelTmplName')), subtitle: textOf('labelTmplType') }],
  ['LabelTemplateElement', { title: f('paramName'), subtitle: f('paramLabel') }],
  ['LabelTemplatePartner', { title: orEmpty(path('partner.partnerName')), subtitle: textOf('addOrExcept') }],
  ['LabelTemplateMaterial', { title: orEmpty(path('material.materialName')), subtitle: textOf('addOrExcept') }],
  [
    'Contract',
    {
      title: orEmpty(f('contractName')),
      subtitle: [
        labeledLine('Contract No', f('contractNo'), ifText(f('contractNo'))),
        labeledLine('Sign Date', f('signDate'), ifText(f('signDate'))),
      ],
    },
  ],
  ['ReceivingReason', { title: f('reasonDesc'), subtitle: unstyled(f('reasonCode')), status: true }],
  ['PutawayStrategy', { title: f('strategyName'), subtitle: textOf('whID'), status: true }],
  ['PutawayStrategyLimit', { title: keyed('zoneCode', f('zoneCode')), subtitle: keyed('Material Limit Type', textOf('materialType')) }],
  ['DeliveryReason', { title: f('reasonDesc'), subtitle: unstyled(f('reasonCode')), status: true }],
  ['AllocStrategy', { title: f('strategyName'), subtitle: orEmpty(f('remark')) }],
  ['AllocStrategyLimit', { title: textOf('materialType'), subtitle: textOf('categoryID') }],
  ['AdjustingReason', { title: f('reasonDesc'), subtitle: unstyled(f('reasonCode')), status: true }],
  [
    'InventoryStrategy',
    {
      title: path('material.materialFullName'),
      subtitle: [labeledLine('Def Alloc Strategy', textOf('defAllocStrategyID')), labeledLine('Def Putaway Strategy', textOf('defPutawayStrategyID'))],
    },
  ],
]);

/** The list tile of `row`: keyed by the record's key, drawn from what the row reads of the record. */
export function tileBuilder(row: TileRow): ListTileBuilder {
  return (record: JsonMap, { keyGetter, onTab, onLongPress }: ListTileOptions) => (
    <RecordTile key={keyText(keyGetter(record))} view={describeTile(row, record, tr)} record={record} onTab={onTab} onLongPress={onLongPress} />
  );
}

let catalogue: Readonly<Record<string, ListTileBuilder>> | undefined;

/** Every list-tile builder of the application by entity class name, in catalogue order; built at its first use. */
export function listTileBuilders(): Readonly<Record<string, ListTileBuilder>> {
  if (!catalogue) {
    const entries = [...tileCatalogue].map(([name, tile]) => [name, typeof tile === 'function' ? tile : tileBuilder(tile)] as const);
    catalogue = Object.freeze(Object.fromEntries(entries));
  }
  return catalogue;
}

/** Hands the whole catalogue to `ListTileFactory`; start-up calls it once, before any screen is built. */
export function initListTileBuilders(): void {
  ListTileFactory.addBuilders(listTileBuilders());
}
