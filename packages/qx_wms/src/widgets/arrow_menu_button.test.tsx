// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Module, Observable, nav } from 'tessel';
import { ArrowMenuButton } from './arrow_menu_button';

/**
 * Renders ArrowMenuButton in jsdom and checks where its icon stands, what its count badge says,
 * which route a press opens and how it follows a changing counter. The navigation table is
 * configured once for all the tests, so the reset after each test has to leave it usable for the
 * next start. The routes draw nothing, because only the path reached and its arguments are
 * examined.
 */
const picking = () =>
  Module.fromJson({ moduleCode: 'PICK', moduleLabel: 'Picking', objName: 'Picking', moduleUrl: '/WMS/Pickings', moduleType: 'FEATURE', allowOp: 3, requiredCreateParam: false, status: 'ACTIVE' });

beforeAll(() => nav.configure({ tables: [[{ pattern: '/', view: () => null }, { pattern: '/WMS/Pickings', view: () => null }]] }));
beforeEach(() => {
  // A press leaves /WMS/Pickings in the address bar, and a later start would open that route
  // again.
  window.history.replaceState(null, '', '/no-route');
  nav.start('/');
});
afterEach(() => {
  cleanup();
  nav.reset();
});
afterAll(() => nav.reset());

/** The icon place of the module: the only hidden part of the button besides the badge. */
const iconOf = (button: HTMLElement) => button.querySelector('span[aria-hidden]:not([id])');

describe('ArrowMenuButton', () => {
  // The heights sit around the limit of 64: at 64 the icon is already above, at 60 it is before
  // the caption. The counts cover both ends of the badge: 0 shows none, 99 is written out and 150
  // becomes "99+".
  it.each([
    { row: 'found, 120 high', module: true, height: 120, count: 7, icon: 'above', disabled: false, badge: '7' },
    { row: 'found, 64 high', module: true, height: 64, count: 0, icon: 'above', disabled: false, badge: undefined },
    { row: 'found, 60 high', module: true, height: 60, count: 99, icon: 'before', disabled: false, badge: '99' },
    { row: 'missing', module: false, height: 120, count: 1, icon: undefined, disabled: true, badge: '1' },
    { row: 'missing, many', module: false, height: 60, count: 150, icon: undefined, disabled: true, badge: '99+' },
  ])('$row: icon $icon, disabled $disabled, badge $badge', ({ module, height, count, icon, disabled, badge }) => {
    render(<ArrowMenuButton label="Pick" outline={{ kind: 'arrow' }} height={height} module={module ? picking() : undefined} counter={new Observable(count)} />);
    const button = screen.getByRole('button', { name: 'Pick' });
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
    const place = iconOf(button);
    expect(place === null ? undefined : getComputedStyle(button).flexDirection === 'column' ? 'above' : 'before').toBe(icon);
    // The search stays within the button because the badge layer repeats the caption outside it.
    // The icon must come first in the document, so that a column puts it above and a row before.
    if (place) expect(place.compareDocumentPosition(within(button).getByText('Pick')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // For a row without a badge the search text matches nothing, so both sides of the next check
    // are undefined.
    const description = screen.queryByText(badge ?? '\u0000');
    expect(description?.textContent).toBe(badge);
    if (badge) expect(button.getAttribute('aria-describedby')).toBe(description!.id);
  });

  it("opens the module's own route with the module as argument", async () => {
    const module = picking();
    render(<ArrowMenuButton label="Pick" outline={{ kind: 'parallelogram', angle: 45 }} height={60} module={module} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pick' }));
    await vi.waitFor(() => expect(nav.current?.text).toBe('/WMS/Pickings'));
    // Identity, not equality: the route receives the very module object given to the button.
    expect((nav.arguments as { module: Module }).module).toBe(module);
  });

  it('follows its counter without being drawn again by its owner', () => {
    const counter = new Observable(0);
    render(<ArrowMenuButton label="Pick" outline={{ kind: 'arrow' }} height={120} module={picking()} counter={counter} />);
    expect(screen.getByRole('button', { name: 'Pick', description: '' })).toBeTruthy();
    // Nothing renders the button again here; the new value reaches the badge through its own
    // subscription, and act flushes that redraw before the next query.
    act(() => (counter.value = 3));
    expect(screen.getByRole('button', { name: 'Pick', description: '3' })).toBeTruthy();
    act(() => (counter.value = 120));
    expect(screen.getByRole('button', { name: 'Pick', description: '99+' })).toBeTruthy();
    act(() => (counter.value = 0));
    expect(screen.getByRole('button', { name: 'Pick', description: '' })).toBeTruthy();
  });
});
