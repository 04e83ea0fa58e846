/*
 * Describes how a record of each entity class looks in a list and turns those descriptions into
 * builders for `ListTileFactory`. A catalogue entry is mostly data: field readers, lines and show
 * conditions that touch no record until a tile is built. Then `describeTile` applies the row to
 * one record and `RecordTile` draws the result; `MaterialMedia` alone brings its own builder,
 * whose card loads on demand. `listTileBuilders` converts the catalogue at its first use and keeps
 * the result, and `initListTileBuilders` registers it. Rows share some description objects, so
 * treat those as read-only.
 */
import Box from '@mui/material/Box';
import { ListTileFactory, failureText, lazyModule, log, tr, useLazyModule, type JsonMap, type ListTileBuilder, type ListTileOptions } from 'tessel';
import { mediaCardHeight } from './list_tile_styles';
import type { MediaCardProps } from './media_card';
import { RecordTile } from './record_tile';
import {
  borderedLine,
  chipsLine,
  concat,
  describeTile,
  displayText as textOf,
  field as f,
  firstElse,
  ifNotNullOrZero,
  ifPresent,
  ifText,
  keyed,
  labeledLine,
  literal,
  message,
  nested,
  orEmpty,
  path,
  relativeTime,
  skuLine,
  spaced,
  spreadLine,
  textLine,
  unstyled,
  type Line,
  type TileRow,
  type Value,
} from './tile_rows';

/** Partner roles by bit position; fixed texts in every language. */
const partnerRoleNames = '客户|供应商|承运商|货主';

/**
 * Held in a constant because the `Employee` row needs it twice: as the text of its second line and
 * as the condition for showing that line. With one expression in both places, a field added here
 * changes the text and the test together.
 */
const employeeDetails = concat(f('empNo'), nested('workDepartment', 'deptName'), f('titleName'));

/**
 * Leading picture for rows whose SKU is a nested record: `of` names the `sku` field, and `skuPic`
 * is the picture field. Rows that carry the SKU fields themselves, such as `InventorySku`, write
 * the descriptor out without `of`. The `as const` keeps `kind` as the literal 'picture'; otherwise
 * it would widen to `string` and no longer fit a union told apart by `kind`.
 */
const skuPicture = { kind: 'picture', picture: 'skuPic', of: 'sku' } as const;
/**
 * Leading slot that names no field of the record, used for the lines of holds, counts and lot
 * locations, where no picture is asked for. It needs `as const` for the same reason as the picture
 * descriptor.
 */
const rowNumber = { kind: 'rowNum' } as const;
/**
 * Title line for rows that hold their SKU as one nested record and show no quantity of their own
 * with it. It is a description and not a drawn element, so one object can stand in many rows. A
 * row that needs a quantity calls `skuLine` itself: `ReceivableItem`, for example, adds
 * `quantityField: 'receivableQuantity'`.
 */
const nestedSku = skuLine({ hasOneSku: true });
/**
 * Goes in as the third argument of `textLine`. The condition comes second, so a line that is to be
 * bold without a condition has to pass `undefined` there, as the `qcStatus` lines do.
 */
const bold = { strong: true };

/** "label: value", shown only when the value is neither absent nor zero. */
const labeledNonZero = (label: string, value: Value): Line => labeledLine(label, value, ifNotNullOrZero(value));
/**
 * The same value is both drawn and tested here. Where the test must look at another field, call
 * `labeledLine` directly: `DeliveryOrderItem` draws `lot.lotNo` but tests `lotID`, and
 * `InventoryHoldItem` draws `sku.skuName` but tests `skuID`.
 */
const labeledText = (label: string, value: Value): Line => labeledLine(label, value, ifText(value));
/**
 * Counterpart of `labeledText` without a label, again with one value as text and condition. Use it
 * for plain fields of the record; a name read out of a nested record is usually tied to the
 * presence of that record instead.
 */
const lineIfText = (value: Value): Line => textLine(value, ifText(value));
/**
 * Differs from `lineIfText` only in its condition, presence instead of text. The catalogue also
 * applies the presence test to whole nested records such as `lot` or `partner`, for which a text
 * test would make no sense.
 */
const lineIfPresent = (value: Value): Line => textLine(value, ifPresent(value));

/** A receiving note or delivery order: summary, number, reason and date, partner, workshop. */
function documentRow(summary: string, no: string, reason: string, date: string): TileRow {
  // The four arguments are field names, not values. With `documentRow('recSummary', 'recNo',
  // 'receivingReason', 'recDate')` the title reads `recSummary` and falls back to the literal
  // 'N/A'. The second line joins `receivingReason.reasonDesc` and `recDate` but depends on the
  // reason alone, so the date goes when the reason is absent. The partner line tests the `partner`
  // record while drawing its name, and the workshop line tests the raw `workshopID`, not its
  // display text, so that an id of zero counts as no workshop.
  return {
    title: firstElse(f(summary), literal('N/A')),
    subtitle: [
      lineIfText(f(no)),
      textLine(spaced(nested(reason, 'reasonDesc'), f(date)), ifPresent(f(reason))),
      textLine(orEmpty(nested('partner', 'partnerName')), ifPresent(f('partner'))),
      textLine(textOf('workshopID'), ifNotNullOrZero(f('workshopID'))),
    ],
    status: true,
    threeLine: true,
  };
}

/** A statement line: the SKU text with its quality status, then its code and date at either end. */
function statementRow(quantityField: string, date: string): TileRow {
  // Both arguments are field names: `statementRow('recQuantity', 'recDate')` takes the quantity of
  // the SKU text from `recQuantity` and puts `recDate` opposite `skuCode`. The `undefined` fills
  // the condition's place in `spreadLine`, so the line has no condition and the options still land
  // in the fourth position.
  return {
    title: [skuLine({ quantityField, otherFields: { qaStatus: '' } })],
    subtitle: [spreadLine(orEmpty(f('skuCode')), orEmpty(f(date)), undefined, { unstyled: true })],
    noTrailing: true,
  };
}

/**
 * Turns a record's key into a React key. `== null` matches only null and undefined, so a key of 0
 * becomes '0' and is kept, while a missing key becomes ''. The conversion drops the type: the
 * number 7 and the string '7' give the same key. React tells siblings apart by this text, so the
 * `keyGetter` of a list has to return values that stay distinct as strings.
 */
function keyText(key: unknown): string {
  return key == null ? '' : String(key);
}

// Media cards tell pictures by the MIME table, which no other list needs: it comes with them.
const mediaCards = lazyModule(() => import('./media_card'));

/** The card once its chunk is in; its space until then, and for good when the chunk cannot be had. */
function LazyMediaCard(props: MediaCardProps) {
  // `mediaCards` is created once at module level, so every card works with the same lazy handle
  // instead of making a new one on each render. The hook has to run before the branch below,
  // because React needs the same hooks in the same order on each render. A failed load is only
  // logged as a warning; nothing is thrown, and the list around the card keeps rendering.
  const { module } = useLazyModule(mediaCards, (error) => log.warn('Loading the media cards failed:', failureText(error)));
  // The empty box has the height of a card, which keeps the list from jumping when the chunk
  // arrives, and `flexShrink: 0` stops a flex parent from squeezing it. The height is imported
  // from `list_tile_styles`, and `MediaCardProps` as a type only. A static import of a value from
  // `media_card` would pull that module, MIME table included, into this chunk and undo the lazy
  // loading.
  return module ? <module.MediaCard {...props} /> : <Box sx={{ height: mediaCardHeight, flexShrink: 0 }} />;
}

/**
 * Takes the same arguments as the builders made by `tileBuilder`, but passes the record straight
 * to the card, with no row description and no `describeTile`. Being a function is what lets
 * `listTileBuilders` recognise it and use it unchanged.
 */
const mediaCardBuilder: ListTileBuilder = (record, { keyGetter, onTab, onLongPress }) => (
  <LazyMediaCard key={keyText(keyGetter(record))} record={record} onTab={onTab} onLongPress={onLongPress} />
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
  [
    'AdvancedShippingNotice',
    { title: f('noticeNo'), subtitle: [lineIfText(f('noticeSummary')), labeledLine('Notice Date', f('noticeDate'))], status: true },
  ],
  ['AdvancedShippingNoticeItem', { title: [nestedSku], subtitle: [textLine(keyed('eta', f('eta')), ifText(f('eta')))], leading: skuPicture, status: true }],
  ['ReceivingNote', documentRow('recSummary', 'recNo', 'receivingReason', 'recDate')],
  [
    'ReceivingNoteItem',
    {
      title: [nestedSku],
      subtitle: [textLine(keyed('lotNo', path('lot.lotNo')), ifPresent(f('lot'))), textLine(textOf('qcStatus'))],
      leading: skuPicture,
    },
  ],
  [
    'ReceivableItem',
    {
      title: [skuLine({ hasOneSku: true, quantityField: 'receivableQuantity' })],
      subtitle: [
        textLine(orEmpty(path('lot.lotNo')), ifPresent(f('lot'))),
        lineIfPresent(f('noticeNo')),
        textLine(textOf('noticeReasonID')),
        lineIfPresent(f('eta')),
        textLine(textOf('qcStatus'), undefined, bold),
      ],
      leading: skuPicture,
    },
  ],
  [
    'ReceivedPutableItem',
    {
      title: [skuLine({ quantityField: 'putableQuantity', style: { fontWeight: 700 } })],
      subtitle: unstyled(orEmpty(f('extKey'))),
      leading: { kind: 'picture', picture: 'skuPic' },
    },
  ],
  [
    'DeliverableItem',
    {
      title: [skuLine({ hasOneSku: true, quantityField: 'deliverableQuantity' })],
      subtitle: [
        lineIfPresent(f('lotNo')),
        lineIfPresent(f('adviceReasonID')),
        textLine(textOf('adviceReasonID')),
        lineIfPresent(f('deadline')),
        textLine(textOf('qcStatus'), undefined, bold),
      ],
      leading: skuPicture,
    },
  ],
  [
    'LicensePlate',
    {
      title: [skuLine({ hasOneSku: true, style: undefined }), textLine(f('licPlateNo'), undefined, { selectable: true })],
      subtitle: [
        borderedLine([
          { value: textOf('status') },
          { value: f('locCode'), when: ifPresent(f('locCode')) },
          { value: nested('pallet', 'palletCode'), when: ifPresent(f('palletID')) },
        ]),
        {
          kind: 'labeled',
          pairs: [
            { label: 'Available', value: f('availableQuantity') },
            { label: 'Lot No', value: f('lotNo'), when: ifPresent(f('lotNo')) },
            { label: '', value: relativeTime(f('recDate')) },
          ],
          unstyled: true,
          spacerLast: true,
        },
      ],
      status: { field: 'qaStatus' },
      threeLine: true,
    },
  ],
  [
    'Putaway',
    {
      title: [
        textLine(firstElse(f('putawayContent'), firstElse(nested('pallet', 'palletCode'), message('Empty')))),
        borderedLine(
          [{ value: textOf('priority') }, { value: textOf('putawayType') }, { value: f('locCode'), when: ifText(f('locCode')) }],
          true,
        ),
      ],
      subtitle: [lineIfText(f('putawayNo')), lineIfText(f('fromWorkshop')), textLine(relativeTime(f('putawayDate')))],
      leading: skuPicture,
      status: true,
      threeLine: true,
    },
  ],
  ['PutawayItem', { title: [nestedSku], subtitle: [lineIfText(f('licPlateNo')), labeledText('Lot No', f('lotNo'))], leading: skuPicture }],
  ['DeliveryAdvice', { title: f('adviceNo'), subtitle: [lineIfText(f('adviceSummary')), textLine(f('adviceDate'))], status: true }],
  [
    'DeliveryAdviceItem',
    {
      title: spaced(nested('sku', 'skuCode'), nested('sku', 'skuName')),
      subtitle: spaced(f('quantity'), nested('sku', 'unit')),
      leading: skuPicture,
    },
  ],
  ['DeliveryOrder', documentRow('dlvSummary', 'dlvNo', 'deliveryReason', 'dlvDate')],
  [
    'DeliveryOrderItem',
    {
      title: [nestedSku],
      subtitle: [lineIfText(f('licPlateNo')), labeledLine('Lot No', path('lot.lotNo'), ifPresent(f('lotID'))), textLine(textOf('qaStatus'))],
      leading: skuPicture,
    },
  ],
  [
    'DeliveryParcel',
    {
      title: orEmpty(f('parcelCode')),
      subtitle: [labeledLine('Sku', path('sku.skuName'), ifNotNullOrZero(f('skuID'))), labeledNonZero('Quantity', f('quantity'))],
    },
  ],
  ['ShippableOrder', { title: f('dlvNo'), subtitle: [textLine(orEmpty(f('dlvSummary'))), textLine(f('dlvDate'))] }],
  [
    'InventorySku',
    {
      title: [skuLine({})],
      subtitle: keyed('Available', f('availableQuantity'), ': '),
      leading: { kind: 'picture', picture: 'skuPic' },
      status: { field: 'qaStatus' },
    },
  ],
  ['InventoryLots', { title: [nestedSku], subtitle: [labeledLine('Lot No', path('lot.lotNo'), ifPresent(f('lot')))], leading: skuPicture }],
  [
    'InventoryLotPackLocs',
    {
      title: [nestedSku],
      subtitle: [
        labeledText('Loc', f('locCode')),
        labeledLine('package', textOf('packID'), ifNotNullOrZero(f('packID'))),
        labeledLine('packQty', textOf('packQty'), ifNotNullOrZero(f('packQty'))),
      ],
      leading: rowNumber,
    },
  ],
  [
    'LicensePlateMove',
    {
      title: keyed('Order Number', f('moveNo')),
      subtitle: [
        labeledLine('MoveTime', f('moveTime')),
        labeledLine('FromLicensePlate', path('licensePlate.licPlateNo'), ifPresent(f('licensePlate'))),
        labeledText('toLicPlateNo', f('toLicPlateNo')),
        labeledLine('Sku', path('sku.skuName')),
        labeledNonZero('MoveQuantity', f('moveQuantity')),
      ],
    },
  ],
  [
    'LicensePlateTransforms',
    {
      title: f('transformNo'),
      subtitle: [
        labeledLine('FromLicensePlate', path('licensePlate.licPlateNo'), ifPresent(f('licensePlate'))),
        labeledText('toLicPlateNo', f('toLicPlateNo')),
        labeledLine('Sku', path('sku.skuName'), ifPresent(f('sku'))),
        labeledNonZero('Quantity', f('quantity')),
        labeledNonZero('toQuantity', f('toQuantity')),
      ],
    },
  ],
  [
    'LicensePlateAdjustment',
    {
      title: f('adjustNo'),
      subtitle: [
        labeledLine('FromLicensePlate', path('licensePlate.licPlateNo'), ifPresent(f('licensePlate')), { unstyled: true }),
        labeledLine('Sku', path('sku.skuName'), ifPresent(f('sku'))),
        labeledNonZero('Quantity', f('currentQuantity')),
        labeledNonZero('toQuantity', f('targetQuantity')),
        lineIfText(f('adjustTime')),
      ],
    },
  ],
  ['InventoryHolds', { title: f('holdNo'), subtitle: [labeledText('Summary', f('holdSummary')), labeledText('HoldDate', f('holdDate'))] }],
  [
    'InventoryHoldItem',
    {
      title: orEmpty(f('licPlateNo')),
      subtitle: [
        labeledLine('Sku', path('sku.skuName'), ifNotNullOrZero(f('skuID'))),
        labeledLine('Lot No', path('lot.lotNo'), ifNotNullOrZero(f('lotID'))),
      ],
      leading: rowNumber,
    },
  ],
  ['CountingOrder', { title: f('countNo'), subtitle: [lineIfText(f('countDate'))], status: true }],
  [
    'CountingOrderLocItem',
    {
      title: path('sku.skuName'),
      subtitle: [labeledText('Loc', f('locCode')), labeledNonZero('Quantity', f('quantity')), textLine(textOf('qaStatus'), ifText(f('qaStatus')))],
      leading: rowNumber,
      status: { styled: true },
    },
  ],
  [
    'CountingOrderLpnItem',
    {
      title: f('licPlateNo'),
      subtitle: [
        textLine(orEmpty(path('sku.skuName')), ifNotNullOrZero(f('skuID'))),
        labeledText('Loc', f('locCode')),
        labeledNonZero('Quantity', f('quantity')),
        textLine(textOf('qaStatus'), ifText(f('qaStatus'))),
      ],
      leading: rowNumber,
      status: true,
    },
  ],
  [
    'InventoryClosing',
    { title: textOf('whID'), subtitle: [labeledText('BeginTime', f('beginTime')), labeledText('EndTime', f('endTime'))], status: true },
  ],
  ['InventoryClosingItem', { title: path('sku.skuName'), subtitle: [labeledText('lotNo', f('lotNo'))], status: { styled: true } }],
  [
    'InventoryAge',
    {
      title: [labeledLine('Aged Days', f('agedSegment'))],
      subtitle: [textLine(keyed('Quantity', f('quantity'))), textLine(keyed('Available Quantity', f('availableQuantity')))],
      noTrailing: true,
    },
  ],
  [
    'InventoryABC',
    {
      title: [labeledLine('Delivery Frequency', f('dlvFrequency'))],
      subtitle: [
        textLine(keyed('Total Item Count', f('itemCount'))),
        textLine(keyed('Total Quantity', f('totalQuantity'))),
        textLine(keyed('Total Cost', f('totalCost'))),
        textLine(keyed('Total Amount', f('totalAmount'))),
      ],
      noTrailing: true,
    },
  ],
  ['InventoryStatement', statementRow('dlvQuantity', 'dlvDate')],
  ['DeliveredStatement', statementRow('dlvQuantity', 'dlvDate')],
  ['ReceivedStatement', statementRow('recQuantity', 'recDate')],
  ['LogisticsFee', { title: f('feeCode'), subtitle: f('feeName') }],
  ['LogisticsBill', { title: f('billNo'), subtitle: f('billPeriod') }],
  ['Feedback', { title: orEmpty(f('content')), subtitle: orEmpty(f('remark')), leading: { kind: 'picture', picture: 'screen' }, status: true }],
]);

/** The list tile of `row`: keyed by the record's key, drawn from what the row reads of the record. */
export function tileBuilder(row: TileRow): ListTileBuilder {
  // The row is bound once and the record arrives with each call, so `describeTile` runs anew for
  // every tile built. `tr` is handed over at that moment and not while the catalogue is put
  // together, so the cached builders hold message keys and no translated text. `RecordTile`
  // receives the record as well as the finished view, along with the two gesture callbacks.
  return (record: JsonMap, { keyGetter, onTab, onLongPress }: ListTileOptions) => (
    <RecordTile key={keyText(keyGetter(record))} view={describeTile(row, record, tr)} record={record} onTab={onTab} onLongPress={onLongPress} />
  );
}

/**
 * Stays undefined until `listTileBuilders` first runs. That function is the only place that
 * assigns it, and nothing here resets it.
 */
let catalogue: Readonly<Record<string, ListTileBuilder>> | undefined;

/** Every list-tile builder of the application by entity class name, in catalogue order; built at its first use. */
export function listTileBuilders(): Readonly<Record<string, ListTileBuilder>> {
  // Later calls skip the conversion and return the same object, so callers may compare it by
  // identity. It also means that an entry put into `tileCatalogue` after the first call would not
  // show up.
  if (!catalogue) {
    // The type of each entry decides its path. 'Department' holds an object, so it is wrapped by
    // `tileBuilder`; 'MaterialMedia' holds a function and passes through as it is. `as const`
    // makes each pair a tuple instead of an array of mixed types, which `Object.fromEntries` needs
    // to infer the value type.
    const entries = [...tileCatalogue].map(([name, tile]) => [name, typeof tile === 'function' ? tile : tileBuilder(tile)] as const);
    // An object keeps string keys in insertion order only if they do not look like array indexes.
    // No class name here does, so the catalogue order survives; a name such as '12' would move to
    // the front. Names stay case-sensitive, so 'warehouseLane' is not found under 'WarehouseLane'.
    // The freeze matters because all callers share this one object: an assignment to it from a
    // module throws instead of changing the tiles for everyone.
    catalogue = Object.freeze(Object.fromEntries(entries));
  }
  return catalogue;
}

/** Hands the whole catalogue to `ListTileFactory`; start-up calls it once, before any screen is built. */
export function initListTileBuilders(): void {
  // When nothing has asked for the builders before, this call is also what builds the catalogue.
  // The factory receives the shared frozen object itself, so it cannot add further builders to
  // that object.
  ListTileFactory.addBuilders(listTileBuilders());
}
