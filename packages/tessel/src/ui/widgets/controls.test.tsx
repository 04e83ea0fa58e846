// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EntityActionResult, setDefaultSnackbarSink } from '../../core/entities/entity_action_result';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { OverlayHost } from '../../runtime/overlay_host';
import { overlays } from '../../runtime/overlays';
import { ActionButtonType, ElevatedActionButton } from './action_buttons';
import { IconView } from './icon_view';
import { installResultSnackbar } from './result_snackbar';
import { LabeledTextRow, TextRow } from './text_rows';
import { TranslateOnHover } from './translate_on_hover';

// Runs once for the file: the table is registered and then selected, since the texts compared
// below are English.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
// Overlay and snack bar settings are module-wide and would leak into the next test. The tree is
// unmounted before they are reset.
afterEach(() => {
  cleanup();
  act(() => overlays.reset());
  setDefaultSnackbarSink(undefined);
});

/**
 * The order is left, right, top, minimum width; the expected arrays below must follow it.
 */
const padding = (el: Element) => {
  const s = getComputedStyle(el);
  return [s.paddingLeft, s.paddingRight, s.paddingTop, s.minWidth];
};

describe('ElevatedActionButton', () => {
  // A given width of 96 drops the side padding to 0 and keeps 10px above. Without a width, the
  // padding is 10px and the minimum falls back to 0px.
  it.each([
    ['with minWidth, no horizontal padding', 96, ['0px', '0px', '10px', '96px']],
    ['without, 10 on each side', undefined, ['10px', '10px', '10px', '0px']],
  ])('%s', (_case, minWidth, expected) => {
    render(<ElevatedActionButton label="OK" onPressed={() => {}} minWidth={minWidth} />);
    expect(padding(screen.getByTestId('action-button-content'))).toEqual(expected);
  });

  it('is disabled without a handler and refuses presses while busy', () => {
    const pressed = vi.fn();
    // Busy does not disable the button: the clicks do reach its handler, which drops them. That is
    // why the test checks the callback and `aria-busy` instead of `disabled`.
    const { rerender } = render(<ElevatedActionButton label="Save" onPressed={pressed} type={ActionButtonType.secondary} busy />);
    // A pattern is used because the busy spinner carries the label too, so the accessible name
    // holds "Save" twice. Once the spinner is gone, the exact name matches.
    const button = screen.getByRole('button', { name: /Save/ });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(pressed).not.toHaveBeenCalled();
    expect(button.getAttribute('aria-busy')).toBe('true');
    rerender(<ElevatedActionButton label="Save" onPressed={pressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    // A null handler is what disables the button, whatever the busy flag says.
    rerender(<ElevatedActionButton label="Save" onPressed={null} />);
    expect((screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('text rows', () => {
  it('shows an empty label as the value alone', () => {
    // `textContent` joins the entries without a gap: "RN-1" from the empty label, then "Qty: 3".
    const { container } = render(<LabeledTextRow entries={new Map([['', 'RN-1'], ['Qty', '3']])} />);
    expect(container.textContent).toBe('RN-1Qty: 3');
  });

  it('puts the spacer before the last entry only', () => {
    // Entries may be a plain object as well as a Map; here the order is Code, then Qty.
    const { container } = render(<LabeledTextRow entries={{ Code: 'A', Qty: '3' }} spacerLast />);
    const row = container.firstElementChild!;
    const spacer = screen.getByTestId('row-spacer');
    // Checks position and not mere presence: the spacer has to be the sibling directly before the
    // last entry.
    expect(row.lastElementChild?.previousElementSibling).toBe(spacer);
    expect(row.lastElementChild?.textContent).toBe('Qty: 3');
  });

  it('shows one text alone, after the spacer when asked', () => {
    const { container } = render(<TextRow texts={['only']} spacerLast />);
    const row = container.firstElementChild!;
    // Two children are expected, the spacer first and then the text. The spacer adds no text of
    // its own, so the row reads just "only".
    expect([row.childElementCount, row.firstElementChild?.getAttribute('data-testid'), row.textContent]).toEqual([2, 'row-spacer', 'only']);
  });
});

describe('TranslateOnHover', () => {
  it('zooms for the mouse only and returns to 1', () => {
    render(<TranslateOnHover><span>tile</span></TranslateOnHover>);
    // The span is the test's own child; the scale is set on the element wrapped around it, which
    // also receives the pointer events.
    const box = screen.getByText('tile').parentElement!;
    // A function, so that the style is read afresh after each event.
    const scale = () => getComputedStyle(box).transform;
    // Touch goes first, while the scale is still 1, so a zoom caused by it would show.
    fireEvent.pointerEnter(box, { pointerType: 'touch' });
    expect(scale()).toBe('scale(1)');
    fireEvent.pointerEnter(box, { pointerType: 'mouse' });
    expect(scale()).toBe('scale(1.05)');
    fireEvent.pointerLeave(box, { pointerType: 'mouse' });
    expect(scale()).toBe('scale(1)');
  });
});

describe('IconView', () => {
  it('draws a table icon, a code point in the icon font, and an empty place otherwise', () => {
    const { container } = render(
      <>
        <IconView icon="print" />
        <IconView icon={0xf02f} />
        <IconView icon="no_such_icon" />
        <IconView icon={-1} />
      </>,
    );
    // Relies on each icon drawing exactly one root element, in the order given above.
    const [print, glyph, unknown, bad] = [...container.children];
    expect(print.tagName.toLowerCase()).toBe('svg');
    // The number 0xf02f comes out as the single character with that code, drawn as text in the
    // icon fonts.
    expect([glyph.textContent, getComputedStyle(glyph).fontFamily]).toEqual(['\uf02f', '"FontAwesomeRegular", "FontAwesomeSolid"']);
    // An unknown name and a negative code point both end as an empty span, so neither throws nor
    // shows a stray character.
    expect([unknown.tagName, unknown.textContent, bad.tagName, bad.textContent]).toEqual(['SPAN', '', 'SPAN', '']);
  });
});

describe('result snack bar', () => {
  it('shows the icon row of every result once installed, the text alone while the row loads', async () => {
    render(<OverlayHost />);
    // Shown before the install on purpose: this is the plain text form, without an icon.
    act(() => EntityActionResult.failure('Save', 'Locked').showSnackbar());
    expect(screen.getByRole('status').querySelector('svg')).toBeNull();
    installResultSnackbar();
    act(() => EntityActionResult.failure('Save', 'Locked').showSnackbar());
    // Read right after the call, without waiting, so it covers the moment before the icon row has
    // loaded.
    expect(screen.getByRole('status').textContent).toBe('Save failure, Locked');
    // The row arrives asynchronously, hence the wait; the text must be the same afterwards.
    await waitFor(() => expect(screen.getByRole('status').querySelector('[data-icon]')).not.toBeNull());
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('Save failure, Locked');
    const icon = status.querySelector('[data-icon]')!;
    // A failure is expected to give the 'cancel_outlined' icon in red.
    expect([icon.getAttribute('data-icon'), getComputedStyle(icon).color]).toEqual(['cancel_outlined', 'rgb(244, 67, 54)']);
    // The overlay state still holds the plain message although a richer row is drawn.
    expect(overlays.state.snackbar?.message).toBe('Save failure, Locked');
  });
});
