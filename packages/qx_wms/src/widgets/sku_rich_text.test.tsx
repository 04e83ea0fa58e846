// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from 'tessel';
import { SkuRichText } from './sku_rich_text';
import { skuRunsText, type SkuRichTextOptions } from './sku_rich_text_runs';

// Unmounts what a case rendered, so getByTestId in the next one meets a single sku-text element.
afterEach(cleanup);

/**
 * Shared by the cases, which spread it into new records instead of changing it.
 */
const bolt: JsonMap = { skuName: 'Bolt M8', quantity: 12, unit: 'pcs' };
/**
 * A pack run needs both packID and packQty; the word shown after the count comes from $packID, not
 * from the id 7.
 */
const pack = { packID: 7, packQty: 3, customProperties: { $packID: 'Carton' } };
const bold = { fontWeight: 700 };

describe('SkuRichText', () => {
  // Columns are title, record, options and the joined text. The blanks are exact: the quantity run
  // is a line break, quantity, blank, unit, blank, and the pack run has a blank at both ends. So
  // '\n12 pcs ' and ' 3 Carton ' meet with two blanks, and an empty record still leaves '\n  '.
  it.each<[string, JsonMap, SkuRichTextOptions, string]>([
    ['no brand', bolt, {}, 'Bolt M8\n12 pcs '],
    ['brand directly before the name', { ...bolt, brand: 'Acme' }, {}, 'AcmeBolt M8\n12 pcs '],
    ['a pack: two blanks between unit and count', { ...bolt, ...pack }, {}, 'Bolt M8\n12 pcs  3 Carton '],
    ['a pack id without a count', { ...bolt, packID: 7, packQty: null, customProperties: { $packID: 'Carton' } }, {}, 'Bolt M8\n12 pcs '],
    ['a pack count without an id', { ...bolt, packQty: 3 }, {}, 'Bolt M8\n12 pcs '],
    ['a pack count of 0 is a pack', { ...bolt, ...pack, packQty: 0 }, {}, 'Bolt M8\n12 pcs  0 Carton '],
    ['a pack without display text', { ...bolt, packID: 7, packQty: 3 }, {}, 'Bolt M8\n12 pcs  3  '],
    ['another quantity field, a real number', { ...bolt, allocQuantity: 2.5 }, { quantityField: 'allocQuantity' }, 'Bolt M8\n2.5 pcs '],
    ['no quantity, no unit, no name', {}, {}, '\n  '],
    ['an empty extra field adds nothing', bolt, { otherFields: { remark: '' } }, 'Bolt M8\n12 pcs '],
    ['a prefix alone', bolt, { otherFields: { lotNo: 'Lot ' } }, 'Bolt M8\n12 pcs Lot '],
    ['a display text', { ...bolt, qcStatus: 1, customProperties: { $qcStatus: 'OK' } }, { otherFields: { $qcStatus: '' } }, 'Bolt M8\n12 pcs OK'],
    ['a display text falls back to the value', { ...bolt, qcStatus: 'NI' }, { otherFields: { $qcStatus: '' } }, 'Bolt M8\n12 pcs NI'],
    ['a nested path', { ...bolt, lot: { lotNo: 'L-9' } }, { otherFields: { 'lot.lotNo': 'Lot ' } }, 'Bolt M8\n12 pcs Lot L-9'],
    [
      'two extras in map order, no separator',
      { ...bolt, ...pack, qaStatus: 'OK', lotNo: 'L1' },
      { otherFields: new Map([['qaStatus', undefined], ['lotNo', '#']]) },
      'Bolt M8\n12 pcs  3 Carton OK#L1',
    ],
    ['empty extra fields behave as none', bolt, { otherFields: new Map() }, 'Bolt M8\n12 pcs '],
    [
      'nested SKU: brand, name and unit inside, the rest outside',
      { sku: { brand: 'Acme', skuName: 'Nut', unit: 'box', quantity: 99 }, skuName: 'Outer', unit: 'kg', quantity: 4, ...pack, lotNo: 'L1' },
      { hasOneSku: true, otherFields: { lotNo: ' ' } },
      'AcmeNut\n4 box  3 Carton  L1',
    ],
    ['nested SKU missing', { skuName: 'Outer', quantity: 4 }, { hasOneSku: true }, '\n4  '],
    ["texts as stored", { skuName: "O'Neil <b>" }, {}, "O'Neil <b>\n  "],
  ])('%s', (_, record, options, text) => {
    // Joining hides where one run ends and which style it has; the next cases check those.
    expect(skuRunsText(SkuRichText.runs(record, options))).toBe(text);
  });

  it('recolours only the quantity run, and only when a style is given', () => {
    const styled = SkuRichText.runs({ ...bolt, ...pack }, { style: bold });
    expect(styled.root.style).toEqual(bold);
    // The children are the quantity run and the pack run, in that order. The secondary flag
    // follows from a style being given, whatever it contains.
    expect(styled.children.map((run) => run.secondary)).toEqual([true, false]);
    expect(styled.children[0].style).toEqual(bold);
    const plain = SkuRichText.runs({ ...bolt, ...pack });
    expect(plain.children.map((run) => [run.secondary, run.style])).toEqual([[false, undefined], [false, undefined]]);
  });

  it("draws the runs with blanks kept, the quantity in the theme's secondary colour", () => {
    // A colour unlike the default palette proves that the value comes from the theme; jsdom
    // reports #00ff00 as rgb(0, 255, 0).
    const theme = createTheme({ palette: { secondary: { main: '#00ff00' } } });
    render(<ThemeProvider theme={theme}>{SkuRichText.build({ ...bolt, brand: 'Acme', ...pack }, { style: bold })}</ThemeProvider>);
    const text = screen.getByTestId('sku-text');
    expect(text.textContent).toBe('AcmeBolt M8\n12 pcs  3 Carton ');
    expect(text.style.whiteSpace).toBe('pre-wrap');
    expect(text.style.fontWeight).toBe('700');
    const [quantity, packRun] = [...text.children] as HTMLElement[];
    expect(quantity.style.color).toBe('rgb(0, 255, 0)');
    // The pack run has no style of its own and inherits the root's, so its inline colour is empty.
    expect(packRun.style.color).toBe('');
    // Without this the first rendering would stay in the document, and getByTestId throws when it
    // finds two matches.
    cleanup();
    render(<ThemeProvider theme={theme}>{SkuRichText.build(bolt)}</ThemeProvider>);
    expect((screen.getByTestId('sku-text').firstElementChild as HTMLElement).style.color).toBe('');
  });
});
