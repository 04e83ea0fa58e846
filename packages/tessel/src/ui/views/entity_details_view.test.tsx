// @vitest-environment jsdom
// The details screen over the Warehouses fixture, against the development back end in process.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EntityRecord } from '../../core/entities/entity';
import { Environment, type BrowserFacts } from '../../core/utils/environment';
import { setLanguage, setMessageTables, tr } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { container } from '../../runtime/container';
import { nav } from '../../runtime/nav';
import { NavigatorHost } from '../../runtime/navigator_host';
import { OverlayHost } from '../../runtime/overlay_host';
import { testBackendOfFile, WarehouseBindings, WarehouseLogic } from '../../testing';
import { EntityDetailsView } from './entity_details_view';
import { EntityEditView } from './entity_edit_view';

const bindings = new WarehouseBindings();
/**
 * Both pages get the same binding object, so the details page and the edit page above it work on
 * one controller, the one the test takes from the container.
 */
const backend = testBackendOfFile([
  { pattern: '/WMS/Warehouses/:id/edit', view: () => <EntityEditView binding={bindings} />, binding: bindings },
  { pattern: '/WMS/Warehouses/:id', view: () => <EntityDetailsView binding={bindings} />, binding: bindings },
]);

/**
 * Kept so that afterEach can put it back, since each case replaces this static function with its
 * own device.
 */
const facts = Environment.facts;
const androidPhone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
const windowsDesktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };

/**
 * The sizes are redefined as properties, and configurable lets the next device define them again.
 */
function setWindow(width: number, screenSize: [number, number]) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window.screen, 'width', { value: screenSize[0], configurable: true });
  Object.defineProperty(window.screen, 'height', { value: screenSize[1], configurable: true });
}

beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

/**
 * The const assertion makes the screen sizes readonly tuples, so the test spreads them into a new
 * array for setWindow.
 */
const devices = [
  ['phone', androidPhone, 400, [400, 800]],
  ['desktop', windowsDesktop, 1400, [1920, 1080]],
] as const;

describe.each(devices)('the details screen on the %s', (_name, device, width, screenSize) => {
  it('shows the stored record again after an edit that was given up', async () => {
    // Device and window size are set before the first render, so the screen is laid out for this
    // device from the start.
    Environment.facts = () => device;
    setWindow(width, [...screenSize]);
    backend.newStore();
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    // Both devices run in one window, so the address the earlier run ended on is cleared before
    // navigation starts.
    window.history.replaceState(null, '', '/');
    act(() => nav.start('/WMS/Warehouses'));
    const logic = container.get(WarehouseLogic);
    // The items are read by index just below, so the list must have finished loading.
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
    const id = String(logic.items[1].whID);
    const storedName = String(logic.items[1].whName);
    await act(async () => {
      // The promise is not awaited; the test waits for the path to change instead, inside act so
      // that React applies the updates.
      void logic.load(id);
      await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Warehouses/${id}`));
    });
    await screen.findByText(storedName);
    // A deep copy, so that typing in the edit form cannot reach the values the test restores
    // later.
    const stored: EntityRecord = structuredClone(logic.currItem);

    await act(async () => {
      void logic.editCurrItem();
      await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Warehouses/${id}/edit`));
    });
    const nameBox = await screen.findByRole('textbox', { name: logic.metaUi.getField('whName')!.displayLabel });
    fireEvent.change(nameBox, { target: { value: 'Typed, never saved' } });
    // What the controller does with an edit given up: its record is the stored one again.
    logic.currItem = stored as typeof logic.currItem;
    // More than one button may carry this label; the last in document order is pressed.
    fireEvent.click(screen.getAllByRole('button', { name: tr('Give Up') }).at(-1)!);
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Warehouses/${id}`));
    // and on any later redraw of the screen
    act(() => logic.update(['details']));
    await screen.findByText(storedName);
    // The stored name is awaited first, so the check for absence runs on a drawn page. queryByText
    // returns null where getByText would throw.
    expect(screen.queryByText('Typed, never saved')).toBeNull();
  });
});
