/*
 * Checks that a code table finds codes by exact name and gives "0" for the rest, names inherited
 * by objects included.
 */
import { describe, expect, it } from 'vitest';
import { codeTable } from './code_table';

describe('codeTable', () => {
  const t = codeTable({ NEW: '0', OPEN: '1', CLOSED: '-1' });
  it.each([
    ['OPEN', '1'],
    ['CLOSED', '-1'],
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['open', '0'],
    [' OPEN', '0'],
    ['constructor', '0'],
    ['__proto__', '0'],
    ['toString', '0'],
  ])('%s gives %s', (name, code) => expect(t.valueOf(name)).toBe(code));

  // Sorted by code, CLOSED ("-1") would come first.
  it('keeps the declared order', () => expect([...t.entries.keys()]).toEqual(['NEW', 'OPEN', 'CLOSED']));
});
