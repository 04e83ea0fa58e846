// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DoughnutButton } from './doughnut_button';
import { captionArc, sectorGeometry, sectorRegion } from './doughnut_geometry';
import { ringLayout, ringRegion, ringSectors } from './ring_menu_layout';

// Checks the ring menu from its numbers up to its button. The geometry tests feed points and
// angles to the pure layout, sector and caption functions, then the component tests render one
// sector and compare its shape and caption path with what those functions return. Angles run
// clockwise because y grows downwards, so 270 degrees is the top. Most cases use a square of 300,
// with an outer radius of 150 and an inner one of 75.
afterEach(cleanup);

/** A point of the 300 square at `radius` from its centre, `angle` degrees clockwise from +x. */
const polar = (radius: number, angle: number) => ({ x: 150 + radius * Math.cos((angle * Math.PI) / 180), y: 150 + radius * Math.sin((angle * Math.PI) / 180) });

describe('ring geometry', () => {
  // A height of 500 gives the full side of 300, so the points made by polar fit this layout. They
  // are relative to the square itself, without its left and top.
  const layout = ringLayout({ width: 800, height: 500 });

  it("a point at each sector's middle falls on that sector alone", () => {
    ringSectors.forEach((s, index) => {
      // 112.5 is halfway between the radii 75 and 150, and the mean of the two angles is the
      // sector's middle, so the point lies well away from every edge.
      const point = polar(112.5, (s.startAngle + s.endAngle) / 2);
      expect(ringRegion(layout, point)).toBe(index);
      // The index alone would not reveal overlapping sectors; this asks each sector separately and
      // allows one to claim the point.
      expect(layout.sectors.filter((sector) => sectorRegion(sector, point) === 'sector')).toHaveLength(1);
    });
  });

  // A number is the index of the sector hit. The radii 74 and 76 lie on either side of the inner
  // edge at 75, and 151 is just past the outer edge at 150. Angles 1 and 359 show that sectors 3
  // and 2 meet at 0 degrees, where the angle wraps round.
  it.each([
    ['the centre', { x: 150, y: 150 }, 'hole'],
    ['inside the drawn hole, past the caption radius', polar(74, 270), 'hole'],
    ['just on the ring at the top', polar(76, 270), 1],
    ['the top-left corner of the square', { x: 5, y: 5 }, 'outside'],
    ['just past the outer edge', polar(151, 30), 'outside'],
    ['just past 0 degrees', polar(100, 1), 3],
    ['just before 360 degrees', polar(100, 359), 2],
  ] as const)('%s: %s', (_name, point, expected) => {
    expect(ringRegion(layout, point)).toBe(expected);
  });

  it('0 to 360 is a full ring; other sectors leave the rest of the ring to others', () => {
    const full = sectorGeometry(150, 0, 360);
    for (const angle of [0, 45, 90, 180, 270, 359]) expect(sectorRegion(full, polar(100, angle))).toBe('sector');
    expect(sectorRegion(full, polar(50, 45))).toBe('hole');
    // Two move commands mean two separate outlines. A single SVG arc cannot draw a full circle,
    // since an arc whose start and end coincide is left out.
    expect(full.path.match(/M/g)).toHaveLength(2);
    const slice = sectorGeometry(150, 0, 60);
    // Radius 100 is on the ring, but 90 degrees lies beyond this slice's end at 60, so the point
    // counts as outside and not as hole.
    expect(sectorRegion(slice, polar(100, 90))).toBe('outside');
  });

  // The side is the height less 16, held between 0 and 300: 200 gives 184, while 10 would give -6
  // and becomes 0.
  it.each([
    [316, 300], [500, 300], [200, 184], [10, 0],
  ])('at height %s the side is %s, centred', (height, side) => {
    const l = ringLayout({ width: 1000, height });
    // At height 200 this is side 184, left 408, top 8, outer radius 92 and inner radius 46.
    expect([l.side, l.left, l.top, l.outerRadius, l.innerRadius]).toEqual([side, (1000 - side) / 2, (height - side) / 2, side / 2, side / 4]);
  });

  // The caption's middle lies at its angle less 90 in polar's terms: 90 becomes 0, the right-hand
  // side, and -180 becomes -270, the bottom. The sign picks the direction, with 0 counted as
  // clockwise. NaN runs counterclockwise and is placed as 0 is.
  it.each([
    ['0: at the top, clockwise', 0, true, { x: 150, y: 37.5 }],
    ['-180: at the bottom, counterclockwise', -180, false, { x: 150, y: 262.5 }],
    ['90: at the right, clockwise', 90, true, { x: 262.5, y: 150 }],
    ['-240: upper right, counterclockwise', -240, false, polar(112.5, -330)],
    ['NaN: counterclockwise', Number.NaN, false, { x: 150, y: 37.5 }],
  ])('caption angle %s', (_name, angle, clockwise, middle) => {
    const arc = captionArc(150, 75, angle);
    expect(arc.radius).toBe(112.5);
    expect(arc.clockwise).toBe(clockwise);
    // The path's second arc starts at its halfway point, where the centred caption sits.
    const [, x, y] = /A [\d.]+ [\d.]+ 0 0 \d ([\d.-]+) ([\d.-]+) A/.exec(arc.path)!;
    expect(Number(x)).toBeCloseTo(middle.x, 2);
    expect(Number(y)).toBeCloseTo(middle.y, 2);
    // The last flag of an SVG arc is its sweep, 1 for clockwise on screen. Both halves must carry
    // the same one, or the caption's path would double back.
    expect(arc.path).toMatch(clockwise ? / 0 0 1 .* 0 0 1 / : / 0 0 0 .* 0 0 0 /);
  });
});

describe('DoughnutButton', () => {
  const props = { label: 'Count', labelAngle: 0, outerRadius: 150, innerRadius: 75, startAngle: 240, endAngle: 300 };

  it('is a focusable button pressed by a click, Enter and Space', () => {
    const pressed = vi.fn();
    render(<DoughnutButton {...props} onPressed={pressed} />);
    const button = screen.getByRole('button', { name: 'Count' });
    expect(button.getAttribute('tabindex')).toBe('0');
    expect(button.getAttribute('aria-disabled')).toBe('false');
    // No inner radius is passed here, yet the path equals that of the button with 75: it defaults
    // to half the outer radius.
    expect(button.getAttribute('d')).toBe(sectorGeometry(150, 240, 300).path);
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    // The click and Enter count at once; Space has only gone down so far and acts on its release,
    // as on a native button.
    expect(pressed).toHaveBeenCalledTimes(2);
    fireEvent.keyUp(button, { key: ' ' });
    fireEvent.keyDown(button, { key: 'a' });
    expect(pressed).toHaveBeenCalledTimes(3);
  });

  // A release counts only if the same button saw the key go down and kept the focus since. Repeats
  // while the key is held add nothing, and a release uses the press up.
  it.each<[string, (button: Element) => void, number]>([
    ['a Space pressed and released on it', (b) => (fireEvent.keyDown(b, { key: ' ' }), fireEvent.keyUp(b, { key: ' ' })), 1],
    ['a Space held down, repeating, then released', (b) => (fireEvent.keyDown(b, { key: ' ' }), fireEvent.keyDown(b, { key: ' ', repeat: true }), fireEvent.keyUp(b, { key: ' ' })), 1],
    ['a Space released without its press (pressed on another control)', (b) => fireEvent.keyUp(b, { key: ' ' }), 0],
    ['a second release after one press', (b) => (fireEvent.keyDown(b, { key: ' ' }), fireEvent.keyUp(b, { key: ' ' }), fireEvent.keyUp(b, { key: ' ' })), 1],
    ['a Space pressed, the focus gone and back, then released', (b) => (fireEvent.keyDown(b, { key: ' ' }), fireEvent.blur(b), fireEvent.focus(b), fireEvent.keyUp(b, { key: ' ' })), 0],
  ])('%s presses it %s times', (_, keys, times) => {
    const pressed = vi.fn();
    render(<DoughnutButton {...props} onPressed={pressed} />);
    keys(screen.getByRole('button', { name: 'Count' }));
    expect(pressed).toHaveBeenCalledTimes(times);
  });

  it('without a handler is disabled, out of the tab order and inert', () => {
    render(<DoughnutButton {...props} />);
    const button = screen.getByRole('button', { name: 'Count' });
    // The button is an SVG path, which has no disabled property of its own, so its state is read
    // from the ARIA attribute, the tab index and the pointer style.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(button.getAttribute('tabindex')).toBe('-1');
    expect((button as unknown as SVGElement).style.pointerEvents).toBe('none');
  });

  // On a clockwise path the letters' tops point away from the centre, so an alphabetic baseline
  // puts them outside the circle. On a counterclockwise path the tops point inwards, and hanging
  // the text from the line puts it outside again.
  it.each([
    [0, 'alphabetic'], [-180, 'hanging'],
  ])('labelAngle %s runs its caption on the middle circle, standing outside it', (labelAngle, baseline) => {
    const { container } = render(<DoughnutButton {...props} labelAngle={labelAngle} onPressed={() => {}} />);
    const textPath = container.querySelector('textPath')!;
    expect(textPath.textContent).toBe('Count');
    expect(textPath.getAttribute('dominant-baseline')).toBe(baseline);
    expect(textPath.getAttribute('start-offset') ?? textPath.getAttribute('startOffset')).toBe('50%');
    // The reference has the form "#id", which also serves as the selector for the path the caption
    // follows.
    const arc = container.querySelector(textPath.getAttribute('href')!.replace(/^#/, '#'))!;
    expect(arc.getAttribute('d')).toBe(captionArc(150, 75, labelAngle).path);
    // Only the sector's own shape takes pointer events.
    expect(container.querySelector('svg')!.style.pointerEvents).toBe('none');
  });
});
