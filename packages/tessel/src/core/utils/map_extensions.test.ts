/*
 * Checks that a copy drops the listed keys, tolerates an absent one and leaves the source alone.
 */
import { expect, it } from 'vitest';
import { MapExtensions } from './map_extensions';

it('cloneExept leaves out the keys given and keeps the source intact', () => {
  const record = { actions: [{ name: 'audit' }], selected: true, whID: 7, whName: 'Main' };
  const copy = MapExtensions.cloneExept(record, ['actions', 'selected', 'absent']);
  expect(copy).toEqual({ whID: 7, whName: 'Main' });
  // `toEqual` ignores key order, so it is checked separately.
  expect(Object.keys(copy)).toEqual(['whID', 'whName']);
  expect(Object.keys(record)).toEqual(['actions', 'selected', 'whID', 'whName']);
});
