/*
 * Checks how an EntityAction picks its icon and how it is read from and written to JSON. Icons
 * come from the shared ActionIcons table, which one test extends, so the table is restored after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EntityAction } from './entity_action';
import { ActionIcons, mergeActionIcons } from './action_icons';

describe('EntityAction', () => {
  const saved = { ...ActionIcons };
  afterEach(() => {
    // The table is emptied in place because other modules hold the same object. Assigning the
    // saved entries alone would leave added names such as "recount" behind.
    for (const key of Object.keys(ActionIcons)) delete ActionIcons[key];
    Object.assign(ActionIcons, saved);
  });

  // The icon given in the JSON ("delete") has no effect here; the name alone decides. "toString"
  // guards the own-property check: a plain lookup would find the function inherited from
  // Object.prototype instead of the default icon.
  it.each([
    ['print', 'print'],
    ['finish', 'check_circle_outline'],
    ['complete', 'check_circle_outline'],
    ['ok', 'check_circle_outline'],
    ['cancel', 'cancel_outlined'],
    ['toString', 'play_circle_outline'],
    ['recount', 'play_circle_outline'],
  ])('an action named %s shows %s', (name, icon) => {
    expect(EntityAction.fromJson({ name, label: 'L', icon: 'delete' }).buildIcon()).toBe(icon);
  });

  it('uses the application entries merged over the framework table', () => {
    mergeActionIcons({ print: 0xf02f, recount: 'refresh' });
    expect(new EntityAction('print', 'Print').buildIcon()).toBe(0xf02f);
    expect(new EntityAction('recount', 'Recount').buildIcon()).toBe('refresh');
    expect(new EntityAction('finish', 'Finish').buildIcon()).toBe('check_circle_outline');
  });

  it('reads all keys and writes them back without param and target, nulls included', () => {
    const record = { id: 1 };
    const action = EntityAction.fromJson({ name: 'finish', label: 'Finish', description: 'Close it', param: { force: true } });
    expect(action.param).toEqual({ force: true });
    expect(action.withTarget(record)).toBe(action);
    expect(action.target).toBe(record);
    // Comparing the serialized texts also fixes the key order and the explicit nulls.
    expect(JSON.stringify(action.toJson())).toBe(JSON.stringify({
      name: 'finish', label: 'Finish', icon: null, redirectTo: null, description: 'Close it',
    }));
  });

  it.each([
    ['without name', { label: 'L' }],
    ['without label', { name: 'n' }],
    ['with a numeric label', { name: 'n', label: 3 }],
    ['with a mistyped redirect', { name: 'n', label: 'L', redirectTo: {} }],
  ])('refuses an action %s', (_case, json) => {
    expect(() => EntityAction.fromJson(json)).toThrow(TypeError);
  });
});
