/*
 * Drives the tab model over small hand-built filters and checks that its active index and the
 * condition flags inside the saved filter move together. Each case calls setEntityFilter first,
 * since that supplies the tabs the switching methods search. The active condition is then read
 * back from the filter, not from the model, so a tab that moved without its flag would show.
 */
import { describe, expect, it } from 'vitest';
import { EntityFilter } from '../../core/entities/entity_filter';
import { EntityFilterCondition } from '../../core/entities/entity_filter_condition';
import { EntityFixedFilter } from './entity_fixed_filter';

/** Open, Closed; the flag makes Closed the fallback. */
function statusFilter(closedIsFallback = false): EntityFilter {
  const filter = new EntityFilter('status', 'Status', true);
  filter.filterConditions = [new EntityFilterCondition('Open', 't.status=1', false), new EntityFilterCondition('Closed', 't.status=-1', false, closedIsFallback)];
  return filter;
}

const active = (tabs: EntityFixedFilter) => tabs.entityFilter!.buildActiveCondition();

describe('the tab model', () => {
  it.each([
    { name: 'the default condition', defaultFilter: 't.status=-1', allActive: false, index: 1, condition: 't.status=-1' },
    { name: 'an unknown default: the first tab', defaultFilter: 'nope', allActive: false, index: 0, condition: 't.status=1' },
    { name: 'all active: "All"', defaultFilter: 't.status=-1', allActive: true, index: 2, condition: '' },
  ])('set up on $name', ({ defaultFilter, allActive, index, condition }) => {
    const tabs = new EntityFixedFilter({});
    tabs.setEntityFilter(statusFilter(), defaultFilter, allActive);
    // With two conditions the tab count is 2 + 1 = 3, and "All" sits just past the last condition,
    // at index 2, so isAllActive must hold there and not at 0 or 1.
    expect([tabs.activeIndex, active(tabs), tabs.filterCount, tabs.isAllActive]).toEqual([index, condition, 3, index === 2]);
  });

  it('hidden tabs answer -1 and change nothing', () => {
    const tabs = new EntityFixedFilter({});
    tabs.setEntityFilter(new EntityFilter('status', 'Status', true), null, false);
    // Without conditions tabsShown stays false, so both calls return before searching; the count
    // is still 0 + 1 = 1 because "All" is added regardless.
    expect([tabs.activateBy('t.status=1'), tabs.activateFallback('t.status=1'), tabs.tabsShown.value, tabs.filterCount]).toEqual([-1, -1, false, 1]);
  });

  it('an unknown condition leaves the active tab; a known one replaces it', () => {
    const tabs = new EntityFixedFilter({});
    tabs.setEntityFilter(statusFilter(), 't.status=1', false);
    expect([tabs.activateBy('t.status=9'), tabs.activeIndex, active(tabs)]).toEqual([-1, 0, 't.status=1']);
    expect([tabs.activateBy('t.status=-1'), tabs.activeIndex, active(tabs)]).toEqual([1, 1, 't.status=-1']);
  });

  it('the fallback-flagged tab wins over the condition, and staying on it changes nothing', () => {
    const tabs = new EntityFixedFilter({});
    tabs.setEntityFilter(statusFilter(true), 't.status=1', false);
    expect([tabs.activateFallback('t.status=1'), active(tabs)]).toEqual([1, 't.status=-1']);
    // Tab 1 is already active, so the switch is skipped, and the flagged tab is found before '_'
    // would be looked up.
    expect([tabs.activateFallback('_'), active(tabs)]).toEqual([1, 't.status=-1']);
  });

  it('a later filter without conditions keeps the tabs shown', () => {
    const tabs = new EntityFixedFilter({});
    tabs.setEntityFilter(statusFilter(), null, false);
    tabs.setEntityFilter(new EntityFilter('status', 'Status', true), null, false);
    // The second call empties the tab list but leaves tabsShown alone, since setEntityFilter only
    // turns it on.
    expect([tabs.tabsShown.value, tabs.tabConditions.value]).toEqual([true, []]);
  });
});
