import { describe, expect, it } from 'vitest';
import { ConditionSyntaxError, evaluate, parseCondition, parseOperatorValue, plainReader } from './condition';

const wh = { whCode: 'WHA01', whName: "O'Neil Depot", status: 1, regionCode: null, whID: '3', automatic: true, qty: 5, country: 'INDIA' };

describe('conditions in the query syntax', () => {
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

  it.each([
    ["t.whCode='abc", 'Unterminated text literal'],
    ['t.status=', 'Expected a field name or a value'],
    ['t.status=1 and', 'Expected a field name or a value'],
    ['(t.status=1', 'Expected ")"'],
    ['t.status=1)', 'Unexpected text'],
    ['t.status 1', 'Expected a comparison'],
    ['t.whID=@whID', 'Parameter without a value'],
    ['t.status=1; drop table records', 'Unexpected character ";"'],
  ])('refuses %s', (text, message) => {
    expect(() => parseCondition(text)).toThrowError(ConditionSyntaxError);
    expect(() => parseCondition(text)).toThrowError(message);
  });
});

describe('values that carry their operator', () => {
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
    expect(parseOperatorValue('whCode', '  ')).toBeUndefined();
  });
});
