import { describe, expect, it } from 'vitest';
import { QueryOp } from './query_op';
import { fillConditionParams, toConditionLiteral } from './condition_params';

// Parentheses appear only when both sides have text; a single condition passes through unchanged.
describe('QueryOp.and', () => {
  it.each([
    ['a', 'b', '(a) and (b)'],
    ['a', '', 'a'],
    ['a', undefined, 'a'],
    ['', 'b', 'b'],
    [null, 'b', 'b'],
    [undefined, undefined, undefined],
  ])('and(%j, %j) = %j', (a, b, expected) => {
    expect(QueryOp.and(a, b)).toBe(expected);
  });
});

// Numbers and texts that are plain decimals are written bare, "007" keeping its zeros. Other
// values are quoted, with inner quotes doubled: O'Brien becomes 'O''Brien'.
describe('condition parameters', () => {
  it.each([
    [3, '3'],
    ['3', '3'],
    ['-2.5', '-2.5'],
    ['007', '007'],
    ['3 or 1=1', "'3 or 1=1'"],
    ["O'Brien", "'O''Brien'"],
    ["x') OR ('1'='1", "'x'') OR (''1''=''1'"],
    ['', "''"],
    [' 3', "' 3'"],
    ['0x1F', "'0x1F'"],
    [true, "'true'"],
  ])('the value %j is written %s', (value, literal) => {
    expect(toConditionLiteral(value)).toBe(literal);
  });

  it.each([
    ['a record', { whID: '3' }, 't.whID=3 and t.canStoreMore=1'],
    ['a map', new Map([['whID', 3]]), 't.whID=3 and t.canStoreMore=1'],
    ['no value', {}, 't.whID=IS NULL and t.canStoreMore=1'],
    ['a null value', { whID: null }, 't.whID=IS NULL and t.canStoreMore=1'],
    ['no params', undefined, 't.whID=IS NULL and t.canStoreMore=1'],
    ['an injected text', { whID: '3 or 1=1' }, "t.whID='3 or 1=1' and t.canStoreMore=1"],
  ])('fills the parameter from %s', (_case, params, expected) => {
    expect(fillConditionParams('t.whID=@whID and t.canStoreMore=1', params)).toBe(expected);
  });

  it('fills every parameter at every occurrence', () => {
    expect(fillConditionParams('t.a=@a or t.b=@a and t.c=@ab', { a: 1, ab: 'x' })).toBe("t.a=1 or t.b=1 and t.c='x'");
  });

  // An empty object still inherits `constructor` from its prototype, so only the record's own keys
  // may count as values.
  it('does not take inherited names as values', () => {
    expect(fillConditionParams('t.x=@constructor', {})).toBe('t.x=IS NULL');
  });
});
