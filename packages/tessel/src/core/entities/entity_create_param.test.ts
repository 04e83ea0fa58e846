/*
 * Checks how references to source lines are read from comma texts and from server rows, and how
 * the parameter of a new document is written as JSON. The two readers differ in strictness: a bad
 * line number in a text is dropped, while one in a row is refused.
 */
import { describe, expect, it } from 'vitest';
import { EntityCreateParam, EntityRefItemKey } from './entity_create_param';

describe('EntityRefItemKey', () => {
  // In ",," the first two parts are empty texts, which are accepted; the empty third part has no
  // digits, so it gives null.
  it.each([
    ['ASN,7', { refName: 'ASN', refID: '7', refItemID: null }],
    ['ASN,7,3', { refName: 'ASN', refID: '7', refItemID: 3 }],
    ['ASN,7,x3', { refName: 'ASN', refID: '7', refItemID: null }],
    ['ASN,7,3.5', { refName: 'ASN', refID: '7', refItemID: null }],
    ['ASN,7,', { refName: 'ASN', refID: '7', refItemID: null }],
    ['ASN,7,12,99', { refName: 'ASN', refID: '7', refItemID: 12 }],
    [',,', { refName: '', refID: '', refItemID: null }],
  ])('fromString(%j)', (text, json) => {
    expect(EntityRefItemKey.fromString(text).toJson()).toEqual(json);
  });

  // Splitting an empty text still yields one part, so it fails the same check of at least two
  // parts as "ASN".
  it('a text without a comma has no refID', () => {
    expect(() => EntityRefItemKey.fromString('ASN')).toThrow(RangeError);
    expect(() => EntityRefItemKey.fromString('')).toThrow(RangeError);
  });

  it('fromJson reads a source row and refuses keys that are not texts', () => {
    expect(EntityRefItemKey.fromJson({ refName: 'ReceivableItem', refID: 'ASN1', refItemID: 2, qty: 5 }).toJson()).toEqual({ refName: 'ReceivableItem', refID: 'ASN1', refItemID: 2 });
    expect(EntityRefItemKey.fromJson({ refName: 'ReceivableItem', refID: 'ASN1', refItemID: null }).refItemID).toBeUndefined();
    // Each row breaks one rule: no refName, a numeric refID, a line number sent as text, and a
    // fractional one.
    for (const row of [{ refID: 'ASN1' }, { refName: 'R', refID: 7 }, { refName: 'R', refID: 'ASN1', refItemID: '2' }, { refName: 'R', refID: 'ASN1', refItemID: 1.5 }]) {
      expect(() => EntityRefItemKey.fromJson(row)).toThrow(TypeError);
    }
  });
});

describe('EntityCreateParam', () => {
  // Comparing serialized texts pins the key order, which `toEqual` would not. `ignoreNull` works
  // on the outer keys only, so the second line keeps its null refItemID.
  it('writes all three keys in order, null for absent ones, or leaves those out', () => {
    const bare = new EntityCreateParam('ReceivableItem');
    expect(JSON.stringify(bare.toJson())).toBe('{"refName":"ReceivableItem","refID":null,"refItemKeys":null}');
    expect(bare.toJson({ ignoreNull: true })).toEqual({ refName: 'ReceivableItem' });
    const full = new EntityCreateParam('ReceivableItem', 'ASN1', [new EntityRefItemKey('ReceivableItem', 'ASN1', 2), new EntityRefItemKey('ReceivableItem', 'ASN1')]);
    expect(JSON.stringify(full.toJson({ ignoreNull: true }))).toBe(
      '{"refName":"ReceivableItem","refID":"ASN1","refItemKeys":[{"refName":"ReceivableItem","refID":"ASN1","refItemID":2},{"refName":"ReceivableItem","refID":"ASN1","refItemID":null}]}',
    );
  });
});
