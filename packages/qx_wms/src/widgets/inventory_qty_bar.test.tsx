// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CellRenderers, EntityLogic, FieldRenderers, MetaUi, RenderTarget, type JsonMap } from 'tessel';
import { InventoryQtyBar } from './inventory_qty_bar';
import { qtyBarLayout, realText, type InventoryQtyData } from './inventory_qty_layout';

/**
 * An argument left out stays undefined, standing for a record that lacks that quantity. The colour
 * names pass through the layout unchanged.
 */
const parts = (alloc?: number, picked?: number, available?: number): InventoryQtyData[] => [
  { label: 'Alloced', value: alloc, color: 'amber' },
  { label: 'Picked', value: picked, color: 'orange' },
  { label: 'Available', value: available, color: 'green' },
];
const size = { width: 264, height: 20 };

describe('the bar layout at width 264', () => {
  // The text takes 64 of the 264 px, leaving 200 px for the bar, so with a total of 10 each unit
  // is 20 px: 2 gives 40 px from x 64, and 8 gives 160 px from x 104. A part of 0 takes no room.
  // With 2, 3 and 8, the last would need 160 px but starts at 164, so it is cut to 100 while its
  // caption still says 8.0.
  it.each([
    ['2, 0 and 8 of 10', 10, parts(2, 0, 8), '10.0', [
      { x: 64, width: 40, color: 'amber', caption: 'Alloced 2.0' },
      { x: 104, width: 160, color: 'green', caption: 'Available 8.0' },
    ]],
    ['all three 0', 10, parts(0, 0, 0), '10.0', []],
    ['a negative value', 10, parts(-2, undefined, undefined), '10.0', []],
    ['whole and real values', 10, parts(5, 2.5, undefined), '10.0', [
      { x: 64, width: 100, color: 'amber', caption: 'Alloced 5.0' },
      { x: 164, width: 50, color: 'orange', caption: 'Picked 2.5' },
    ]],
    ['absent parts', 10, parts(undefined, undefined, 4), '10.0', [{ x: 64, width: 80, color: 'green', caption: 'Available 4.0' }]],
    ['total 0 with a positive part', 0, parts(3, 0, 0), '0.0', []],
    ['a negative total', -4, parts(3, 0, 0), '-4.0', []],
    ['a total that is not a number', Number.NaN, parts(3, 0, 0), '', []],
    ['an absent total', undefined, parts(3, 0, 0), '', []],
    ['2, 3 and 8 of 10: cut at the end', 10, parts(2, 3, 8), '10.0', [
      { x: 64, width: 40, color: 'amber', caption: 'Alloced 2.0' },
      { x: 104, width: 60, color: 'orange', caption: 'Picked 3.0' },
      { x: 164, width: 100, color: 'green', caption: 'Available 8.0' },
    ]],
    ['a part that starts past the end', 10, parts(10, 1, 0), '10.0', [{ x: 64, width: 200, color: 'amber', caption: 'Alloced 10.0' }]],
  ])('%s', (_name, total, segments, text, expected) => {
    const layout = qtyBarLayout(total, segments, size);
    // The text and the segments are decided separately: a total of 0 or -4 still prints, though
    // nothing can be drawn for it.
    expect(layout.totalText).toBe(text);
    expect(layout.segments).toEqual(expected);
  });

  it('draws nothing where no room is left beside the text', () => {
    // A width of 64 is all text, so the room is 0 and even a part equal to the total gets no
    // segment.
    expect(qtyBarLayout(10, parts(10, 0, 0), { width: 64, height: 20 }).segments).toEqual([]);
  });
});

// Whole values get ".0" only below 1e21, because from there `toFixed` switches to exponent form
// itself and the suffix would give "1e+21.0".
it.each([
  [10, '10.0'], [5, '5.0'], [2.5, '2.5'], [0, '0.0'], [-3, '-3.0'], [0.1 + 0.2, '0.30000000000000004'], [1e21, '1e+21'], [1e-7, '1e-7'],
])('real-number text of %s is %s', (value, text) => {
  expect(realText(value)).toBe(text);
});

/** A 2D context that records the picture: filled rectangles and where each text lands. */
function recordingContext() {
  const stack: Array<{ x: number; y: number }> = [];
  // Only the translation is tracked and saved. A real context also restores `fillStyle`, but
  // `paint` sets that before each rectangle, so the picture comes out the same.
  const state = { x: 0, y: 0 };
  const picture: string[] = [];
  const ctx = {
    font: '', fillStyle: '' as unknown, textAlign: 'start', textBaseline: 'alphabetic', direction: 'inherit',
    // The scale is noted but not applied, so the recorded positions stay in CSS pixels whatever
    // the pixel ratio.
    setTransform: (a: number) => picture.push(`scale ${a}`),
    clearRect: (x: number, y: number, w: number, h: number) => picture.push(`clear ${x} ${y} ${w} ${h}`),
    fillRect: (x: number, y: number, w: number, h: number) => picture.push(`rect ${String(ctx.fillStyle)} ${state.x + x} ${y} ${w} ${h}`),
    save: () => stack.push({ ...state }),
    restore: () => Object.assign(state, stack.pop()),
    translate: (dx: number, dy: number) => {
      state.x += dx;
      state.y += dy;
    },
    // Colour and font are read at the moment of the call, so they show what was set for this text
    // and not what is set later.
    fillText: (text: string, x: number, y: number) => picture.push(`text "${text}" ${state.x + x} ${state.y + y} ${String(ctx.fillStyle)} ${ctx.font}`),
  };
  return { ctx, picture };
}

describe('drawing', () => {
  let recorded: ReturnType<typeof recordingContext>;
  let observers: Array<() => void>;
  // The size getters read this variable on each call, so a test can assign a new box and then fire
  // the observers.
  let box = { width: 264, height: 20 };

  beforeEach(() => {
    recorded = recordingContext();
    observers = [];
    box = { width: 264, height: 20 };
    // jsdom has no 2D context and does no layout, so both the context and the client sizes have to
    // be supplied.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => recorded.ctx as never);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => box.width);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => box.height);
    vi.stubGlobal('ResizeObserver', class {
      constructor(callback: () => void) {
        // The callbacks are only collected; a resize happens when a test calls them.
        observers.push(callback);
      }
      observe() {}
      disconnect() {}
    });
  });
  afterEach(() => {
    // Unmounting comes first, while the stubbed observer and canvas are still in place for the
    // effects' clean-up.
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const record = (quantity: number, extra: JsonMap = {}): JsonMap => ({ quantity, allocQuantity: 2, pickedQuantity: 0, availableQuantity: 8, ...extra });
  const rects = () => recorded.picture.filter((line) => line.startsWith('rect'));

  it('paints the segments with their captions 8 px in, in white at 12 px', () => {
    render(InventoryQtyBar.defaultRenderer(record(10)));
    expect(screen.getByText('10.0')).toBeTruthy();
    // The picked quantity is 0, so there are two rectangles and not three.
    expect(rects()).toEqual([`rect ${'#ffc107'} 64 0 40 20`, `rect ${'#4caf50'} 104 0 160 20`]);
    const texts = recorded.picture.filter((line) => line.startsWith('text'));
    expect(texts).toHaveLength(2);
    // `paint` moves the origin to the segment's left edge, 64, and the caption lands 8 px further,
    // at 72. The pattern stops after the size because the font family comes from the theme.
    expect(texts[0]).toMatch(/^text "Alloced 2.0" 72 0 #ffffff normal 12px /);
    expect(texts[1]).toMatch(/^text "Available 8.0" 112 0 #ffffff normal 12px /);
  });

  it('repaints with new widths when only the total changes, and the same picture when nothing does', () => {
    const { rerender } = render(InventoryQtyBar.defaultRenderer(record(10)));
    // A copy is needed, since setting `length` to 0 empties the recorded array itself.
    const first = [...recorded.picture];
    recorded.picture.length = 0;
    rerender(InventoryQtyBar.defaultRenderer(record(10)));
    // Either no repaint or an identical one is accepted; what must not happen is a different
    // picture from the same data.
    expect(recorded.picture.length === 0 || recorded.picture.join('\n') === first.join('\n')).toBe(true);
    recorded.picture.length = 0;
    rerender(InventoryQtyBar.defaultRenderer(record(20)));
    expect(screen.getByText('20.0')).toBeTruthy();
    // Doubling the total halves the scale to 200 / 20 = 10 px per unit, although no part changed.
    expect(rects()).toEqual([`rect ${'#ffc107'} 64 0 20 20`, `rect ${'#4caf50'} 84 0 80 20`]);
  });

  it('repaints at the new size when its box changes, sized to the pixel ratio', () => {
    // The ratio has to be set before rendering, because the component reads it when its state is
    // first created.
    vi.stubGlobal('devicePixelRatio', 2);
    const { container } = render(InventoryQtyBar.defaultRenderer(record(10)));
    const canvas = container.querySelector('canvas')!;
    // The bitmap has twice the CSS size in both directions, which keeps the bar sharp at ratio 2.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([528, 40, '264px', '20px']);
    recorded.picture.length = 0;
    box = { width: 464, height: 20 };
    act(() => observers.forEach((changed) => changed()));
    // Assigning a canvas size resets its transform, so each repaint must set the scale again
    // before drawing.
    expect(recorded.picture[0]).toBe('scale 2');
    // The room is now 464 - 64 = 400 px, or 40 px per unit.
    expect(rects()).toEqual([`rect ${'#ffc107'} 64 0 80 20`, `rect ${'#4caf50'} 144 0 320 20`]);
    expect(canvas.width).toBe(928);
  });

  it('takes 200 x 96 where its container leaves the size open', () => {
    box = { width: 0, height: 0 };
    const { container } = render(InventoryQtyBar.defaultRenderer(record(10)));
    const canvas = container.querySelector('canvas')!;
    expect([canvas.style.width, canvas.style.height]).toEqual(['200px', '96px']);
    // Zero sizes fall back to 200 x 96, leaving 136 px for the bar: 13.6 px per unit, so 27.2 and
    // 108.8.
    expect(rects()).toEqual([`rect ${'#ffc107'} 64 0 27.2 96`, `rect ${'#4caf50'} 91.2 0 108.8 96`]);
  });

  it('as a field renderer totals its own field; only the details display draws it', () => {
    const logic = new (class extends EntityLogic {
      override getEntityID(record: JsonMap): string {
        return String(record.id);
      }
    })('Inventory');
    logic.metaUi = MetaUi.fromJson({
      objName: 'Inventory', displayLabel: 'Inventory', primaryKey: 'id', lastModified: '2024-03-05 14:07:09.120',
      groups: [{ groupName: 't0', groupLabel: 't0', many: false, requiredAny: false, readOnly: false, expanded: true, fields: [{
        fieldIdx: 0, fieldName: 'onHandQuantity', displayLabel: 'On hand', emphasized: false, listed: true, aggregationSet: 0, sortable: true,
        readOnly: false, hidden: false, primaryKey: false, dataType: 8, nullable: true, unsigned: false, selectOptions: null,
      }] }],
    });
    logic.setFieldCustomRenderer('onHandQuantity', InventoryQtyBar.fieldRenderer, { renderOn: RenderTarget.readOnlyDisplay });
    const field = logic.metaUi.getField('onHandQuantity')!;
    // `quantity` is 99 so that a bar totalling the default field, and not the rendered one, would
    // show up in both text and widths.
    const row = record(99, { onHandQuantity: 20 });

    const details = render(<>{FieldRenderers.vertical(field, row)}</>);
    expect(details.getByText('20.0')).toBeTruthy();
    expect(rects()).toEqual([`rect ${'#ffc107'} 64 0 20 20`, `rect ${'#4caf50'} 84 0 80 20`]);
    details.unmount();

    const cell = render(<>{CellRenderers.build(field, row, RenderTarget.gridCell)}</>);
    expect(cell.container.querySelector('canvas')).toBeNull();
    // The plain "20", without ".0", shows that the grid cell used its ordinary text and not the
    // custom renderer.
    expect(cell.container.textContent).toBe('20');
  });
});
