// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stripMaxHeight } from './horizontal_strip';
import { WidgetFactory } from './widget_factory';

afterEach(cleanup);

/**
 * The three buttons share one handler, so a click reaching any page is counted.
 */
function strip(onClick: () => void) {
  render(<>{WidgetFactory.buildHorizontalListView([1, 2, 3].map((n) => <button key={n} onClick={onClick}>{`Page ${n}`}</button>))}</>);
  const element = screen.getByTestId('horizontal-strip');
  // jsdom lays nothing out, so the scroll offset is a plain number here.
  let left = 0;
  // An own property on the element shadows the DOM's accessor. Nothing clamps the value, so the
  // offsets below come straight from the drag and wheel arithmetic.
  Object.defineProperty(element, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) });
  return element;
}

describe('the horizontal strip', () => {
  it('a 100 px mouse drag scrolls by 100 px and clicks nothing', () => {
    const onClick = vi.fn();
    const element = strip(onClick);
    // Starting away from 0 shows that the drag adds to the current offset: moving from 300 to 200
    // takes 150 to 250.
    element.scrollLeft = 150;
    const page = screen.getByRole('button', { name: 'Page 2' });
    fireEvent.pointerDown(page, { pointerType: 'mouse', button: 0, clientX: 300 });
    fireEvent.pointerMove(page, { pointerType: 'mouse', clientX: 200 });
    fireEvent.pointerUp(page, { pointerType: 'mouse', clientX: 200 });
    // A browser sends this click itself after the release; fireEvent does not, so it is fired by
    // hand to prove it gets swallowed.
    fireEvent.click(page);
    expect([element.scrollLeft, onClick.mock.calls.length]).toEqual([250, 0]);
    // The next plain click goes through.
    fireEvent.pointerDown(page, { pointerType: 'mouse', button: 0, clientX: 200 });
    fireEvent.pointerUp(page, { pointerType: 'mouse', clientX: 201 });
    fireEvent.click(page);
    expect([element.scrollLeft, onClick.mock.calls.length]).toEqual([250, 1]);
  });

  it('a vertical wheel scrolls sideways', () => {
    const element = strip(() => undefined);
    fireEvent.wheel(element, { deltaY: 40 });
    expect(element.scrollLeft).toBe(40);
  });

  it('is at most 36 px high', () => {
    const element = strip(() => undefined);
    expect(getComputedStyle(element).maxHeight).toBe(`${stripMaxHeight}px`);
    // The line above compares the style with the constant itself, so only this one keeps the
    // constant from growing.
    expect(stripMaxHeight).toBeLessThanOrEqual(36);
  });
});
