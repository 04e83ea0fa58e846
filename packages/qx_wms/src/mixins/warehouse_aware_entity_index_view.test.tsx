// @vitest-environment jsdom
// The warehouse chooser of warehouse-scoped lists, over the equipment fixture of the development back end.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Environment, NavigatorHost, OverlayHost, container, nav, setLanguage, setMessageTables, type BrowserFacts } from 'tessel';
import { messagesEn } from '../lang/en';
import { wmsBackendOfFile } from '../testing/test_wms_backend';
import { WarehouseEquipBindings, WarehouseEquipLogic } from '../modules/warehouse/warehouse_equip_logic';
import { WarehouseAwareEntityIndexView } from './warehouse_aware_entity_index_view';

const IndexPage = () => <WarehouseAwareEntityIndexView binding={WarehouseEquipBindings.instance} />;
/**
 * `openList` pushes this same pattern; the view and the controller it looks up both come from this
 * one binding.
 */
const backend = wmsBackendOfFile([{ pattern: '/WMS/WarehouseEquips', view: IndexPage, binding: WarehouseEquipBindings.instance }]);

/**
 * Kept from before any test replaces it, so `afterEach` can put it back.
 */
const facts = Environment.facts;
const androidPhone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
const windowsDesktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };

function setWindow(width: number, screenSize: [number, number]) {
  // jsdom does no layout, so the sizes are plain values set by hand. They must stay configurable,
  // or the next test's call would throw when it redefines them.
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
 * Names are looked up in the service's own warehouse list, so the tests depend on the fixture's
 * keys and not on its wording.
 */
const whName = (whID: string) => String(backend.svc.warehouses.value.find((w) => w.whID === whID)?.whName);
/**
 * The question mark directly after the collection name limits this to queries of the list itself.
 */
const listRequests = () => backend.received.filter((u) => u.startsWith('/api/wms/WarehouseEquips?'));

async function openList(device: 'phone' | 'desktop', query = '') {
  // Device and window are set before rendering, so the first render already has the right layout
  // to choose.
  Environment.facts = () => (device === 'phone' ? androidPhone : windowsDesktop);
  if (device === 'phone') setWindow(412, [412, 915]);
  else setWindow(1440, [1920, 1080]);
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // The jsdom window is shared by the tests of this file, so the address left by the previous one
  // is reset before the navigator starts.
  window.history.replaceState(null, '', '/');
  act(() => nav.start('/'));
  act(() => void nav.push(`/WMS/WarehouseEquips${query}`));
  // A picker's controller is looked up under its mode: "?mode=selectOne" gives the tag
  // "selectOne", and a plain list gives undefined.
  const tag = /[?&]mode=(select(?:One|Many))/.exec(query)?.[1];
  // Any throw in the callback is retried, so this waits both for the controller to be found and
  // for its first list to load.
  const logic = await vi.waitFor(() => {
    const found = container.get(WarehouseEquipLogic, tag);
    expect(found.listStatus.kind).toBe('success');
    return found;
  });
  await screen.findByRole('heading', { level: 1 });
  return logic;
}

describe('the chooser on the phone', () => {
  it('choosing another warehouse lists it with one request and shows its name; the current one or dismissing sends nothing', async () => {
    const logic = await openList('phone');
    const chooser = screen.getByTestId('warehouse-chooser');
    expect(within(chooser).getByTestId('warehouse-name').textContent).toBe(whName('1'));
    expect(listRequests()).toHaveLength(1);

    // The current warehouse again: nothing is fetched.
    fireEvent.click(chooser);
    const sheet = await screen.findByTestId('warehouse-sheet');
    expect(getComputedStyle(sheet).height).toBe('500px');
    const rows = within(sheet).getAllByRole('button');
    // The chevron adds no text, so each row reads as the bare name, in the order of the service's
    // list.
    expect(rows.map((r) => r.textContent)).toEqual(backend.svc.warehouses.value.map((w) => String(w.whName)));
    fireEvent.click(rows[0]);
    // The chooser ignores taps until its sheet has closed, so the next click has to wait for this.
    await vi.waitFor(() => expect(screen.queryByTestId('warehouse-sheet')).toBeNull());

    // Dismissed: nothing changes.
    fireEvent.click(chooser);
    // Escape closes the sheet without a value, and the chooser sets the current warehouse only
    // when it gets one.
    fireEvent.keyDown(await screen.findByTestId('warehouse-sheet'), { key: 'Escape' });
    await vi.waitFor(() => expect(screen.queryByTestId('warehouse-sheet')).toBeNull());

    // Another warehouse: exactly one request, with its key, and its name in the bar.
    fireEvent.click(chooser);
    fireEvent.click(within(await screen.findByTestId('warehouse-sheet')).getByText(whName('3')));
    await vi.waitFor(() => expect(within(chooser).getByTestId('warehouse-name').textContent).toBe(whName('3')));
    await vi.waitFor(() => expect(logic.items.map((r) => r.whID)).toEqual(['3', '3']));
    // This covers the whole test: had choosing the current warehouse or dismissing the sheet
    // fetched anything, there would be a further entry between "1" and "3".
    expect(listRequests().map((u) => /[?&]t\.whID=(\w*)/.exec(u)?.[1])).toEqual(['1', '3']);
    // The choice is written to the shared service, not just to this list's controller.
    expect(backend.svc.currentWarehouse.value?.whID).toBe('3');
  });

  it('a picker that may not switch still offers the chooser on the phone', async () => {
    // The phone strip looks at neither the picker mode nor "canSwitchWarehouse"; only the desktop
    // title does.
    await openList('phone', '?mode=selectOne');
    expect(screen.getByTestId('warehouse-chooser')).toBeTruthy();
  });
});

describe('the desktop title', () => {
  // The chooser appears when the list is no picker or the picker may switch, so of these three
  // only the second shows the bare name.
  it.each([
    { case: 'a list', query: '', chooser: true },
    { case: 'a picker without "canSwitchWarehouse"', query: '?mode=selectOne', chooser: false },
    { case: 'a picker with "canSwitchWarehouse=true"', query: '?mode=selectMany&canSwitchWarehouse=true', chooser: true },
  ])('$case: chooser $chooser', async ({ query, chooser }) => {
    await openList('desktop', query);
    const heading = screen.getByRole('heading', { level: 1 });
    // The heading holds just the title text; the warehouse part is its sibling, so the search
    // starts from their common parent.
    const title = heading.parentElement!;
    expect(within(title).getByTestId('warehouse-name').textContent).toBe(whName('1'));
    // `queryByTestId` gives null where `getByTestId` would throw, which lets one test cover both
    // outcomes.
    const button = screen.queryByTestId('warehouse-chooser');
    expect(button !== null).toBe(chooser);
    if (button) {
      expect(getComputedStyle(button).width).toBe('250px');
      expect(getComputedStyle(button).height).toBe('36px');
    } else {
      // The name alone: a tap offers nothing.
      fireEvent.click(within(title).getByTestId('warehouse-name'));
      expect(screen.queryByTestId('warehouse-sheet')).toBeNull();
    }
  });
});
