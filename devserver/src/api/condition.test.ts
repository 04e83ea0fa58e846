/*
 * Pins how condition text and operator-prefixed parameter values become condition trees and what
 * those trees answer for plain records. Most cases go through both halves, `parseCondition` or
 * `parseOperatorValue` and then `evaluate`, so a failing row can come from either. The refusal
 * tables stop at the parser, and the LIKE table calls the matcher without a tree. Date ranges get
 * a fixed moment passed in, which keeps their results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ConditionSyntaxError, evaluate, likeMatcher, MAX_CONDITION_DEPTH, MAX_CONDITION_TERMS, parseCondition, parseOperatorValue, plainReader } from './condition';
import { DateRangeKind, rangeDays, type DateRangeName } from './date_ranges';
import { nowText } from './metadata';

/**
 * The types matter here: `whID` is text yet must equal the number 3, `automatic` must equal 1, and
 * `regionCode` is null so that comparisons with it fail both ways.
 */
const wh = { whCode: 'WHA01', whName: "O'Neil Depot", status: 1, regionCode: null, whID: '3', automatic: true, qty: 5, country: 'INDIA' };

describe('conditions in the query syntax', () => {
  // Null makes `=` and `<>` both false, which is why `t.regionCode=1` and `t.regionCode<>1` share
  // an answer. In `t.qty>-1` the minus follows an operator, so the tokenizer reads it as part of
  // the number.
  it.each([
    ['t.status=1', true],
    ['status=1', true],
    ['t.status=1 and (t.whCode LIKE \'%A%\' or t.regionCode IS NULL)', true],
    ['t.status=0 or t.whCode LIKE \'%X%\'', false],
    ['t.status=1 AND NOT t.whCode LIKE \'WH_01\'', false],
    ["t.whName='O''Neil Depot'", true],
    ["t.whName LIKE '%''Neil%'", true],
    ["t.whName='O'", false],
    ['t.whID=3', true],
    ["t.whID='3'", true],
    ['t.whID=IS NULL', false],
    ['t.regionCode=IS NULL', true],
    ['t.regionCode IS NOT NULL', false],
    ['t.regionCode=1', false],
    ['t.regionCode<>1', false],
    ['t.status IN (0,1)', true],
    ['t.status NOT IN (0,2)', true],
    ["t.whCode IN ('wha01')", true],
    ['t.qty>4 and t.qty>=5 and t.qty<6 and t.qty<=5 and t.qty<>4 and t.qty!=4', true],
    ['t.qty>-1', true],
    ['t.qty=5e0 and t.qty<1E1 and t.qty>-2.5e-1', true],
    ['t.automatic=1', true],
    ['(t.status=0 or t.status=1) and t.qty>10', false],
    ['', true],
  ])('%s -> %s', (text, expected) => {
    expect(evaluate(parseCondition(text), wh, plainReader)).toBe(expected);
  });

  // The nesting rows go one level past the limit or far beyond it; 20,000 NOTs are refused at the
  // 33rd, before recursion gets deep. The last row has 501 comparisons without any nesting, so
  // only the count of terms can refuse it.
  it.each([
    ["t.whCode='abc", 'Unterminated text literal'],
    ['t.status=', 'Expected a field name or a value'],
    ['t.status=1 and', 'Expected a field name or a value'],
    ['(t.status=1', 'Expected ")"'],
    ['t.status=1)', 'Unexpected text'],
    ['t.status 1', 'Expected a comparison'],
    ['t.whID=@whID', 'Parameter @whID without a value'],
    ['t.whID=@ 1', 'Parameter without a name'],
    ['Drop(t.whID)', 'Unknown function Drop'],
    ['IsGroundLoc(t.whID', 'Expected ")"'],
    ['t.status=1; drop table records', 'Unexpected character ";"'],
    [`${'('.repeat(MAX_CONDITION_DEPTH + 1)}t.qty=5${')'.repeat(MAX_CONDITION_DEPTH + 1)}`, 'Nested deeper than'],
    [`${'NOT '.repeat(20_000)}t.qty=5`, 'Nested deeper than'],
    [Array(MAX_CONDITION_TERMS + 1).fill('t.qty=5').join(' AND '), 'More than'],
  ])('refuses %s', (text, message) => {
    expect(() => parseCondition(text)).toThrowError(ConditionSyntaxError);
    // The expected text is matched as a substring, because the error appends a position and
    // sometimes "found the end": `t.status=1 and` ends with "found the end at position 15".
    expect(() => parseCondition(text)).toThrowError(message);
  });
});

describe('placeholders and functions', () => {
  // The ground locations of warehouse 3, as the server's locations say.
  const functions = { IsGroundLoc: ([whID, locCode]: unknown[]) => String(whID) === '3' && locCode === 'G1' };
  const pallet = (locCode: string | null) => ({ whID: '3', locCode, jobStatus: 0 });

  // With `3 or 1=1` the whole parameter is compared with `3`; it does not read as a number, so
  // both sides compare as text and differ. For a null `locCode` the `or` is settled by its left
  // side and the function is not called.
  it.each<{ text: string; params: Record<string, string | undefined>; record: Record<string, unknown>; expected: boolean }>([
    { text: 't.whID=@whID', params: { whID: '3' }, record: wh, expected: true },
    { text: 't.whID=@whID', params: { whID: '4' }, record: wh, expected: false },
    // A value with quotes and keywords stays one literal.
    { text: 't.whName=@whID', params: { whID: "O'Neil Depot" }, record: wh, expected: true },
    { text: 't.whID=@whID', params: { whID: '3 or 1=1' }, record: wh, expected: false },
    { text: 'IsGroundLoc(t.whID,t.locCode)', params: {}, record: pallet('G1'), expected: true },
    { text: 'isgroundloc(t.whID, t.locCode)', params: {}, record: pallet('G1'), expected: true },
    { text: 'IsGroundLoc(t.whID,t.locCode)', params: {}, record: pallet('R1'), expected: false },
    { text: 'NOT IsGroundLoc(t.whID,t.locCode)', params: {}, record: pallet('R1'), expected: true },
    { text: "t.whID=@whID and t.jobStatus=0 and (t.locCode is null or IsGroundLoc(t.whID,t.locCode))", params: { whID: '3' }, record: pallet(null), expected: true },
    { text: "t.whID=@whID and t.jobStatus=0 and (t.locCode is null or IsGroundLoc(t.whID,t.locCode))", params: { whID: '3' }, record: pallet('G1'), expected: true },
    { text: "t.whID=@whID and t.jobStatus=0 and (t.locCode is null or IsGroundLoc(t.whID,t.locCode))", params: { whID: '3' }, record: pallet('R1'), expected: false },
  ])('$text with $params -> $expected', ({ text, params, record, expected }) => {
    // The functions are the fifth argument, so the text reader has to be given too. The parser
    // stores the listed spelling of a function name, which lets `isgroundloc` find the
    // `IsGroundLoc` key.
    expect(evaluate(parseCondition(text, params), record, plainReader, plainReader, functions)).toBe(expected);
  });

  it.each([{}, { whID: '' }, { whID: undefined }])('a placeholder without a value (%j) is refused', (params) => {
    expect(() => parseCondition('t.whID=@whID', params)).toThrowError('Parameter @whID without a value');
  });
});

describe('values that carry their operator', () => {
  // `LIKE Neil` has no percent sign and is searched as `%Neil%`, while `LIKE O%` stays anchored at
  // the start. `INDIA` is not taken for an IN list because the operator must be followed by a
  // space or a parenthesis.
  it.each([
    ['whName', 'LIKE Neil', true],
    ['whName', 'LIKE O%', true],
    ['whName', 'NOT LIKE Neil', false],
    ['qty', '>0', true],
    ['qty', '<4', false],
    ['qty', '<>5', false],
    ['qty', '>=5', true],
    ['qty', '<5E-1', false],
    ['status', 'IN 0,1', true],
    ['status', 'IN 0,2', false],
    ['country', 'INDIA', true],
    ['country', 'IN(CHINA,INDIA)', true],
    ['country', 'NOT IN (INDIA)', false],
    ['regionCode', 'IS NULL', true],
    ['regionCode', 'IS NOT NULL', false],
    ['whCode', 'WHA01', true],
    ['t.whID', '3', true],
    ['whName', "O'Neil Depot", true],
  ])('%s %s -> %s', (field, value, expected) => {
    expect(evaluate(parseOperatorValue(field, value)!, wh, plainReader)).toBe(expected);
  });

  it('an empty value is no condition', () => {
    // Blank input gives undefined rather than a condition that holds for everything, so callers
    // must handle the missing condition.
    expect(parseOperatorValue('whCode', '  ')).toBeUndefined();
  });
});

describe('LIKE patterns', () => {
  // Prefix and suffix may not share characters: `ab%ba` needs at least four, so `aba` fails. In
  // `%aa%aa%` the first part uses up two characters of `aaa` and leaves one, too few for the
  // second. Text is split by code points, so an emoji counts as one character for `_`.
  it.each([
    ['abc', 'abc', true],
    ['abc', 'ABC', true],
    ['abc', 'abcd', false],
    ['a%', 'abc', true],
    ['%c', 'abc', true],
    ['%b%', 'abc', true],
    ['%%', '', true],
    ['%', '', true],
    ['_', '', false],
    ['a_c', 'abc', true],
    ['a_c', 'ac', false],
    ['a%b%c', 'aXbYc', true],
    ['a%b%c', 'acb', false],
    ['ab%ba', 'aba', false],
    ['%aa%aa%', 'aaa', false],
    ['%aa%aa%', 'aaaa', true],
    ['库_', '库区', true],
    ['%😀_', 'x😀y', true],
    ['_%_%_%_%_%~', 'a'.repeat(200), false],
    ['_%_%_%_%_%~', `${'a'.repeat(200)}~`, true],
    ['%.*%', 'a.*b', true],
    ['%.*%', 'ab', false],
  ])('%s matches %s: %s', (pattern, text, expected) => {
    expect(likeMatcher(pattern)(text)).toBe(expected);
  });

  it('answers a pattern that makes a backtracking matcher explode within a generous bound', () => {
    const started = performance.now();
    // The text ends in `a`, not `~`, so the suffix check already refuses it before the forty
    // middle parts are searched.
    expect(likeMatcher(`%${'_%'.repeat(40)}~`)('a'.repeat(2_000))).toBe(false);
    expect(performance.now() - started).toBeLessThan(2_000);
  });
});

describe('date range names on a date field', () => {
  // Counting back 24 hours from local noon lands on the previous date even across a clock change
  // of an hour.
  const previousDay = (day: string) => nowText(new Date(new Date(`${day}T12:00:00`).getTime() - 86_400_000)).slice(0, 10);
  // The last column is exclusive. On 2 March, LAST_7_DAYS runs from 24 February through 2 March,
  // seven days including the current one.
  it.each<[DateRangeName, string, string | null, string]>([
    ['TODAY', '2026-06-10 15:00:00', '2026-06-10', '2026-06-11'],
    ['THIS_WEEK', '2026-06-08 00:00:00', '2026-06-08', '2026-06-15'],
    ['THIS_WEEK', '2026-06-14 23:59:00', '2026-06-08', '2026-06-15'],
    ['LAST_7_DAYS', '2026-03-02 08:00:00', '2026-02-24', '2026-03-03'],
    ['LAST_MONTH', '2026-01-20 08:00:00', '2025-12-01', '2026-01-01'],
    ['LAST_QUARTER', '2026-01-15 08:00:00', '2025-10-01', '2026-01-01'],
    ['EARLIER', '2026-06-10 08:00:00', null, '2025-01-01'],
  ])('%s on %s: from %s, before %s', (name, at, from, before) => {
    const now = new Date(at.replace(' ', 'T'));
    expect(rangeDays(name, now)).toEqual({ from, before });
    const cond = parseOperatorValue('recDate', name, now)!;
    const lastDay = previousDay(before);
    // Dates compare as text, so `2026-06-10 23:59:59.999` sorts below `2026-06-11`, and a null
    // date meets neither bound.
    const held = (recDate: string | null) => evaluate(cond, { recDate }, plainReader);
    // A date and a date with its time lie in the range alike; the day after the last does not.
    expect([lastDay, `${lastDay} 23:59:59.999`, before, `${before} 00:00:00`, null].map(held)).toEqual([true, true, false, false, false]);
    // A day with a time is longer than the bare day it begins with and sorts after it, so midnight
    // of the first day passes `>=`.
    if (from) expect([from, `${from} 00:00:00`, previousDay(from), `${previousDay(from)} 23:59:59`].map(held)).toEqual([true, true, false, false]);
    else expect(held('1999-01-01')).toBe(true);
  });

  it('every name of the client is read; on a field that is no date, or a name of another case, the value is a plain text', () => {
    const now = new Date('2026-06-10T08:00:00');
    for (const name of DateRangeKind.names()) {
      const first = rangeDays(name, now).from ?? '1999-01-01';
      // The name sits in the compared array so that a failure shows which range broke.
      expect([name, evaluate(parseOperatorValue('recDate', name, now)!, { recDate: first }, plainReader)]).toEqual([name, true]);
    }
    // Without a moment to count from, `TODAY` is compared for plain equality.
    expect(evaluate(parseOperatorValue('remark', 'TODAY')!, { remark: 'TODAY' }, plainReader)).toBe(true);
    expect(evaluate(parseOperatorValue('recDate', 'this_week', now)!, { recDate: '2026-06-10' }, plainReader)).toBe(false);
  });
});
