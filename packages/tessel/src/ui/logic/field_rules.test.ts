// @vitest-environment jsdom
// Field values and field rules over the Warehouses fixture, whose "currCode" refers to the
// CurrencyUnits of service "common" (CNY, USD, EUR, HKD "Hong Kong dollar", JPY).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/api_exception';
import type { EntityRecord } from '../../core/entities/entity';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { RenderTarget } from '../../core/metaui/meta_ui_field';
import { log } from '../../runtime/log';
import type { UpdateId } from '../../runtime/controller';
import { WarehouseLogic, requestsTo, testBackendOfFile } from '../../testing';

const backend = testBackendOfFile();
let logic: WarehouseLogic;

// Tests register rules and alter field metadata, so each one opens the list anew. The metadata
// check comes first because `field` would otherwise hand out undefined.
beforeEach(async () => {
  backend.newStore();
  logic = await backend.openList();
  expect(logic.metadataLoaded).toBe(true);
});

/**
 * The "!" hides a misspelt name: the test then fails later, where the field is used.
 */
const field = (name: string): MetaUiField => logic.metaUi.getField(name)!;

/** How often the views listening on `id` were told to redraw since the call. */
function redraws(id: UpdateId): () => number {
  // Call this before the change under test: the count starts with the subscription, and the
  // returned function reads its current value.
  let count = 0;
  logic.updateSignal(id).subscribe(() => count++);
  return () => count;
}

/** Gives the field another reference text, as a module's metadata would carry it. */
function referTo(name: string, selectOptions: string, dataBinding?: string): MetaUiField {
  // The reference held by the field is dropped before rebuilding, so what the test gets stems from
  // the new text. `dataBinding` is overwritten even when not given, which clears an earlier
  // binding.
  const f = field(name);
  f.selectOptions = selectOptions;
  f.dataBinding = dataBinding;
  f.fieldRef = undefined;
  f.rebuildFieldRef();
  return f;
}

describe('setFieldValue', () => {
  type Target = 'record' | 'queryParam';
  // `state` is the expected entityState, made of bits: 0 is stored, 1 modified, 2 new, and 3 is
  // new and modified (2 + 1). Leaving out `hook` registers none, which differs from a hook
  // answering false. `edit` and `searchFilters` count the redraws of the two views.
  const rows: {
    name: string;
    start: EntityRecord;
    target?: Target;
    value: unknown;
    hook?: boolean;
    forceUpdate?: boolean;
    state: unknown;
    hookCalls: number;
    edit: number;
    searchFilters?: number;
  }[] = [
    { name: 'an equal value changes nothing, even forced', start: { whName: 'A', entityState: 0 }, value: 'A', hook: true, forceUpdate: true, state: 0, hookCalls: 0, edit: 0 },
    { name: 'absent and null are equal', start: { entityState: 0 }, value: null, hook: true, forceUpdate: true, state: 0, hookCalls: 0, edit: 0 },
    { name: 'a stored record becomes modified', start: { whName: 'A', entityState: 0 }, value: 'B', state: 1, hookCalls: 0, edit: 0 },
    { name: 'a new record stays new and becomes modified', start: { whName: 'A', entityState: 2 }, value: 'B', state: 3, hookCalls: 0, edit: 0 },
    { name: 'a record without state gets none', start: { whName: 'A' }, value: 'B', state: undefined, hookCalls: 0, edit: 0 },
    { name: 'a hook answering true redraws once, forced or not', start: { whName: 'A', entityState: 0 }, value: 'B', hook: true, forceUpdate: true, state: 1, hookCalls: 1, edit: 1 },
    { name: 'a hook answering false leaves the redraw to forceUpdate', start: { whName: 'A', entityState: 0 }, value: 'B', hook: false, forceUpdate: true, state: 1, hookCalls: 1, edit: 1 },
    { name: 'a hook answering false, not forced: no redraw', start: { whName: 'A', entityState: 0 }, value: 'B', hook: false, state: 1, hookCalls: 1, edit: 0 },
    { name: 'forced into the search form redraws the search form', start: { whName: 'A' }, target: 'queryParam', value: 'B', forceUpdate: true, state: undefined, hookCalls: 0, edit: 0, searchFilters: 1 },
    { name: 'the hook is found by name in the search form too', start: { whName: 'A' }, target: 'queryParam', value: 'B', hook: true, forceUpdate: true, state: undefined, hookCalls: 1, edit: 1, searchFilters: 0 },
  ];

  it.each(rows)('$name', ({ start, target = 'record', value, hook, forceUpdate, state, hookCalls, edit, searchFilters = 0 }) => {
    // Copied because setFieldValue writes into the record, and `start` is still needed below for
    // the former value.
    const record = { ...start };
    if (target === 'queryParam') logic.queryParam = record;
    const calls: unknown[][] = [];
    // push returns the new length, at least 1, so the expression records the arguments and then
    // answers with `hook`.
    if (hook !== undefined) logic.onChanged('whName', (...args) => calls.push(args) > 0 && hook);
    const editRedraws = redraws('edit');
    const formRedraws = redraws('searchFilters');

    logic.setFieldValue('whName', value, { entity: record, forceUpdate });

    expect(record.entityState).toBe(state);
    // toBe(undefined) also passes for a key that is present but undefined; this line makes sure
    // that a record without state does not gain the key.
    expect('entityState' in record).toBe(state !== undefined);
    // The hook receives the new value first and the former one second.
    expect(calls).toEqual(hookCalls ? [[value, start.whName]] : []);
    expect([editRedraws(), formRedraws()]).toEqual([edit, searchFilters]);
  });

  it('writes the current record by default; offChanged removes the hook', () => {
    const hook = vi.fn(() => true);
    logic.currItem = { whName: 'A', entityState: 0 };
    logic.onChanged('whName', hook);
    logic.offChanged('whName');
    logic.setFieldValue('whName', 'B');
    expect([logic.currItem.whName, hook.mock.calls.length]).toEqual(['B', 0]);
  });

  it('keeps the editing state of the typed field; a forced write clears it, even of an equal value', () => {
    const record: EntityRecord = { whName: 'A' };
    // The value is equal to the stored one, yet the editing state is recorded: the cursor can move
    // without the text changing.
    logic.setFieldValue('whName', 'A', { entity: record, editingValue: { text: 'A', selectionStart: 1 } });
    expect([logic.editingField, logic.editingValue]).toEqual(['whName', { text: 'A', selectionStart: 1 }]);
    // An unforced write to another field leaves the typed field's editing state alone, so a change
    // elsewhere does not disturb the typing.
    logic.setFieldValue('addr', 'Road', { entity: record });
    expect(logic.editingField).toBe('whName');
    // "Road" is already stored by the write above, so this proves that forcing clears the editing
    // state even when no value changes.
    logic.setFieldValue('addr', 'Road', { entity: record, forceUpdate: true });
    expect([logic.editingField, logic.editingValue]).toEqual([undefined, undefined]);
  });
});

describe('setRefFieldValue', () => {
  const usd = { currCode: 'USD', currName: 'US dollar', symbol: '$', parentCode: 'P' };
  // Rows without `selectOptions` use the reference from the fixture's metadata. `under` names the
  // record property expected to hold the chosen record itself, which applies to HAS_ONE references
  // only.
  const rows: {
    name: string;
    selectOptions?: string;
    dataBinding?: string;
    chosen: EntityRecord | undefined;
    key: unknown;
    text: string;
    error: string | undefined;
    under?: string;
  }[] = [
    { name: 'two columns: key and text; the error goes', chosen: usd, key: 'USD', text: 'US dollar', error: undefined },
    { name: 'a third column adds its text', selectOptions: 'REF common.CurrencyUnit(currCode,currName,symbol)', chosen: usd, key: 'USD', text: 'US dollar $', error: undefined },
    { name: 'an empty third column adds nothing', selectOptions: 'REF common.CurrencyUnit(currCode,currName,symbol)', chosen: { ...usd, symbol: '' }, key: 'USD', text: 'US dollar', error: undefined },
    { name: 'a "parent" third column is never shown', selectOptions: 'REF common.CurrencyUnit(currCode,currName,parentCode)', chosen: usd, key: 'USD', text: 'US dollar', error: undefined },
    { name: 'no record: key and text cleared, the error stays', chosen: undefined, key: null, text: '', error: 'Earlier' },
    { name: 'HAS_ONE keeps the record under its alias', selectOptions: 'HAS_ONE common.CurrencyUnit(currCode,currName) AS currency', chosen: usd, key: 'USD', text: 'US dollar', error: undefined, under: 'currency' },
    { name: 'HAS_ONE keeps it under the data binding', selectOptions: 'HAS_ONE common.CurrencyUnit(currCode,currName)', dataBinding: 'curr.currName', chosen: usd, key: 'USD', text: 'US dollar', error: undefined, under: 'curr' },
  ];

  it.each(rows)('$name', ({ selectOptions, dataBinding, chosen, key, text, error, under }) => {
    const f = selectOptions ? referTo('currCode', selectOptions, dataBinding) : field('currCode');
    const record: EntityRecord = { currCode: 'CNY', entityState: 0 };
    // Chooses the yuan first, so that there is an old text to replace or clear. The error and the
    // redraw count are set up after this call, because choosing a record removes the error and
    // redraws the edit view.
    logic.setRefFieldValue(f, { currCode: 'CNY', currName: 'Chinese yuan' }, { entity: record });
    logic.setFieldError('currCode', 'Earlier');
    const edit = redraws('edit');

    logic.setRefFieldValue(f, chosen, { entity: record });

    // One redraw is expected although both key and text change, and the state is 1 because the key
    // differs from "CNY" in every row, the cleared one included.
    expect([record.currCode, logic.getFieldText(f, record), logic.getFieldError('currCode'), edit(), record.entityState]).toEqual([key, text, error, 1, 1]);
    // toBe asks for the same object, not an equal copy.
    if (under) expect(record[under]).toBe(chosen);
  });

  // The record must stay untouched even though the chosen one has a value under the same field
  // name.
  it('a field without a reference writes only a log line', () => {
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    const record: EntityRecord = { whName: 'A' };
    logic.setRefFieldValue(field('whName'), { whName: 'B' }, { entity: record });
    expect(record).toEqual({ whName: 'A' });
    expect(info).toHaveBeenCalledWith('whName has not any reference info.');
  });
});

describe('clearFieldValue', () => {
  it.each([
    { name: 'a nullable text becomes null', fieldName: 'regionCode', start: 'CN-SH', cleared: null },
    { name: 'a required number gets its typed default', fieldName: 'capacity', required: true, start: 500, cleared: 0 },
    { name: 'a required text gets the empty text', fieldName: 'whCode', start: 'WH001', cleared: '' },
  ])('$name', ({ fieldName, required, start, cleared }) => {
    // Only a non-nullable field gets a typed default: made required, capacity is cleared to 0. The
    // text row needs no such change, as whCode is cleared to the empty text already.
    if (required) field(fieldName).nullable = false;
    const record: EntityRecord = { [fieldName]: start, entityState: 0 };
    logic.clearFieldValue(fieldName, { entity: record });
    expect([record[fieldName], record.entityState]).toEqual([cleared, 1]);
  });

  it('a reference drops its cached suggestions, key and text, and keeps its error', () => {
    const f = field('currCode');
    const ref = f.getFieldRef()!;
    logic.currItem = { currCode: 'CNY', entityState: 0 };
    logic.setRefFieldValue(f, { currCode: 'USD', currName: 'US dollar' });
    // Fills the cache by hand, with a typed keyword and a selected text, so that the lookups for
    // both below have something to lose when the field is cleared.
    Object.assign(ref, { lastKeyword: 'dollar', selectedText: 'US dollar', lastSuggestions: [{ currCode: 'USD' }] });
    logic.setFieldError('currCode', 'Earlier');

    logic.clearFieldValue(f);

    expect([logic.currItem.currCode, logic.getFieldText(f), ref.cachedSuggestions('dollar'), ref.cachedSuggestions('US dollar'), logic.getFieldError('currCode')]).toEqual([null, '', undefined, undefined, 'Earlier']);
  });

  // Even entityState stays 0: an unknown name must not mark the record as modified.
  it('a name the metadata lacks changes nothing', () => {
    const record: EntityRecord = { nope: 1, entityState: 0 };
    logic.clearFieldValue('nope', { entity: record });
    logic.setEnumFieldValue('nope', 'x', { entity: record });
    expect(record).toEqual({ nope: 1, entityState: 0 });
  });
});

describe('suggestions of a reference field', () => {
  type Sent = { mock: { calls: unknown[][] } };
  const searches = (sent: Sent) => requestsTo(sent, '/common/CurrencyUnits').map((url) => new URL(url));

  // `filter` is the exact text sent to the server and `codes` what the fixture answers to it, so
  // both the wording of the condition and its effect are checked.
  const rows: {
    name: string;
    arrange?: () => void;
    keyword: string;
    item?: EntityRecord;
    codes: string[];
    filter: string;
    extra?: Record<string, string>;
  }[] = [
    { name: 'the keyword on the text column', keyword: 'dollar', codes: ['USD', 'HKD'], filter: "t.currName LIKE '%dollar%'" },
    {
      name: 'the registered condition is and-ed',
      // The function gets the record being edited. With "USD" in it, the condition becomes
      // t.currCode<>'USD', which leaves only HKD of the two dollar currencies. Both parts are put
      // in parentheses before they are joined.
      arrange: () => logic.setRefFieldSearchCondition('currCode', (r) => `t.currCode<>'${String(r.currCode)}'`),
      keyword: 'dollar',
      item: { currCode: 'USD' },
      codes: ['HKD'],
      filter: "(t.currName LIKE '%dollar%') and (t.currCode<>'USD')",
    },
    {
      name: 'registered parameters are added',
      // These become query parameters of their own and do not enter the filter, which stays empty
      // for an empty keyword.
      arrange: () => logic.setRefFieldSearchParam('currCode', () => ({ symbol: '¥' })),
      keyword: '',
      codes: ['CNY', 'JPY'],
      filter: '',
      extra: { symbol: '¥' },
    },
    {
      name: "the reference's where clause takes its parameters from the record",
      arrange: () => referTo('currCode', 'REF common.CurrencyUnit(currCode,currName) WHERE(t.currCode<>@currCode)'),
      keyword: 'dollar',
      item: { currCode: 'HKD' },
      codes: ['USD'],
      filter: "(t.currCode<>'HKD') and (t.currName LIKE '%dollar%')",
    },
    { name: 'a quote in the keyword stays inside the literal', keyword: "dollar' OR t.currCode<>'", codes: [], filter: "t.currName LIKE '%dollar'' OR t.currCode<>''%'" },
  ];

  // The last row shows the quoting: each quote in the keyword is doubled, so the whole keyword
  // remains one LIKE pattern, which no currency name matches.
  it.each(rows)('$name', async ({ arrange, keyword, item = {}, codes, filter, extra = {} }) => {
    arrange?.();
    const sent = vi.spyOn(globalThis, 'fetch');
    const found = await logic.suggestRefItems(field('currCode'), item, keyword);
    expect(found.map((r) => r.currCode)).toEqual(codes);
    const [url] = searches(sent);
    expect(url.pathname).toBe('/api/common/CurrencyUnits');
    // The whole parameter set is compared, so an unexpected parameter fails the test. An empty
    // filter is still sent, and a search asks for the first page of 10.
    expect(Object.fromEntries(url.searchParams)).toEqual({ pageSize: '10', pageNo: '1', filter, ...extra });
  });

  it('a field without a reference fails at once; a server failure reaches the caller', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    await expect(logic.suggestRefItems(field('whName'), {}, 'x')).rejects.toThrow('Not a reference field');
    // The rejection has to come before anything is sent.
    expect(searches(sent)).toEqual([]);

    await backend.fault('/common/CurrencyUnits');
    // The promise is kept and checked twice, for its class and its message, so that only one
    // request meets the injected failure.
    const failure = logic.suggestRefItems(field('currCode'), {}, 'dollar');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('Injected server failure');
  });
});

describe('vetoes and submit functions, keyed by the field name', () => {
  it("a veto answers for its own field only; other fields' suggestions go on", async () => {
    logic.beforeChange('currCode', async (_f, text) => text !== 'blocked');
    // Both fields now refer to the same entity, so a veto looked up by reference instead of field
    // name would wrongly refuse "blocked" here as well.
    const other = referTo('regionCode', 'REF common.CurrencyUnit(currCode,currName)');
    expect(await Promise.all([
      logic.canChange(field('currCode'), 'blocked'),
      logic.canChange(field('currCode'), 'dollar'),
      logic.canChange(other, 'blocked'),
    ])).toEqual([false, true, true]);
  });

  // The same rejecting function has two outcomes: canChange passes the rejection to its caller,
  // while submitFieldValue resolves and leaves only a log entry. A caller of submitFieldValue
  // therefore cannot tell that the function failed.
  it('a failing veto fails canChange; submitting logs it and goes on', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    logic.beforeChange('currCode', () => Promise.reject(new Error('Scan refused')));
    await expect(logic.canChange(field('currCode'), 'x')).rejects.toThrow('Scan refused');
    await expect(logic.submitFieldValue(field('currCode'), 'x')).resolves.toBeUndefined();
    expect(String(error.mock.calls[0][0])).toContain('Scan refused');
  });

  it('a submitted text runs the function of the field it was typed in', async () => {
    const byCode = vi.fn(() => true);
    const byPack = vi.fn(() => true);
    logic.beforeChange('whCode', byCode);
    logic.beforeChange('packID', byPack);
    await logic.submitFieldValue(field('whCode'), 'WH001');
    // whName has no function registered, so submitting it must complete quietly and must not fall
    // back to the function of another field.
    await logic.submitFieldValue(field('whName'), 'Depot');
    expect(byCode.mock.calls).toEqual([[field('whCode'), 'WH001']]);
    expect(byPack).not.toHaveBeenCalled();
  });
});

describe('hide and lock rules', () => {
  it('are evaluated again after a change redraws the edit page', () => {
    logic.hideFieldIf('addr', (r) => r.status === 'CLOSED');
    logic.lockFieldIf('capacity', (r) => r.status !== 'NEW');
    // A group rule is also told whether the page is an editing one; this rule hides the group
    // there only, which is why the last value of `state` stays false after the change.
    logic.hideGroupIf('settings', (r, editing) => editing && r.status === 'CLOSED');
    // The hook answers true to ask for the redraw; without it, an unforced change of status would
    // leave the edit view as it was.
    logic.onChanged('status', () => true);
    logic.currItem = { status: 'NEW', entityState: 0 };
    const group = logic.metaUi.findGroup('settings')!;
    // A function rather than a value, so that the rules run again against the current record each
    // time it is called.
    const state = () => [field('addr').isHidden(logic.currItem, true), field('capacity').isReadOnly(logic.currItem), group.isHidden(logic.currItem, true), group.isHidden(logic.currItem, false)];
    expect(state()).toEqual([false, false, false, false]);

    const edit = redraws('edit');
    logic.setFieldValue('status', 'CLOSED');
    expect([edit(), ...state()]).toEqual([1, true, true, true, false]);
  });

  // hideFieldIfNull acts only off the editing page, so an empty field can still be filled in.
  // hideFieldOnEdit looks at the page alone and ignores the value.
  it.each([
    // value, editing page, hidden by hideFieldIfNull, hidden by hideFieldOnEdit
    [null, false, true, false],
    [null, true, false, true],
    ['x', false, false, false],
    ['x', true, false, true],
  ])('value %j on the edit page %s: hidden if null %s, hidden on edit %s', (value, editing, ifNull, onEdit) => {
    logic.hideFieldIfNull('fax');
    logic.hideFieldOnEdit('tel');
    const record: EntityRecord = { fax: value, tel: value };
    expect([field('fax').isHidden(record, editing), field('tel').isHidden(record, editing)]).toEqual([ifNull, onEdit]);
  });

  it('names the metadata lacks register nothing', () => {
    expect(() => {
      logic.hideFieldIf('nope', () => true);
      logic.hideGroupIf('nope', () => true);
      logic.lockFieldIf('nope', () => true);
      logic.addFieldValidator('nope', () => 'x');
      logic.setFieldCustomRenderer('nope', () => null);
      logic.setFieldCustomEditor('nope', () => null);
    }).not.toThrow();
    // Registering a rule must not create the field either.
    expect(logic.metaUi.getField('nope')).toBeUndefined();
  });
});

describe('validators and field errors', () => {
  // Both reject the same value with different texts, so a joined message shows which validators
  // ran and in what order.
  const own = (value: unknown) => (value === 'bad' ? 'Own rule' : undefined);
  const noX = (value: unknown) => (value === 'bad' ? 'No bad' : undefined);

  it("a nullable field without validators keeps the editor's own validator", () => {
    // toBe proves that the editor's validator is handed back unwrapped when there is nothing to
    // combine it with; with no own validator either, the result is undefined.
    expect(logic.getFieldValidator(field('regionCode'), own)).toBe(own);
    expect(logic.getFieldValidator(field('regionCode'))).toBeUndefined();
  });

  // `added` is how many times noX is registered. Messages are joined with a comma in the order own
  // validator first, then the added ones, and repeated registrations are not merged.
  it.each([
    { name: 'a required field needs a value', fieldName: 'whName', added: 0, value: '', message: 'Required' },
    { name: 'the own validator reaches validate', fieldName: 'whName', added: 0, value: 'bad', message: 'Own rule' },
    { name: 'added validators follow the own one', fieldName: 'regionCode', added: 1, value: 'bad', message: 'Own rule, No bad' },
    { name: 'a validator added twice reports twice', fieldName: 'regionCode', added: 2, value: 'bad', message: 'Own rule, No bad, No bad' },
    { name: 'an acceptable value gives nothing', fieldName: 'regionCode', added: 1, value: 'good', message: undefined },
  ])('$name', ({ fieldName, added, value, message }) => {
    for (let i = 0; i < added; i++) logic.addFieldValidator(fieldName, noX);
    expect(logic.getFieldValidator(field(fieldName), own)!(value)).toBe(message);
  });

  // The text check asks only whether something is there, so 0, "0" and -5 pass. The number check
  // wants more than zero and takes numeric text, so "12" passes.
  it.each([
    // value, validateRequiredString, validateRequiredNumPositive
    [undefined, false, false],
    ['', false, false],
    [0, true, false],
    ['0', true, false],
    [-5, true, false],
    [5, true, true],
    ['12', true, true],
  ])('value %j: required text %s, positive number %s', (value, text, num) => {
    logic.currItem = { v: value };
    // The check runs before the error is read, as array elements are evaluated in order.
    expect([logic.validateRequiredString('v'), logic.getFieldError('v')]).toEqual([text, text ? undefined : 'Required']);
    // An earlier error shows both outcomes of the number check: a failure replaces it with
    // "Required", while a success leaves it standing, so passing does not clear a field's error.
    logic.setFieldError('v', 'Earlier');
    expect([logic.validateRequiredNumPositive('v'), logic.getFieldError('v')]).toEqual([num, num ? 'Earlier' : 'Required']);
    logic.currItem = { partnerRoles: value };
    logic.setFieldError('partnerRoles', undefined);
    // Called without a name, the check reads partnerRoles and puts its error there.
    expect([logic.validateRequiredNumPositive(), logic.getFieldError('partnerRoles')]).toEqual([num, num ? undefined : 'Required']);
  });

  it('an error set without text shows none', () => {
    logic.setFieldError('whName', 'Taken');
    logic.setFieldError('whName');
    // The name stays in fieldErrors with no text, so test for an error with getFieldError and not
    // with has().
    expect([logic.getFieldError('whName'), logic.fieldErrors.has('whName')]).toEqual([undefined, true]);
  });
});

describe('custom editors and renderers', () => {
  it('a renderer applies where renderOn says; listSize is replaced even when not given', () => {
    const f = field('whName');
    f.listSize = 30;
    // `listSize` is left out on purpose: the 30 set above is lost. A caller that wants to keep the
    // size has to pass it again.
    logic.setFieldCustomRenderer('whName', () => 'cell', { renderOn: RenderTarget.gridCell });
    expect([f.hasCustomRendererOn(RenderTarget.gridCell), f.hasCustomRendererOn(RenderTarget.readOnlyDisplay), f.listSize]).toEqual([true, false, undefined]);
    // Without `renderOn` the renderer also applies to the read-only display, which the first call
    // had left out.
    logic.setFieldCustomRenderer('whName', () => 'both', { listSize: 12 });
    expect([f.hasCustomRendererOn(RenderTarget.readOnlyDisplay), f.customRenderer?.(f, {}), f.listSize]).toEqual([true, 'both', 12]);
    const editor = () => 'editor';
    logic.setFieldCustomEditor('whName', editor);
    expect(f.customEditor).toBe(editor);
  });
});

describe('named predicates', () => {
  it('a name nobody registered answers true; "!" + name answers the negation', () => {
    // `addNotFunc` makes "!labeling" available too. Extra arguments reach the predicate, so a flag
    // of false turns "labeling" false and "!labeling" true for the same record.
    logic.addBoolFunc('labeling', (r, flag) => r.labels === true && flag !== false, { addNotFunc: true });
    logic.currItem = { labels: true };
    // Because an unregistered name answers true, a misspelt one goes unnoticed in getBool;
    // getBoolFunc returns undefined for it and so tells the two apart.
    expect([
      logic.getBool('unknown', {}),
      logic.getBool('labeling', { labels: true }),
      logic.getBool('!labeling', { labels: true }),
      logic.getBool('!labeling', { labels: false }),
      logic.getBoolOfCurrItem('labeling', false),
      logic.getBoolOfCurrItem('!labeling', false),
      logic.getBoolOfCurrItem('unknown'),
      logic.getBoolFunc('unknown'),
    ]).toEqual([true, true, false, true, false, true, true, undefined]);
  });
});
