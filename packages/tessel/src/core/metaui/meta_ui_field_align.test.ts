/*
 * Checks that an align code decides the cell alignment only on an exact upper-case match, so
 * "right" and the inherited property name "toString" both end at centerLeft.
 */
import { describe, expect, it } from 'vitest';
import { MetaUiFieldAlign } from './meta_ui_field_align';

describe('MetaUiFieldAlign.getAlignment', () => {
  it.each([
    ['LEFT', 'centerLeft'],
    ['RIGHT', 'centerRight'],
    ['CENTER', 'center'],
    ['JUSTIFY', 'center'],
    ['START', 'centerLeft'],
    ['END', 'centerRight'],
    ['right', 'centerLeft'],
    ['left', 'centerLeft'],
    ['toString', 'centerLeft'],
    [undefined, 'centerLeft'],
  ])('%j is %s', (align, alignment) => {
    expect(MetaUiFieldAlign.getAlignment(align)).toBe(alignment);
  });
});
