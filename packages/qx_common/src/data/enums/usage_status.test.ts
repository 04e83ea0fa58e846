/*
 * Checks the usage codes, and that a miscased or absent name gives "0", the code of NEW.
 */
import { describe, expect, it } from 'vitest';
import { UsageStatus } from './usage_status';

describe('UsageStatus', () => {
  it.each([
    ['NEW', '0'],
    ['USED', '1'],
    ['DEPRECATED', '-1'],
    ['used', '0'],
    [undefined, '0'],
    [null, '0'],
  ])('valueOf(%j) is %j', (name, code) => {
    expect(UsageStatus.valueOf(name)).toBe(code);
  });
});
