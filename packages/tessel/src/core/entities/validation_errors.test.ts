/*
 * Exercises ValidationErrorOfGroup through both ways a row comes into being: addError, which
 * creates a missing row on first use, and a direct _newErrorOfRow call. Either way the row must
 * end up in the group's rows map.
 */
import { describe, expect, it } from 'vitest';
import { ValidationErrorOfGroup } from './validation_errors';

describe('validation errors of detail lines', () => {
  it('files errors by row in first-named order, one message per field, the later one winning', () => {
    const group = new ValidationErrorOfGroup('items');
    group.addError('2', 'qty', 'Required');
    group.addError('0', 'skuID', 'Unknown SKU');
    group.addError('2', 'lotNo', 'Too long');
    group.addError('2', 'qty', 'Must be positive');
    group.addError('10', '_', 'Line is locked');

    // A Map keeps an existing key in its place, so the later errors for "2" do not move it behind
    // "0".
    expect([...group.rows.keys()]).toEqual(['2', '0', '10']);
    expect(Object.fromEntries(group.rows.get('2')!.errors)).toEqual({ qty: 'Must be positive', lotNo: 'Too long' });
    expect(group.rows.get('0')!.rowKey).toBe('0');
    expect(Object.fromEntries(group.rows.get('10')!.errors)).toEqual({ _: 'Line is locked' });
  });

  it('registers a new row created directly', () => {
    const group = new ValidationErrorOfGroup('items');
    const row = group._newErrorOfRow('1');
    row.addError('qty', 'Required');
    expect(group.rows.get('1')).toBe(row);
  });
});
