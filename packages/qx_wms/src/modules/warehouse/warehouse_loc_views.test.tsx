// @vitest-environment jsdom
// The locations screen over the development back end: the controls above the rack tables stay
// while a table loads and after a failed load, on phones and desktops.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Environment, NavigatorHost, OverlayHost, container, nav, setLanguage, setMessageTables, type BrowserFacts } from 'tessel';
import { messagesEn } from '../../lang/en';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { WarehouseLocBindings, WarehouseLocLogic } from './warehouse_loc_logic';
import { WarehouseLocIndexView } from './warehouse_loc_views';

const backend = wmsBackendOfFile([{ pattern: '/WMS/WarehouseLocs', view: WarehouseLocIndexView, binding: WarehouseLocBindings.instance }]);

const facts = Environment.facts;
const androidPhone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
const windowsDesktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };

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

function open(device: 'phone' | 'desktop') {
  Environment.facts = () => (device === 'phone' ? androidPhone : windowsDesktop);
  if (device === 'phone') setWindow(412, [412, 915]);
  else setWindow(1440, [1920, 1080]);
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  window.history.replaceState(null, '', '/');
  act(() => nav.start('/'));
  act(() => void nav.push('/WMS/WarehouseLocs?whID=1'));
}

const controls = () => screen.getByTestId('map-controls');
const tabs = () => within(controls()).getAllByRole('tab');

describe.each(['phone', 'desktop'] as const)('the locations screen on the %s', (device) => {
  it('keeps the selector, tabs and legend while a table loads and after it fails; "Try refresh" loads it', async () => {
    open(device);
    await screen.findByRole('tab', { name: 'Level 0', selected: true });
    expect(tabs().map((t) => t.textContent)).toEqual(['Level 0', 'Level 1', 'Level 2', 'Level 3']);
    expect(within(controls()).getAllByTestId('rack-legend-item')).toHaveLength(6);
    await screen.findByRole('button', { name: '010001' });
    const logic = container.get(WarehouseLocLogic);

    await backend.fault('/api/wms/WarehouseLocs', 'delay', 1500);
    fireEvent.click(screen.getByRole('tab', { name: 'Level 1' }));
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('loading'));
    expect([tabs().length, within(controls()).getAllByTestId('rack-legend-item').length]).toEqual([4, 6]);
    await screen.findByRole('button', { name: '010101' }, { timeout: 5000 });

    await backend.fault('/api/wms/WarehouseLocs', '500');
    fireEvent.click(screen.getByRole('tab', { name: 'Level 2' }));
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('error'));
    await screen.findByRole('button', { name: 'Try refresh' });
    expect(screen.getByRole('tab', { name: 'Level 2' }).getAttribute('aria-selected')).toBe('true');
    expect(within(controls()).getAllByTestId('rack-legend-item')).toHaveLength(6);

    fireEvent.click(screen.getByRole('button', { name: 'Try refresh' }));
    await screen.findByRole('button', { name: '010201' });
  });

  it('a layout that cannot be fetched says so under a disabled selector; "Try refresh" fetches it again', async () => {
    await backend.fault('/api/wms/WarehouseLayouts/1', '500');
    open(device);
    await screen.findByText('The layout of this warehouse could not be loaded');
    expect(within(controls()).queryAllByRole('tab')).toEqual([]);
    expect(within(controls()).getByRole('combobox').getAttribute('aria-disabled')).toBe('true');

    fireEvent.click(screen.getByRole('button', { name: 'Try refresh' }));
    await screen.findByRole('tab', { name: 'Level 0', selected: true });
    await screen.findByRole('button', { name: '010001' });
    expect(within(controls()).getByRole('combobox').getAttribute('aria-disabled')).toBeNull();
  });
});
