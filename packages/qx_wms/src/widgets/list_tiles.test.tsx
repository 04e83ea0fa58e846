// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListTileFactory, type JsonMap, type ListTileOptions } from 'tessel';
import { initListTileBuilders, listTileBuilders } from './list_tiles';
import { loadAppMessages } from '../lang/app_messages';
import { longPressMs } from './use_press';

// Timers are restored here and not in the tests, so a test that fails halfway does not leave fake
// timers to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const keyOf = (record: JsonMap) => record.id;

/**
 * `options` is spread last, so a test may replace the key getter as well as add handlers.
 */
function draw(name: string, record: JsonMap, options: Partial<ListTileOptions> = {}) {
  const builder = listTileBuilders()[name];
  return render(<>{builder(record, { keyGetter: keyOf, ...options })}</>);
}

/** A held pointer: down, still for the long-press time, then up and the click that ends it. */
function hold(target: Element, ms = longPressMs) {
  // Needs fake timers switched on by the caller, as the hold is simulated by advancing them. The
  // pointer starts at (10, 10) and does not move.
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, pointerType: 'touch', clientX: 10, clientY: 10 });
  act(() => vi.advanceTimersByTime(ms));
  fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, pointerType: 'touch' });
  // A browser sends a click after a held pointer is released too, so the tile has to tell this
  // click from a tap. `detail: 1` marks it as a pointer click; one made from the keyboard carries
  // 0.
  fireEvent.click(target, { detail: 1 });
}

describe('the catalogue', () => {
  // Both spelling and order matter, since the list is compared with the catalogue's keys as it
  // stands. Two names start in lower case, `warehouseLane` and `warehouseAisle`.
  const names = [
    'Department', 'Employee', 'Partner', 'Contactor', 'PalletModel', 'Pallet', 'PalletItem', 'Warehouse', 'WarehouseZone',
    'WarehouseLayout', 'WarehouseLevel', 'WarehouseRow', 'WarehouseBay', 'warehouseLane', 'warehouseAisle', 'Material',
    'MaterialNSku', 'WarehouseLoc', 'MaterialPackage', 'MaterialMedia', 'CodeRule', 'LabelTemplate', 'LabelTemplateElement',
    'LabelTemplatePartner', 'LabelTemplateMaterial', 'Contract', 'ReceivingReason', 'PutawayStrategy', 'PutawayStrategyLimit',
    'DeliveryReason', 'AllocStrategy', 'AllocStrategyLimit', 'AdjustingReason', 'InventoryStrategy', 'AdvancedShippingNotice',
    'AdvancedShippingNoticeItem', 'ReceivingNote', 'ReceivingNoteItem', 'ReceivableItem', 'ReceivedPutableItem', 'DeliverableItem',
    'LicensePlate', 'Putaway', 'PutawayItem', 'DeliveryAdvice', 'DeliveryAdviceItem', 'DeliveryOrder', 'DeliveryOrderItem',
    'DeliveryParcel', 'ShippableOrder', 'InventorySku', 'InventoryLots', 'InventoryLotPackLocs', 'LicensePlateMove',
    'LicensePlateTransforms', 'LicensePlateAdjustment', 'InventoryHolds', 'InventoryHoldItem', 'CountingOrder',
    'CountingOrderLocItem', 'CountingOrderLpnItem', 'InventoryClosing', 'InventoryClosingItem', 'InventoryAge', 'InventoryABC',
    'InventoryStatement', 'DeliveredStatement', 'ReceivedStatement', 'LogisticsFee', 'LogisticsBill', 'Feedback',
  ];

  it('holds the entity class names in order, and the registry finds them by exact name', () => {
    expect(Object.keys(listTileBuilders())).toEqual(names);
    // Registration is a separate step and must run before the registry is asked for a builder.
    initListTileBuilders();
    // `toBe` also requires `listTileBuilders()` to hand out the same function on every call.
    expect(ListTileFactory.getBuilder('warehouseLane')).toBe(listTileBuilders().warehouseLane);
    // The capitalised spelling finds nothing: the lookup does not fold case.
    expect(ListTileFactory.getBuilder('WarehouseLane')).toBeUndefined();
    expect(ListTileFactory.getBuilder('WarehouseAisle')).toBeUndefined();
  });

  // Odd values under every key a builder may read: empty maps, lists, flags, zeros.
  const anything = (value: unknown) => new Proxy({}, { get: (_, key) => (key === 'then' ? undefined : value) }) as JsonMap;

  it.each(names)('%s draws an empty record and odd values without failing or showing a missing value', (name) => {
    // `{}` lacks every key, while the proxies answer each key with the same odd value. They leave
    // `then` undefined so that nothing takes the record for a promise. A tap handler is passed so
    // that the tile is drawn in its clickable form.
    for (const record of [{}, anything({}), anything([]), anything(true), anything(0), anything('')]) {
      const { container, unmount } = draw(name, record, { onTab: () => {} });
      // These are the texts left behind when a missing value or a whole object is turned into a
      // string.
      expect(container.textContent).not.toMatch(/undefined|null|NaN|\[object/);
      // Each record gets a fresh mount, so no state carries over from the previous one.
      unmount();
    }
  });

  it('keys each tile by the text of its record key', () => {
    // One list tile and one media card, since the key must sit on the outermost element in both
    // forms.
    for (const name of ['Warehouse', 'MaterialMedia']) {
      const element = listTileBuilders()[name]({ id: 7 }, { keyGetter: keyOf }) as ReactNode;
      expect(isValidElement(element) && element.key).toBe('7');
    }
  });
});

describe('a list tile', () => {
  // The name holds markup on purpose: it must appear as typed and create no `b` element. The
  // status text is read from `customProperties.$status`.
  const warehouse = { id: 1, whCode: 'W1', whName: "O'Neil <b>Depot</b>", addr: 'Road 3', customProperties: { $status: 'Enabled' } };

  it('shows title, subtitle, then the status and the chevron, texts as stored', () => {
    const { container } = draw('Warehouse', warehouse);
    expect(screen.getByText("W1 O'Neil <b>Depot</b>")).toBeTruthy();
    expect(container.querySelector('b')).toBeNull();
    expect(screen.getByText('Road 3')).toBeTruthy();
    const trailing = screen.getByTestId('tile-trailing');
    expect(trailing.textContent).toBe('Enabled');
    // The trailing text is exactly the status, so the chevron adds no text of its own and must
    // come last.
    expect(trailing.lastElementChild).toBe(within(trailing).getByTestId('tile-chevron'));
  });

  it('shows the chevron alone when the status has no display text', () => {
    // The raw `status` is present but must not stand in for the missing display text.
    draw('Warehouse', { ...warehouse, customProperties: {}, status: 'ENABLED' });
    const trailing = screen.getByTestId('tile-trailing');
    expect(trailing.children).toHaveLength(1);
    expect(trailing.textContent).toBe('');
  });

  it('is a button that taps with a click, Enter and Space when it has a tap handler', () => {
    const onTab = vi.fn();
    draw('Warehouse', warehouse, { onTab });
    const button = screen.getByRole('button');
    expect(button.tabIndex).toBe(0);
    fireEvent.click(button, { detail: 1 });
    // Enter acts on key down and Space on key up, as on a native button.
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyUp(button, { key: ' ' });
    // Each call receives the record as its sole argument; the event is not passed on.
    expect(onTab.mock.calls).toEqual([[warehouse], [warehouse], [warehouse]]);
  });

  it('is no button without handlers', () => {
    draw('Warehouse', warehouse);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('calls only the long-press handler for a held pointer, and taps after a short one or a moved one', () => {
    // Fake timers go on before the tile is drawn, so the press timer runs on the clock that `hold`
    // advances.
    vi.useFakeTimers();
    const onTab = vi.fn();
    const onLongPress = vi.fn();
    draw('Warehouse', warehouse, { onTab, onLongPress });
    const button = screen.getByRole('button');

    hold(button);
    expect(onLongPress.mock.calls).toEqual([[warehouse]]);
    // The click that ends the hold was sent as well, so this proves that it was swallowed.
    expect(onTab).not.toHaveBeenCalled();

    // Released 100 ms too early, the same sequence counts as a tap.
    hold(button, longPressMs - 100);
    expect(onTab).toHaveBeenCalledTimes(1);

    fireEvent.pointerDown(button, { pointerId: 2, isPrimary: true, pointerType: 'touch', clientX: 10, clientY: 10 });
    // A shift of 30 px ends the press, so waiting twice the long-press time adds no second call.
    fireEvent.pointerMove(button, { pointerId: 2, isPrimary: true, pointerType: 'touch', clientX: 40, clientY: 10 });
    act(() => vi.advanceTimersByTime(longPressMs * 2));
    expect(onLongPress).toHaveBeenCalledTimes(1);

    // Enter right after a long press still taps.
    hold(button);
    // Swallowing applies to the click of the hold alone. If the mark lingered until the next
    // activation, this key press would be lost.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onLongPress).toHaveBeenCalledTimes(2);
    expect(onTab).toHaveBeenCalledTimes(2);
  });

  it("keeps the browser's menu from a held finger but not from the mouse", () => {
    draw('Warehouse', warehouse, { onLongPress: () => {} });
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { pointerId: 1, isPrimary: true, pointerType: 'touch' });
    // `fireEvent` returns false when a handler prevented the default, so false means the browser's
    // menu was held back.
    expect(fireEvent.contextMenu(button)).toBe(false);
    // The same element must answer differently by the type of the last pointer, so a right click
    // with the mouse still opens the menu.
    fireEvent.pointerDown(button, { pointerId: 2, isPrimary: true, pointerType: 'mouse', button: 2 });
    expect(fireEvent.contextMenu(button)).toBe(true);
  });

  it('draws the partner roles as chips in bit order, and none for 0', () => {
    const { unmount } = draw('Partner', { partnerName: 'Acme', partnerRoles: 5, contactAddr: 'Road 2' });
    // 5 is 4 + 1, two bits set, so two chips appear, with the lower bit's first.
    expect(screen.getAllByText(/^(客户|供应商|承运商|货主)$/).map((chip) => chip.textContent)).toEqual(['客户', '承运商']);
    unmount();
    draw('Partner', { partnerName: 'Acme', partnerRoles: 0, contactAddr: 'Road 2' });
    expect(screen.getByTestId('tile-lines').textContent).toBe('Road 2');
    // With no roles the address is the first child, so no empty chip row is left above it.
    expect(screen.getByTestId('tile-lines').firstElementChild?.textContent).toBe('Road 2');
  });
});

describe('the avatar', () => {
  it.each([
    ['Employee', { empName: 'Wang 伟' }, 'W'],
    ['Contactor', { contactorName: '  alice' }, 'a'],
    ['Employee', { empName: '李伟' }, '伟'],
    ['Employee', { empName: '   ' }, ''],
    ['Contactor', {}, ''],
  ])('%s %j shows the initial %j without a picture', (name, record, initial) => {
    // Leading spaces are skipped and letters keep their case, so "  alice" gives "a". A wholly
    // Chinese name gives "伟" and not its first character, while "Wang 伟" gives "W". Blank and
    // missing names give an empty avatar.
    draw(name, record);
    const avatar = screen.getByTestId('tile-avatar');
    expect(avatar.textContent).toBe(initial);
    expect(avatar.querySelector('img')).toBeNull();
  });

  it('shows the picture, and the initial when it fails', () => {
    draw('Employee', { empName: 'Wang', avatar: '/files/wang.png' });
    const avatar = screen.getByTestId('tile-avatar');
    const img = avatar.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/files/wang.png');
    expect(avatar.textContent).toBe('');
    // The failure is sent by hand; the avatar must then drop the picture and fall back to the
    // initial.
    fireEvent.error(img);
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.textContent).toBe('W');
  });
});

describe('the picture of a material', () => {
  it('shows the no-image picture without an address, and the error mark when it fails', () => {
    // An empty address counts as none, which is a different state from an address that fails to
    // load.
    const { unmount } = draw('Material', { materialCode: 'M1', materialName: 'Bolt', materialPic: '' });
    expect(screen.getByTestId('no-image')).toBeTruthy();
    unmount();
    const { container } = draw('MaterialNSku', { skuName: 'Bolt', skuCode: 'B1', skuPic: '/files/bolt.png' });
    // The picture is found by its address, so the error reaches the material's own image.
    fireEvent.error(container.querySelector('img[src="/files/bolt.png"]')!);
    expect(screen.getByTestId('image-error')).toBeTruthy();
  });
});

describe('a media card', () => {
  // The file type comes from the path alone: case is ignored, and the query and fragment do not
  // count. So "a.JPG?v=2#top" is a picture, while "?name=a.jpg" after a bare folder is not. A
  // description is shown only beneath a picture.
  it.each([
    ['.jpg with a description', { mediaFile: '/files/a.jpg', description: 'Front view' }, true, 'Front view'],
    ['.jpg without one', { mediaFile: '/files/a.jpg', description: '' }, true, null],
    ['.JPG with a query', { mediaFile: '/files/a.JPG?v=2#top' }, true, null],
    ['.mp4', { mediaFile: '/files/a.mp4', description: 'Clip' }, false, null],
    ['no file', { description: 'Nothing' }, false, null],
    ['an address without a type', { mediaFile: '/files/?name=a.jpg' }, false, null],
  ])('%s', async (_, media, isPicture, caption) => {
    const onTab = vi.fn();
    const record: JsonMap = { id: 3, ...media };
    draw('MaterialMedia', record, { onTab });
    // Waiting for the card allows it to appear after the first render.
    const card = await screen.findByTestId('media-card');
    const img = card.querySelector(`img[src="${String(record.mediaFile)}"]`);
    expect(img !== null).toBe(isPicture);
    expect(screen.queryByTestId('media-caption')?.textContent ?? null).toBe(caption);
    // With a picture the click starts on the image and has to bubble up to the card; without one
    // the card itself is clicked and must stay silent.
    fireEvent.click(img ?? card, { detail: 1 });
    expect(onTab.mock.calls).toEqual(isPicture ? [[record]] : []);
    if (!isPicture) expect(card.textContent).toBe('');
  });

  it('calls only the long-press handler for a held pointer', async () => {
    const onTab = vi.fn();
    const onLongPress = vi.fn();
    draw('MaterialMedia', { mediaFile: '/files/a.png' }, { onTab, onLongPress });
    const card = await screen.findByRole('button');
    // Fake timers start only once the card is found, because the `find` queries poll with timers
    // and would stall on a stopped clock.
    vi.useFakeTimers();
    hold(card);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTab).not.toHaveBeenCalled();
  });
});

describe('a license plate tile', () => {
  const plate: JsonMap = {
    id: 9,
    sku: { skuName: 'Bolt', unit: 'pcs' },
    quantity: 12,
    licPlateNo: 'LP-0001',
    locCode: 'A-1',
    availableQuantity: 10,
    recDate: 'not a date',
    customProperties: { $status: 'Stored', $qaStatus: 'OK' },
  };

  it('lets its plate number be selected without opening the record, while a tap elsewhere opens it', () => {
    const onTab = vi.fn();
    draw('LicensePlate', plate, { onTab });
    const number = screen.getByText('LP-0001');
    expect(number.closest('[data-selectable]')).toBe(number);

    // A simulated click selects no text, so the selection that a user would drag is made by hand.
    const range = document.createRange();
    range.selectNodeContents(number);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
    fireEvent.click(number, { detail: 1 });
    expect(onTab).not.toHaveBeenCalled();

    // The selection still stands here, so it blocks only clicks on the selected number and not the
    // rest of the tile.
    fireEvent.click(screen.getByText('Stored'), { detail: 1 });
    window.getSelection()!.removeAllRanges();
    // The same click opens the record once nothing is selected.
    fireEvent.click(number, { detail: 1 });
    expect(onTab.mock.calls).toEqual([[plate], [plate]]);
  });

  it('frames status and location in the primary colour, keeps the quantity uncoloured and has no button without a handler', () => {
    draw('LicensePlate', plate);
    expect(screen.queryByRole('button')).toBeNull();
    // The border belongs to the element around each text, hence the parent.
    const frames = [screen.getByText('Stored'), screen.getByText('A-1')].map((text) => getComputedStyle(text.parentElement!).borderColor);
    expect(new Set(frames).size).toBe(1);
    // Equal colours alone would also pass if neither frame had been given one.
    expect(frames[0]).not.toBe('currentcolor');
    expect((screen.getByTestId('sku-text').firstElementChild as HTMLElement).style.color).toBe('');
    // The trailing part shows the quality status; the stock status appears in its frame instead.
    expect(screen.getByTestId('tile-trailing').textContent).toBe('OK');
  });

  it('shows "New rowNum" in the avatar of an unnumbered line', async () => {
    // The messages must be loaded before drawing, because the avatar's letter is taken from the
    // translated text.
    await loadAppMessages('en');
    draw('InventoryHoldItem', {});
    // With no row number in the record, the avatar shows the first letter of "New rowNum".
    expect(screen.getByTestId('tile-row-number').textContent).toBe('N');
  });

  it('has no trailing part in the ageing tile, and the chevron alone in the fee tile', () => {
    // Both records carry a status text, so its absence comes from the tile's form and not from
    // missing data.
    const { unmount } = draw('InventoryAge', { agedSegment: '0-30', customProperties: { $status: 'X' } });
    expect(screen.queryByTestId('tile-trailing')).toBeNull();
    unmount();
    draw('LogisticsFee', { feeCode: 'F1', customProperties: { $status: 'X' } });
    expect(screen.getByTestId('tile-trailing').textContent).toBe('');
  });
});
