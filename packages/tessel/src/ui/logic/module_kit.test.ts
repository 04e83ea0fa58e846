// The module kit: a module states its key, pickers, groups and validators, and the default hooks
// act on them.
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/api/api_client';
import type { EntityRecord } from '../../core/entities/entity';
import { MetaUi } from '../../core/metaui/meta_ui';
import { MetaUiStatus } from '../../core/metaui/meta_ui_status';
import { container } from '../../runtime/container';
import { EntityLogic } from './entity_logic';
import { isTitledTileData, joinKeyFields, type ModuleDeclaration } from './module_kit';

/**
 * Builds a field's metadata as plain data. The extra values are spread last, so they override a
 * default of the same name. The default is nullable, so a validation message in these tests has to
 * come from an added validator and not from a required-value rule.
 */
const field = (fieldName: string, extra: object = {}) => ({
  fieldIdx: 1, fieldName, displayLabel: fieldName, emphasized: false, listed: true, aggregationSet: 0, align: 'LEFT', sortable: true,
  readOnly: false, hidden: false, primaryKey: false, dataType: 0, nullable: true, unsigned: false, ...extra,
});
/**
 * A group holds either its own fields or, when `many` is true, a nested document under `groupUi`;
 * the caller passes whichever applies through `extra`.
 */
const group = (groupName: string, many: boolean, extra: object = {}) => ({ groupName, groupLabel: groupName, many, requiredAny: false, readOnly: false, expanded: true, ...extra });
const doc = (objName: string, groups: object[]) => ({ objName, displayLabel: objName, primaryKey: 'code', lastModified: '2026-01-05 09:30:00.000', groups });

/** A picker that loads nothing when it starts. */
class UnitLogic extends EntityLogic {
  /**
   * Static, so it counts closes over all instances, including a picker the container builds
   * itself. It has to be zeroed between tests.
   */
  static closes = 0;
  constructor() {
    super('Unit', { service: 'common', collection: 'Units', keyFields: ['unit'] });
  }
  /**
   * Leaves out the call to super on purpose: the base start is skipped, so no back end is needed
   * when the container starts the picker.
   */
  override async onInit(): Promise<void> {}
  override onClose(): void {
    UnitLogic.closes += 1;
    super.onClose();
  }
}

/**
 * Its key has two parts, the owner's `code` and the row's `lineNo`, matching the rows that the
 * group tests put under "lines".
 */
class LineLogic extends EntityLogic {
  constructor() {
    super('StandardLine', { collection: 'StandardLines', keyFields: ['code', 'lineNo'] });
  }
  override async onInit(): Promise<void> {}
}

/** A status table as the shared package's helper makes them. */
const codes = new Map([['NEW', '0'], ['USED', '1'], ['DEPRECATED', '-1']]);
/**
 * The lookup is case-sensitive and falls back to "0" for a null, absent or unknown name. "USED"
 * gives "1", while "used" misses the map and gives "0", the same code as "NEW".
 */
const usage = { valueOf: (name?: string | null) => (name == null ? undefined : codes.get(name)) ?? '0' };

/**
 * Returns undefined for a valid value and the message otherwise. Absent values and non-numeric
 * text become NaN, which is not above zero, so they fail as 0 does.
 */
const positive = (value: unknown) => (Number(value) > 0 ? undefined : 'Must be above zero');

/**
 * One object shared by every `StandardLogic` here, so a test must not change it. The group key
 * "lines" has to equal both the metadata's group name and the record's property that holds the
 * rows.
 */
const declaration: ModuleDeclaration = {
  service: 'common',
  collection: 'QualityStandards',
  keyFields: ['code'],
  routePrefix: 'COMMON',
  listRow: { title: ['qsName', 'code'], subtitle: 'code' },
  pickers: [{ token: UnitLogic, factory: () => new UnitLogic(), tag: 'selectOne' }],
  groups: [{ groupKey: 'lines', token: LineLogic, factory: () => new LineLogic() }],
  statusTable: usage,
  validators: [{ field: 'ratio', validator: positive }],
};

class StandardLogic extends EntityLogic {
  constructor() {
    super('QualityStandard', declaration);
    // The metadata is built by hand with a plain group "t0" and a to-many group "lines". "ratio"
    // must be present, because the declared validator is attached to that field.
    this.metaUi = MetaUi.fromJson(doc('QualityStandard', [group('t0', false, { fields: [field('code'), field('qsName'), field('ratio')] }), group('lines', true, { groupUi: doc('StandardLine', [group('t0', false, { fields: [field('lineNo')] })]) })]));
    this.metaUi.status = MetaUiStatus.loadedAll;
    this.entityClass = 'QualityStandard';
    this.metadataLoaded = true;
  }
  /** Started by the container, it needs no back end; a test that gives it a client starts it for real. */
  override async onInit(): Promise<void> {
    if (this.hasApiClient) await super.onInit();
  }
}

// The count is zeroed after the container is reset, so a picker closed by the reset cannot leak
// into the next test's count.
afterEach(() => {
  container.reset();
  UnitLogic.closes = 0;
});

describe('getEntityID', () => {
  // A missing part is written as "null" instead of being dropped, so the later parts keep their
  // positions: a and c without b give "a,null,c".
  it.each<[string, EntityRecord, string[], string]>([
    ['a one-field key', { unit: 'PCS' }, ['unit'], 'PCS'],
    ['three fields', { localeCode: 'zh_CN', countryCode: 'CN', regionCode: 'GD' }, ['localeCode', 'countryCode', 'regionCode'], 'zh_CN,CN,GD'],
    ['a missing middle part', { a: 'a', c: 'c' }, ['a', 'b', 'c'], 'a,null,c'],
    ['a number', { id: 12 }, ['id'], '12'],
  ])('%s', (_case, record, keyFields, expected) => {
    expect(joinKeyFields(record, keyFields)).toBe(expected);
  });

  it('a declaring controller answers with its key fields; its records open under the declared prefix', () => {
    const logic = new StandardLogic();
    expect(logic.getEntityID({ code: 'GB/T 191' })).toBe('GB/T 191');
    // The declared service is "common", yet the controller reports the route prefix "COMMON".
    expect(logic.service).toBe('COMMON');
  });
});

describe('declared pickers and groups', () => {
  it.each<[string, 'absent' | 'other owner', boolean, boolean]>([
    // case, picker before, registered by the module, still there after close
    ['an absent picker is registered, then removed on close', 'absent', true, false],
    ["another owner's picker is neither registered nor removed", 'other owner', false, true],
  ])('%s', (_case, before, registers, staysAfterClose) => {
    // Puts an instance under the same token and tag before the module registers its pickers, so
    // the module finds the place taken and must leave it alone on close.
    if (before === 'other owner') container.register(UnitLogic, new UnitLogic(), { tag: 'selectOne' });
    const logic = container.register(StandardLogic, new StandardLogic());
    logic.ensureSelectLogics();
    // Either form counts as registered: a factory that has not run yet, or an instance that
    // already exists.
    expect(container.has(UnitLogic, 'selectOne') || container.hasFactory(UnitLogic, 'selectOne')).toBe(true);
    // Asking for the picker builds it from the factory. Without this step there would be no
    // instance to close, and the count of 1 expected below could not be reached.
    const picker = container.get(UnitLogic, 'selectOne');
    expect(picker).toBeInstanceOf(UnitLogic);
    container.remove(StandardLogic);
    expect(container.has(UnitLogic, 'selectOne') || container.hasFactory(UnitLogic, 'selectOne')).toBe(staysAfterClose);
    expect(UnitLogic.closes).toBe(registers ? 1 : 0);
  });

  it("a declared group is bound to the owner's group and found by its key; another key finds none", () => {
    const logic = container.register(StandardLogic, new StandardLogic());
    // The record is set before the groups are bound, because the line controller is expected to
    // show this record's rows.
    logic.currItem = { code: 'Q1', lines: [{ code: 'Q1', lineNo: 1 }] };
    logic.ensureGroupLogics();
    const lines = logic.findGroupLogic('lines') as LineLogic;
    expect([lines, container.get(LineLogic, 'lines')]).toEqual([expect.any(LineLogic), lines]);
    expect([lines.groupOwner, lines.tag, lines.standalone, lines.items.map((l) => l.lineNo)]).toEqual([logic, 'lines', false, [1]]);
    expect(logic.findGroupLogic('items')).toBeUndefined();
    container.remove(StandardLogic);
    expect(container.has(LineLogic, 'lines')).toBe(false);
  });

  // Guards against registration marks that outlive a controller: the second instance must register
  // its own picker and become the owner of a new line controller.
  it('a controller built again after close registers anew', () => {
    const first = container.register(StandardLogic, new StandardLogic());
    first.currItem = { code: 'Q1', lines: [] };
    first.ensureSelectLogics();
    first.ensureGroupLogics();
    container.remove(StandardLogic);
    const second = container.register(StandardLogic, new StandardLogic());
    second.currItem = { code: 'Q2', lines: [] };
    second.ensureSelectLogics();
    second.ensureGroupLogics();
    // Checks the factory alone, since nothing in this test asks for the picker and so it is never
    // built.
    expect([container.hasFactory(UnitLogic, 'selectOne'), second.findGroupLogic('lines')?.groupOwner]).toEqual([true, second]);
    container.remove(StandardLogic);
    expect([container.hasFactory(UnitLogic, 'selectOne'), container.has(LineLogic, 'lines')]).toEqual([false, false]);
  });
});

describe('the rest of a declaration', () => {
  // Leaving the edit page between the two entries makes the second `beforeEdit` a real re-entry. A
  // validator attached twice would report its message twice.
  it('validators are attached once: after two entries into the edit page an invalid value reports once', async () => {
    const logic = new StandardLogic();
    logic.currItem = { code: 'Q1', lines: [] };
    await logic.beforeEdit(logic.currItem);
    logic.exitView('edit');
    await logic.beforeEdit(logic.currItem);
    const ratio = logic.metaUi.getField('ratio')!;
    expect([ratio.validate(0), ratio.validate(2)]).toEqual(['Must be above zero', undefined]);
    // False means nothing was added: here the same function is already attached to "ratio", and on
    // the next line the metadata has no field of that name.
    expect(logic.attachValidatorOnce('ratio', positive)).toBe(false);
    expect(logic.attachValidatorOnce('nothing', positive)).toBe(false);
  });

  it('the fallback condition is "t.status=" and the code of the record\'s status', () => {
    const logic = new StandardLogic();
    expect([logic.fallbackCondition({ status: 'USED' }), logic.fallbackCondition({ status: 'used' }), logic.fallbackCondition({})]).toEqual(['t.status=1', 't.status=0', 't.status=0']);
  });

  it('the phone row shows the first field with a value as title, an absent subtitle as empty text, and a tap opens the record', async () => {
    const logic = new StandardLogic();
    const opened: unknown[] = [];
    // Replaces opening a record with a recorder of the key and target; `void` discards the length
    // that `push` returns.
    logic.onTabItem = async (record, to) => void opened.push([record.code, to]);
    // The client is the only thing the start needs of a back end.
    logic.apiClient = { service: 'common', entities: 'QualityStandards' } as ApiClient;
    await logic.onInit();
    // The three records cover a full row, an empty title field that falls through to the code, and
    // a missing key, which shows as "null" in the tile key but as empty text in the subtitle.
    const tiles = [{ code: 'ISO 780', qsName: 'Pictorial marking' }, { code: 'GB/T 191', qsName: '' }, { qsName: 'No code' }].map((r) => logic.listItemBuilder(r, { to: 'edit' }));
    expect(tiles.map((t) => (isTitledTileData(t) ? [t.key, t.title, t.subtitle] : t))).toEqual([
      ['QualityStandard:ISO 780:', 'Pictorial marking', 'ISO 780'],
      ['QualityStandard:GB/T 191:', 'GB/T 191', 'GB/T 191'],
      ['QualityStandard:null:', 'No code', ''],
    ]);
    // The check narrows the type so that `onTab` can be called. A tile of another kind would skip
    // the tap, leave `opened` empty and fail the last assertion.
    if (isTitledTileData(tiles[0])) tiles[0].onTab();
    expect(opened).toEqual([['ISO 780', 'edit']]);
  });
});
