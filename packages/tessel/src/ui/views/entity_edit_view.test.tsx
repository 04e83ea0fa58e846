// @vitest-environment jsdom
// The edit screen over the Warehouses fixture, against the development back end in process.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Environment, type BrowserFacts } from '../../core/utils/environment';
import { setLanguage, setMessageTables, tr } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { container } from '../../runtime/container';
import { nav } from '../../runtime/nav';
import { NavigatorHost } from '../../runtime/navigator_host';
import { OverlayHost } from '../../runtime/overlay_host';
import { requestsTo, testBackendOfFile, WarehouseBindings, WarehouseLogic } from '../../testing';
import { EntityEditView } from './entity_edit_view';

/**
 * One binding instance serves both the page component and the route entry, so the screen and the
 * back end's routes find the same controller class through the same object.
 */
const bindings = new WarehouseBindings();
const EditPage = () => <EntityEditView binding={bindings} />;
const backend = testBackendOfFile([{ pattern: '/WMS/Warehouses/:id/edit', view: EditPage, binding: bindings }]);

/**
 * Kept so that afterEach can put the real reader back after a test has replaced Environment.facts.
 */
const facts = Environment.facts;
const androidPhone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
const windowsDesktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };

/**
 * The properties are defined as configurable because this runs once per device: a fixed property
 * would make the second call, with other sizes, throw.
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
 * Each row holds the test name, the browser facts, the window's inner width and the screen's width
 * and height.
 */
const devices = [
  ['phone', androidPhone, 400, [400, 800]],
  ['desktop', windowsDesktop, 1400, [1920, 1080]],
] as const;

/** Opens the second warehouse of the list in the edit screen. */
async function openEdit(device: BrowserFacts, width: number, screenSize: readonly [number, number]): Promise<WarehouseLogic> {
  // The device facts and window sizes are set before render, so the first drawing already picks
  // the layout under test.
  Environment.facts = () => device;
  setWindow(width, [...screenSize]);
  backend.newStore();
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  window.history.replaceState(null, '', '/');
  act(() => nav.start('/WMS/Warehouses'));
  const logic = container.get(WarehouseLogic);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
  // Index 1 is the second warehouse. The list must have loaded first, which the wait above
  // ensures, or there would be no item to read.
  const id = String(logic.items[1].whID);
  await act(async () => {
    // The promise of load is not awaited; the path change is the sign that the edit page has
    // opened.
    void logic.load(id, { to: 'edit' });
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Warehouses/${id}/edit`));
  });
  await screen.findByRole('button', { name: tr('Give Up') });
  return logic;
}

/**
 * The app bar and the bottom of the screen both hold a button named Save. The last one in document
 * order is the bottom one, on both layouts.
 */
const saveButton = () => screen.getAllByRole('button', { name: tr('Save') }).at(-1)!;

describe.each(devices)('saving on the %s', (_name, device, width, screenSize) => {
  it('shows a refused field beside its editor and keeps everything typed', async () => {
    const logic = await openEdit(device, width, screenSize);
    const code = logic.metaUi.getField('whCode')!;
    const name = logic.metaUi.getField('whName')!;
    const codeBox = screen.getByRole('textbox', { name: code.displayLabel });
    const nameBox = screen.getByRole('textbox', { name: name.displayLabel });
    fireEvent.change(nameBox, { target: { value: 'Renamed by the test' } });
    fireEvent.blur(nameBox);
    fireEvent.change(codeBox, { target: { value: 'WH001' } });
    fireEvent.blur(codeBox);
    // The spy starts only now, after the list and the record have been fetched, so the count below
    // concerns what the presses send.
    const sent = vi.spyOn(globalThis, 'fetch');

    fireEvent.click(saveButton());
    // A second press while the save is on its way sends nothing more.
    fireEvent.click(saveButton());

    const banner = await screen.findByTestId('validation-alert');
    expect(requestsTo(sent, '/wms/Warehouses/save')).toHaveLength(1);
    expect(screen.getByRole('textbox', { name: code.displayLabel })).toHaveProperty('value', 'WH001');
    expect(screen.getByRole('textbox', { name: name.displayLabel })).toHaveProperty('value', 'Renamed by the test');
    const refused = screen.getByRole('textbox', { name: code.displayLabel });
    expect(refused.getAttribute('aria-invalid')).toBe('true');
    // The box must point to its own error text through aria-describedby. Without that attribute
    // the lookup finds nothing and the comparison fails instead of throwing.
    expect(document.getElementById(refused.getAttribute('aria-describedby') ?? '')?.textContent).toBe('Duplicated whCode');
    expect(within(banner).getByText('Duplicated whCode')).toBeTruthy();
    // A refused save must leave the user on the edit page.
    expect(nav.current?.path).toMatch(/\/edit$/);
  });
});

describe.each(devices)('an edit page opened at its own address on the %s', (_name, device, width, screenSize) => {
  it('gets the controller edit rules, as one opened from the list does', async () => {
    // A rule of the controller's own: the code is locked while editing.
    const rules = vi.spyOn(WarehouseLogic.prototype, 'setEditInteraction').mockImplementation(function (this: WarehouseLogic) {
      this.lockFieldIf('whCode', () => true);
    });
    Environment.facts = () => device;
    setWindow(width, [...screenSize]);
    backend.newStore();
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    // A reload of the edit page: the address names it, nothing opened it.
    window.history.replaceState(null, '', '/WMS/Warehouses/2/edit');
    act(() => nav.start('/WMS/Warehouses/2/edit'));
    await screen.findByRole('button', { name: tr('Give Up') });
    const logic = container.get(WarehouseLogic);
    // The field's metadata may not be there yet when the page's first button appears, so this
    // polls until the field exists and then hands it on.
    const code = await vi.waitFor(
      () => {
        const field = logic.metaUi.getField('whCode');
        expect(field).toBeDefined();
        return field!;
      },
      { timeout: 10_000 },
    );
    // The form is drawn once the name's box is; the locked code shows as text, with no box.
    await screen.findByRole('textbox', { name: logic.metaUi.getField('whName')!.displayLabel }, { timeout: 10_000 });
    // The missing box alone could mean that the field was not drawn at all; the label check after
    // it shows that the field is there, just not editable.
    expect(screen.queryByRole('textbox', { name: code.displayLabel })).toBeNull();
    expect(screen.getAllByText(code.displayLabel).length).toBeGreaterThan(0);
    // The screen calls enterView('edit') in each render as well as on mount, yet the edit rules
    // must be applied a single time.
    expect(rules).toHaveBeenCalledTimes(1);
    // The spy sits on the shared prototype, so it is removed before the next device's run.
    rules.mockRestore();
  });
});
