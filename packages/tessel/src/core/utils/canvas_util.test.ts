/*
 * Paints one label on a fake 2D context and checks where it lands and that the translation is put
 * back. The fake keeps a running translation, saved and restored through a stack, and records each
 * text at that translation plus its own coordinates.
 */
import { expect, it } from 'vitest';
import { CanvasUtil, type TextCanvas } from './canvas_util';

/** A context that tracks its translation and where text lands on the canvas. */
function recordingCanvas() {
  const stack: Array<{ x: number; y: number }> = [];
  const state = { x: 0, y: 0 };
  const painted: Array<{ text: string; x: number; y: number; font: string; fillStyle: unknown; textBaseline: string }> = [];
  const ctx = {
    font: '10px sans-serif',
    fillStyle: '#000000' as TextCanvas['fillStyle'],
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    direction: 'inherit' as CanvasDirection,
    // Pushes a copy, because translate changes `state` in place and would alter the saved entry
    // too.
    save: () => stack.push({ ...state }),
    restore: () => Object.assign(state, stack.pop()),
    translate: (dx: number, dy: number) => {
      state.x += dx;
      state.y += dy;
    },
    fillText: (text: string, x: number, y: number) =>
      painted.push({ text, x: state.x + x, y: state.y + y, font: ctx.font, fillStyle: ctx.fillStyle, textBaseline: ctx.textBaseline }),
  };
  return { ctx: ctx as TextCanvas, state, stack, painted };
}

it('paints the text at twice the offset and restores the canvas', () => {
  const { ctx, state, stack, painted } = recordingCanvas();
  ctx.translate(100, 20);
  CanvasUtil.drawText(ctx, 'Picked 3.0', { dx: 4, dy: 0 }, { fontSize: 12, color: '#ffffff' });
  // The x of 108 is 100 from the translate above, 4 from the one inside drawText and 4 from
  // fillText.
  expect(painted).toEqual([{ text: 'Picked 3.0', x: 108, y: 20, font: 'normal 12px sans-serif', fillStyle: '#ffffff', textBaseline: 'top' }]);
  expect(state).toEqual({ x: 100, y: 20 });
  expect(stack).toEqual([]);
});
