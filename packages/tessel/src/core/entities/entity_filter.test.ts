/*
 * Checks saved filters from reading through switching to the query text, the caption and the
 * written JSON. Most cases start from one three-condition helper that goes through `fromJson`, so
 * they begin with `allInactive` true whatever flags were read. The switching methods then change
 * the conditions' observables and bring `allInactive` in line, and the text builders read those
 * same observables.
 */
import { describe, expect, it } from 'vitest';
import { EntityFilter, buildFiltersCondition, buildFiltersConditionLabel } from './entity_filter';
import { EntityFilterCondition } from './entity_filter_condition';

/**
 * Leaves the "fallback" key out altogether when none is given, so the reader's default of false is
 * put to the test.
 */
const cond = (displayLabel: string, condition: string, active = false, fallback?: boolean) =>
  (fallback === undefined ? { displayLabel, condition, active } : { displayLabel, condition, active, fallback });

/**
 * Makes one condition per flag, in the order Open, Closed, Voided. At most three flags are
 * possible, since a fourth would find no label or text.
 */
function stateFilter(...actives: boolean[]): EntityFilter {
  const labels = ['Open', 'Closed', 'Voided'];
  const texts = ['status>0', 'status=0', 'status<0'];
  return EntityFilter.fromJson({
    filterName: 'state',
    filterTitle: 'State',
    fixed: true,
    filterConditions: actives.map((a, i) => cond(labels[i], texts[i], a)),
  });
}

const activeFlags = (f: EntityFilter) => f.filterConditions.map((c) => c.active.value);

describe('reading saved filters', () => {
  it('reads a filter with its conditions in order and defaults', () => {
    const f = EntityFilter.fromJson({
      filterName: 'state',
      filterTitle: 'State',
      filterConditions: [cond('Open', 'status>0', false, true), cond('Closed', 'status=0')],
    });
    expect(f.fixed).toBe(false);
    expect(f.filterConditions.map((c) => [c.displayLabel, c.condition, c.fallback])).toEqual([
      ['Open', 'status>0', true],
      ['Closed', 'status=0', false],
    ]);
  });

  // Switching off the first condition, already off, changes no flag but makes the filter look at
  // all conditions again. The second is active, so `allInactive` turns false.
  it('keeps allInactive true after reading an active condition, until the next switch', () => {
    const f = stateFilter(false, true);
    expect(activeFlags(f)).toEqual([false, true]);
    expect(f.allInactive.value).toBe(true);
    f.setConditionActive(f.filterConditions[0], false);
    expect(f.allInactive.value).toBe(false);
  });

  // "active" is required and must be a real boolean, unlike "fallback" and "fixed", which may be
  // absent. A "fixed" that is present with another type is still refused.
  it.each([
    ['a condition without "active"', { filterName: 'n', filterTitle: 't', filterConditions: [{ displayLabel: 'a', condition: 'c' }] }],
    ['a condition with a text "active"', { filterName: 'n', filterTitle: 't', filterConditions: [{ displayLabel: 'a', condition: 'c', active: 'true' }] }],
    ['a filter without conditions', { filterName: 'n', filterTitle: 't' }],
    ['a filter without a title', { filterName: 'n', filterConditions: [] }],
    ['a numeric "fixed"', { filterName: 'n', filterTitle: 't', fixed: 1, filterConditions: [] }],
    ['a condition that is not an object', { filterName: 'n', filterTitle: 't', filterConditions: ['status>0'] }],
    ['a document that is not an object', ['n']],
  ])('refuses %s with a type error', (_case, json) => {
    expect(() => EntityFilter.fromJson(json)).toThrow(TypeError);
  });
});

describe('switching conditions', () => {
  // The first condition is read as active, yet `allInactive` still starts true, so this switch
  // changes it and the subscriber hears one false.
  it('activateConditionBy keeps the other conditions and answers true in range', () => {
    const f = stateFilter(true, false, false);
    const seen: boolean[] = [];
    f.allInactive.subscribe(() => seen.push(f.allInactive.value));
    expect(f.activateConditionBy(1)).toBe(true);
    expect(activeFlags(f)).toEqual([true, true, false]);
    expect(f.allInactive.value).toBe(false);
    expect(seen).toEqual([false]);
  });

  // 3 lies past the end, -1 before the start, and 1.5 is no integer; none of them picks a
  // condition.
  it.each([3, -1, 1.5])('activateConditionBy(%s) switches everything off and answers false', (index) => {
    const f = stateFilter(true, true, false);
    // Brings `allInactive` to false first; without this step it would still be true from reading,
    // and the last expectation would prove nothing.
    f.setConditionActive(f.filterConditions[0], true);
    expect(f.activateConditionBy(index)).toBe(false);
    expect(activeFlags(f)).toEqual([false, false, false]);
    expect(f.allInactive.value).toBe(true);
  });

  // With both on, switching off the first leaves one active, so `allInactive` stays false; only
  // switching off the second makes it true.
  it('setConditionActive sets allInactive from all conditions', () => {
    const f = stateFilter(false, false);
    f.setConditionActive(f.filterConditions[0], true);
    f.setConditionActive(f.filterConditions[1], true);
    f.setConditionActive(f.filterConditions[0], false);
    expect(f.allInactive.value).toBe(false);
    f.setConditionActive(f.filterConditions[1], false);
    expect(f.allInactive.value).toBe(true);
  });

  // The second `deactivateAll` writes false over false, which must not notify again, so the count
  // stays at one.
  it('notifies views bound to a condition when it switches', () => {
    const f = stateFilter(false, true);
    let calls = 0;
    f.filterConditions[1].active.subscribe(() => calls++);
    f.deactivateAll();
    f.deactivateAll();
    expect(calls).toBe(1);
  });
});

// With nothing active the caption is fully empty, without a leading "State=", so that joining
// several filters can skip it.
describe('filter texts and captions', () => {
  it.each([
    [[true, true], 'status>0 OR status=0', 'State=Open | Closed'],
    [[false, true], 'status=0', 'State=Closed'],
    [[false, false], '', ''],
  ])('active %j gives %j and %j', (actives, text, label) => {
    const f = stateFilter(...actives);
    expect(f.buildActiveCondition()).toBe(text);
    expect(f.buildActiveConditionLabel()).toBe(label);
  });

  // The parentheses keep each filter's OR together inside the AND: without them, `status=0 AND
  // qty>0 OR locked=1` would also match locked rows of any status. The idle filter adds neither
  // empty parentheses nor an extra separator.
  it('joins several filters in parentheses with AND, skipping empty ones', () => {
    const tabs = stateFilter(false, true);
    const idle = stateFilter(false, false);
    const stock = new EntityFilter('stock', 'Stock');
    stock.filterConditions = [new EntityFilterCondition('Has', 'qty>0', true), new EntityFilterCondition('Locked', 'locked=1', true)];
    expect(buildFiltersCondition([tabs, idle, stock])).toBe('(status=0) AND (qty>0 OR locked=1)');
    expect(buildFiltersConditionLabel([tabs, idle, stock], ' and ')).toBe('State=Closed and Stock=Has | Locked');
    expect(buildFiltersCondition([idle])).toBe('');
  });
});

describe('writing saved filters', () => {
  // The flag is read from the observable at writing time, so the switch made after reading is
  // saved. `allInactive` is not among the written keys.
  it('writes the present active state, all keys in order, and reads back the same', () => {
    const f = stateFilter(false, false);
    f.activateConditionBy(1);
    const json = f.toJson({ ignoreNull: true });
    expect(JSON.stringify(json)).toBe(JSON.stringify({
      filterName: 'state',
      filterTitle: 'State',
      fixed: true,
      filterConditions: [
        { displayLabel: 'Open', condition: 'status>0', active: false, fallback: false },
        { displayLabel: 'Closed', condition: 'status=0', active: true, fallback: false },
      ],
    }));
    expect(activeFlags(EntityFilter.fromJson(JSON.parse(JSON.stringify(json))))).toEqual([false, true]);
  });

  // `ignoreNull` drops null and undefined only; false and an empty list are values and stay.
  it('keeps "fixed" false with ignoreNull', () => {
    expect(new EntityFilter('n', 't').toJson({ ignoreNull: true })).toEqual({
      filterName: 'n', filterTitle: 't', fixed: false, filterConditions: [],
    });
  });
});
