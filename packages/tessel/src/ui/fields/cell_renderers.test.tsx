// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/jsonizable';
import { mergeListColumns } from '../../core/metaui/merged_meta_ui_field';
import { MetaUiField, RenderTarget, type MetaUiFieldProps } from '../../core/metaui/meta_ui_field';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { CellRenderers } from './cell_renderers';
import { FieldRenderers } from './field_renderers';

// Check cells take their words from `tr`, so the English table and the language must be set before
// a case can expect "Yes" or "No".
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
// Unmounts what a case rendered. Cases that render more than once also call `cleanup` between
// renders, so a query over the whole page can't find an element left by an earlier one.
afterEach(cleanup);

/**
 * A read-only, left-aligned field with no renderer or formatter, so `build` falls back to "Text".
 * `props` is spread last and overrides any default; the label is the name in capitals, as in "QTY"
 * for "qty".
 */
function field(fieldName: string, props: Partial<MetaUiFieldProps> = {}): MetaUiField {
  return new MetaUiField({
    fieldIdx: 0, fieldName, displayLabel: fieldName.toUpperCase(), emphasized: false, listed: true, mergeLabel: undefined,
    mergePrefix: undefined, listSize: undefined, align: 'LEFT', sortable: false, readOnly: true, hidden: false,
    primaryKey: false, dataType: 12, maxLength: undefined, nullable: true, ...props,
  });
}

/**
 * Renders through `CellRenderers.build` and collects what the cases compare. No `CellTextScope` is
 * provided here, so one-text cells take the Typography branch rather than the class-styled div.
 */
function show(f: MetaUiField, row: JsonMap, target: number = RenderTarget.gridCell) {
  const { container } = render(<>{CellRenderers.build(f, row, target)}</>);
  const chips = [...container.querySelectorAll('.MuiChip-label')].map((c) => c.textContent);
  const fill = container.querySelector('[data-testid="percent-fill"]')?.getAttribute('data-fraction');
  const icon = container.querySelector('[data-icon]')?.getAttribute('data-icon');
  // A missing fill stays undefined: `Number(null)` would give 0 and pass for an empty bar.
  return { text: container.textContent, chips, fill: fill == null ? undefined : Number(fill), icon, container };
}

/**
 * Each label carries its own bit number, L0 to L63, so a chip's text tells which bit was read.
 */
const labels64 = Array.from({ length: 64 }, (_, i) => `L${i}`).join('|');

describe('CellRenderers', () => {
  // Each row gives a name, the field's metadata, the stored value and the expected part of the
  // result. With a "P" code 0.256 is already a fraction; without one 25.6 is divided by 100, and
  // both end as 26% over 0.256. The name "number" misses the table's exact letter case and falls
  // back to plain text, so 5 stays "5", not "5.00". 2^62 + 2^61 is exact as a double although it
  // lies above 2^53, and -9223372036854775807 has just bits 0 and 63 set in 64-bit two's
  // complement.
  it.each<[string, Partial<MetaUiFieldProps>, unknown, Partial<ReturnType<typeof show>>]>([
    ['percent of a "P" fraction', { renderer: 'Percent', formatter: 'P0' }, 0.256, { text: '26%', fill: 0.256 }],
    ['percent of a percentage', { renderer: 'Percent' }, 25.6, { text: '26%', fill: 0.256 }],
    ['percent bar writes its text before limiting', { renderer: 'Percent', formatter: 'P1' }, 1.5, { text: '150%', fill: 1 }],
    ['percent ring writes its text after limiting', { renderer: 'CircularPercent', formatter: 'P1' }, 1.5, { text: '100%', fill: 1 }],
    ['percent ring of a large percentage', { renderer: 'CircularPercent' }, 250, { text: '250%', fill: 1 }],
    ['percent of nothing', { renderer: 'Percent' }, null, { text: '0%', fill: 0 }],
    ['percent of a text value', { renderer: 'CircularPercent' }, '40', { text: '40%', fill: 0.4 }],
    ['number from a text value', { renderer: 'Number', formatter: 'N2' }, '12.5', { text: '12.50' }],
    ['number that does not parse', { renderer: 'Number', formatter: 'N2' }, '12,5kg', { text: '' }],
    ['number of nothing', { renderer: 'Number', formatter: 'N2', nullDisplayText: '-' }, null, { text: '' }],
    ['date of a date-time text', { renderer: 'DateTime', formatter: 'd' }, '2024-03-05 10:20:00', { text: '3/5/2024' }],
    ['date that does not parse', { renderer: 'DateTime', formatter: 'd' }, 'next Monday', { text: 'next Monday' }],
    ['text of nothing', { nullDisplayText: '-' }, null, { text: '-' }],
    ['text with its suffix', { suffix: 'kg' }, 5, { text: '5 kg' }],
    ['renderer name in other letter case', { renderer: 'number', formatter: 'N2' }, 5, { text: '5' }],
    ['bit chips', { renderer: 'BitChipSet', selectOptions: 'A|B|C' }, 5, { chips: ['A', 'C'] }],
    ['bit chips without labels', { renderer: 'BitChipSet' }, 1, { chips: [] }],
    ['bit chips of nothing', { renderer: 'BitChipSet', selectOptions: 'A|B|C' }, null, { chips: [] }],
    ['bit 62 of a mask above 2^53', { renderer: 'BitChipSet', selectOptions: labels64 }, 2 ** 62 + 2 ** 61, { chips: ['L61', 'L62'] }],
    ['bit 63 never shows', { renderer: 'BitChipSet', selectOptions: labels64 }, '-9223372036854775807', { chips: ['L0'] }],
    ['enumeration tags with ";"', { renderer: 'EnumChipSet' }, 'A;1|B', { chips: ['A 1', 'B'] }],
    ['enumeration tags', { renderer: 'EnumChipSet' }, 'A|B', { chips: ['A', 'B'] }],
    ['words with two blanks', { renderer: 'ChipSet' }, ' a  b ', { chips: ['a', '', 'b'] }],
    ['words of nothing', { renderer: 'ChipSet' }, '', { chips: [] }],
    ['check of true', { renderer: 'CheckIcon' }, true, { text: 'Yes', icon: 'check_circle' }],
    ['check of nothing', { renderer: 'CheckIcon' }, null, { text: 'No', icon: 'circle_outlined' }],
    ['check of a text', { renderer: 'CheckIcon' }, 'true', { text: 'No' }],
  ])('%s', (_case, props, value, expected) => {
    // Only the keys a row names are compared, but arrays must match in full, so `chips: []` does
    // assert that no chip was drawn.
    expect(show(field('v', props), { v: value })).toMatchObject(expected);
  });

  // The stored code picks the icon, while the shown words come from `$status` in
  // `customProperties`.
  it('shows a status with its icon and its display text, and an unknown status as text alone', () => {
    const f = field('status', { renderer: 'EnumIconText' });
    const confirmed = show(f, { status: 'CONFIRMED', customProperties: { $status: 'Confirmed' } });
    expect([confirmed.text, confirmed.icon]).toEqual(['Confirmed', 'check_circle_outline']);
    cleanup();
    const picked = show(f, { status: 'PICKED', customProperties: { $status: 'Picked' } });
    expect([picked.text, picked.icon]).toEqual(['Picked', undefined]);
    cleanup();
    // An empty code makes the renderer return null, so not even an empty wrapper is left in the
    // cell.
    expect(show(f, { status: null }).container.childElementCount).toBe(0);
  });

  it('shows progress as a fraction, a percentage or the running form', () => {
    const bar = (formatter: string | undefined, value: unknown) =>
      show(field('v', { renderer: 'Progress', formatter }), { v: value }).container.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
    // 0.3 with "P" is taken as it is and 30 without a code becomes 30 / 100, so both report 30. A
    // null value gives the indeterminate form, which has no `aria-valuenow`.
    expect([bar('P', 0.3), bar(undefined, 30), bar(undefined, null)]).toEqual(['30', '30', null]);
  });

  // `renderOn` and the target are bit sets: the custom renderer runs where they share a bit, and
  // elsewhere the "Number" renderer writes 2 as "2.0".
  it('uses a custom renderer only where its bits meet the target', () => {
    const grid = field('qty', { renderer: 'Number', formatter: 'N1' });
    grid.customRenderer = (_f, row) => <b>{`custom ${String(row.qty)}`}</b>;
    grid.renderOn = RenderTarget.readOnlyDisplay;
    expect(show(grid, { qty: 2 }, RenderTarget.gridCell).text).toBe('2.0');
    cleanup();
    expect(show(grid, { qty: 2 }, RenderTarget.readOnlyDisplay).text).toBe('custom 2');
    cleanup();
    grid.renderOn = RenderTarget.gridCell;
    expect(show(grid, { qty: 2 }, RenderTarget.gridCell).text).toBe('custom 2');
    cleanup();
    expect(show(grid, { qty: 2 }, RenderTarget.readOnlyDisplay).text).toBe('2.0');
    cleanup();
    // React throws on a plain object as a child, so `asNode` turns it into its JSON text first.
    grid.customRenderer = (_f, row) => ({ qty: row.qty });
    expect(show(grid, { qty: 2 }, RenderTarget.gridCell).text).toBe('{"qty":2}');
  });

  it('shows a merged column as its sub-fields texts, a "\\n" prefix starting a new line', () => {
    const qty = field('qty', { mergeLabel: 'Stock', mergePrefix: '\\n', renderer: 'Number', formatter: 'N2' });
    // `build` handles a merged column before it looks at custom renderers, so this one must stay
    // unused although its bits cover both targets.
    qty.customRenderer = () => 'never';
    qty.renderOn = RenderTarget.both;
    const [column] = mergeListColumns([
      field('code', { mergeLabel: 'Stock', align: 'RIGHT' }),
      qty,
      field('unit', { mergeLabel: 'Stock', mergePrefix: ' / ', selectOptions: 'REF Unit(id,name)' }),
    ]);
    // The pieces join as "M-1", then a line break and "5", then " / " and "box". The quantity is
    // not "5.00", because merged text ignores a sub-field's renderer and number code.
    const { text, container } = show(column, { code: 'M-1', qty: 5, unit: 3, customProperties: { $unit: 'box' } });
    expect(text).toBe('M-1\n5 / box');
    // The merged column takes its alignment from the first sub-field, here RIGHT.
    expect((container.firstElementChild as HTMLElement).style.textAlign || getComputedStyle(container.firstElementChild!).textAlign).toBe('right');
  });

  it('shows a read-only form field as label, the value for forms, and its error', () => {
    const f = field('qty');
    f.customRenderer = () => 'in the form';
    f.renderOn = RenderTarget.readOnlyDisplay;
    // The read-only form display picks up the field's own custom renderer, as `renderOn` names
    // that target.
    const { container } = render(<>{FieldRenderers.vertical(f, { qty: 1 }, undefined, 'Too many')}</>);
    expect(container.textContent).toBe('QTYin the formToo many');
    cleanup();
    // The renderer passed in takes precedence over the field's own, so "#1" shows instead of "in
    // the form".
    const custom = render(<>{FieldRenderers.customVertical(f, { qty: 1 }, (_f, row) => `#${String(row.qty)}`, null)}</>);
    expect(custom.container.textContent).toBe('QTY#1');
    expect(custom.queryByRole('alert')).toBeNull();
  });
});
