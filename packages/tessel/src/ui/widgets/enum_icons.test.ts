/*
 * Checks that additions queued with `addEnumIcons` reach the status icon table at the next
 * look-up, later ones winning over earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { addEnumIcons } from './enum_icon_additions';
import { EnumIcon, enumIconOf } from './enum_icons';

describe('status icons queued before the table loads', () => {
  it('are taken in at the next look-up, in the order added: data becomes an entry, an entry read from the table stays that entry', () => {
    addEnumIcons((table) => ({ HELD: { icon: 'pause_circle_outline', color: '#123456' }, DONE: table.CONFIRMED }));
    // Replaces HELD whole instead of merging with the first addition, so the colour #123456 is
    // absent from the entry expected below.
    addEnumIcons(() => ({ HELD: { icon: 'schedule' } }));
    expect(enumIconOf('DONE')).toBe(enumIconOf('CONFIRMED'));
    expect(enumIconOf('HELD')).toEqual(new EnumIcon('schedule'));
    expect(enumIconOf('HELD')).toBeInstanceOf(EnumIcon);
  });
});
