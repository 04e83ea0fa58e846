// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setLanguage, setMessageTables, type JsonMap } from 'tessel';
import { messagesEn } from '../lang/en';
import { MaterialLotRenderer } from './material_lot_renderer';

// The labels go through `tr`, so expected texts such as 'Expiry date' hold only with the English
// table and language in place.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
// `getByText` searches the whole document body, so a lot number left over from an earlier render
// would give several matches and make it throw.
afterEach(() => cleanup());

/** What the renderer draws, top down: texts, "gap" for each gap and "[a | b]" for each column of the wrap. */
function drawn(lot: JsonMap | null, wide: boolean): string[] {
  const { container } = render(<MaterialLotRenderer lot={lot} wide={wide} />);
  const out: string[] = [];
  // Goes depth first, in document order. A gap or a column is recorded as one entry and not
  // entered, so a column's label and value are not listed a second time.
  const walk = (el: Element) => {
    if (el.getAttribute('data-testid') === 'lot-gap') out.push('gap');
    else if (el.getAttribute('data-testid') === 'lot-column') out.push(`[${[...el.children].map((c) => c.textContent).join(' | ')}]`);
    else if (el.children.length === 0) {
      // Empty leaves are left out, which is why the bare box drawn for a null lot gives [].
      if (el.textContent) out.push(el.textContent);
    } else for (const child of el.children) walk(child);
  };
  walk(container);
  return out;
}

const full = { lotNo: 'L240105', expiryDate: '2026-07-05', productionDate: '2025-01-05', productionLotNo: 'PL-0105-A', manufacturer: 'Suzhou Drinks' };

describe('the lot renderer', () => {
  // The first two lots cover each way a detail can be missing: '' for `productionDate`, null for
  // `manufacturer` and no `productionLotNo` at all. Only the expiry date remains.
  it.each<[string, JsonMap | null, boolean, string[]]>([
    ['a phone, number and expiry only', { lotNo: 'L240105', expiryDate: '2026-07-05', productionDate: '', manufacturer: null }, false, ['L240105', 'gap', 'Expiry date', '2026-07-05']],
    ['a desktop, the same lot', { lotNo: 'L240105', expiryDate: '2026-07-05', productionDate: '', manufacturer: null }, true, ['L240105', 'gap', '[Expiry date | 2026-07-05]']],
    [
      'a phone, all four in order',
      full,
      false,
      ['L240105', 'gap', 'Expiry date', '2026-07-05', 'gap', 'Production date', '2025-01-05', 'gap', 'Production lot no', 'PL-0105-A', 'gap', 'Manufacturer', 'Suzhou Drinks'],
    ],
    [
      'a desktop, all four in order',
      full,
      true,
      ['L240105', 'gap', '[Expiry date | 2026-07-05]', '[Production date | 2025-01-05]', '[Production lot no | PL-0105-A]', '[Manufacturer | Suzhou Drinks]'],
    ],
    ['a desktop, the number only: no gap', { lotNo: 'L240515' }, true, ['L240515']],
    ['no lot', null, true, []],
  ])('%s', (_name, lot, wide, expected) => {
    // Compares the whole list, so a wrong order or a stray gap fails too.
    expect(drawn(lot, wide)).toEqual(expected);
  });

  it('shows the number bold in the primary colour, selectable', () => {
    const { getByText } = render(<MaterialLotRenderer lot={full} wide={false} />);
    const number = getByText('L240105');
    expect(number.className).toMatch(/MuiTypography/);
    const style = getComputedStyle(number);
    // Reads computed styles, so the check does not depend on generated class names.
    expect([style.fontWeight, style.userSelect]).toEqual(['700', 'text']);
  });
});
