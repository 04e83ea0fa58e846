// @vitest-environment jsdom
// Shipping confirmation over the development back end: each test ships picked orders it made on
// plates of its own (SKU 5 of warehouse 1), so what the back end received and what the list and
// the dialog show are the boundary.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CountryLogic, ProvinceNCityLogic, collectionRoutes } from 'qx_common';
import { Environment, NavigatorHost, OverlayHost, container, nav, overlays, setLanguage, setMessageTables, type BrowserFacts, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import { CargoOwnerLogic } from '../master_data/cargo_owner_logic';
import { ContractLogic } from '../master_data/contract_logic';
import { DepartmentLogic } from '../master_data/department_logic';
import { PartnerLogic } from '../master_data/partner_logic';
import { WarehouseLogic } from '../warehouse/warehouse_logic';
import { api, pickedOrder } from '../../testing/stock_orders';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { DeliveryOrderItemLogic } from './delivery_order_item_logic';
import { DeliveryOrderLogic } from './delivery_order_logic';
import { deliveryOrderRoutes } from './delivery_order_routes';
import { DeliveryReasonLogic } from './delivery_reason_logic';
import { ShippableOrderItemLogic, ShippableOrderLogic } from './shippable_order_logic';
import { shippableOrderRoutes } from './shippable_order_routes';
import { shippingPrefill } from './shipping_dialog';

/**
 * Both route sets are joined because some tests open delivery order pages and others the shippable
 * orders.
 */
const backend = wmsBackendOfFile(collectionRoutes('/WMS', [...deliveryOrderRoutes, ...shippableOrderRoutes]));

/**
 * Kept so that afterEach can put back what mount replaces.
 */
const facts = Environment.facts;
const windowsDesktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };
/**
 * Passed to the waits that depend on the back end, since the usual limit of one second may be too
 * short for them.
 */
const slow = { timeout: 15_000 };

// The tests find buttons, fields and messages by their English text, so the table and the language
// must be set before anything is drawn.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

/**
 * Draws the two hosts as a desktop browser and starts navigation at the root. The facts and the
 * sizes are set before render, so the first drawing already sees a wide screen.
 */
function mount(): void {
  Environment.facts = () => windowsDesktop;
  Object.defineProperty(window, 'innerWidth', { value: 1440, configurable: true });
  Object.defineProperty(window.screen, 'width', { value: 1920, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: 1080, configurable: true });
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // The address left by the previous test is replaced before the navigator starts.
  window.history.replaceState(null, '', '/');
  act(() => nav.start('/'));
}

/** The shippable orders of warehouse 1 on one long page, with `orders` among them. */
async function openList(orders: readonly EntityRecord[] = []): Promise<ShippableOrderLogic> {
  mount();
  act(() => void nav.push('/WMS/ShippableOrders?pageSize=500'));
  // waitFor runs the callback again as long as it throws, so a missing controller or a list still
  // loading means another try, and the value returned at last is the logic.
  const logic = await vi.waitFor(() => {
    const found = container.get(ShippableOrderLogic);
    expect(found.listStatus.kind).toBe('success');
    return found;
  }, slow);
  // Waits until each order's row is drawn, because tick looks its checkbox up at once and throws
  // when it is absent.
  for (const order of orders) await screen.findByRole('checkbox', { name: `Select ${String(order.dlvNo)}` }, slow);
  return logic;
}

const tick = (order: EntityRecord) => fireEvent.click(screen.getByRole('checkbox', { name: `Select ${String(order.dlvNo)}` }));
/**
 * The query form gives null for a missing button, which lets the tests assert that it is not
 * shown.
 */
const shipButton = () => screen.queryByRole('button', { name: 'Shipping Confirm' });
/**
 * Gives undefined when there is no badge, which matches a table row that leaves its badge out.
 */
const badge = () => screen.queryByTestId('shipping-badge')?.querySelector('.MuiBadge-badge')?.textContent;
const snackbar = () => overlays.state.snackbar?.message;
/**
 * Collects the requests a fetch spy saw for one action. The slash before the action name keeps the
 * two kinds apart: a path ending in "/confirmAll" does not match "confirm". The body is parsed
 * when it is a string and is undefined otherwise.
 */
const posted = (sent: { mock: { calls: unknown[][] } }, action: string) =>
  sent.mock.calls
    .map(([url, init]) => ({ url: new URL(String(url)), body: (init as RequestInit | undefined)?.body }))
    .filter(({ url }) => url.pathname.endsWith(`/${action}`))
    .map(({ url, body }) => ({ path: url.pathname, body: typeof body === 'string' ? (JSON.parse(body) as EntityRecord) : undefined }));

/** Fills waybill and vehicle in the open dialog and presses OK. */
async function fillAndConfirm(waybillNo: string, vehicleNo: string): Promise<void> {
  // The dialog may still be opening, so it is awaited, and the fields are then looked up inside it
  // and not on the page behind.
  const dialog = within(await screen.findByRole('dialog', {}, slow));
  fireEvent.change(dialog.getByRole('textbox', { name: 'Waybill No' }), { target: { value: waybillNo } });
  fireEvent.change(dialog.getByRole('textbox', { name: 'Vehicle No' }), { target: { value: vehicleNo } });
  fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
}

describe('the dialog prefill', () => {
  const none = { carrierID: null, carrier: null, waybillNo: 'W-0', vehicleNo: 'V-0' };
  // A carrierID of 0 counts as no carrier, yet it comes back as 0 and not as null when this row
  // supplies the values.
  const zero = { carrierID: 0, carrier: null, waybillNo: 'W-Z', vehicleNo: 'V-Z' };
  const x = { carrierID: '4', carrier: { partnerName: 'X' }, waybillNo: 'W-X', vehicleNo: 'V-X' };
  const y = { carrierID: '7', carrier: { partnerName: 'Y' }, waybillNo: 'W-Y', vehicleNo: 'V-Y' };
  // With none, x and y the result is x: none is skipped for lack of a carrier and y comes later.
  // With none and zero no row qualifies, so the last one, zero, is used whole.
  it.each<{ name: string; target: EntityRecord | EntityRecord[]; values: EntityRecord }>([
    { name: 'rows without, with X, with Y: the first with a carrier', target: [none, x, y], values: x },
    { name: 'only rows without a carrier (0 is none): the last row', target: [none, zero], values: zero },
    { name: 'one record: its own values', target: y, values: y },
    { name: 'one record without any: all null', target: { dlvID: '1' }, values: { carrier: null, carrierID: null, waybillNo: null, vehicleNo: null } },
  ])('$name', ({ target, values }) => {
    // toEqual tells null from undefined, so the last case needs four real nulls for a record that
    // has just an id.
    expect(shippingPrefill(target)).toEqual(values);
  });
});

describe('the bulk confirmation', () => {
  it('sends the ticked orders in the order they were ticked, with the values typed over the first carrier\'s', async () => {
    // Just b has a carrier, so it must supply the prefill although it is ticked last.
    const [a, b, c] = [await pickedOrder(), await pickedOrder(5, { carrierID: '4', waybillNo: 'W-B', vehicleNo: 'V-B' }), await pickedOrder()];
    await openList([a, b, c]);
    // The ticking order c, a, b differs from the order of creation, so ids sent in creation order
    // would fail the check below.
    for (const order of [c, a, b]) tick(order);
    const sent = vi.spyOn(globalThis, 'fetch');
    fireEvent.click(shipButton()!);
    const dialog = within(await screen.findByRole('dialog', {}, slow));
    expect((dialog.getByRole('textbox', { name: 'Waybill No' }) as HTMLInputElement).value).toBe('W-B');
    await fillAndConfirm('WB-9', '沪A·12345');
    await vi.waitFor(() => expect(posted(sent, 'confirmAll')).toHaveLength(1), slow);
    // The typed WB-9 replaces the prefilled W-B, while carrierID stays 4 from b because
    // fillAndConfirm does not touch the carrier.
    expect(posted(sent, 'confirmAll')).toEqual([{ path: '/api/wms/ShippableOrders/confirmAll', body: { vehicleNo: '沪A·12345', carrierID: '4', waybillNo: 'WB-9', ids: [c.dlvID, a.dlvID, b.dlvID] } }]);
  });

  it('keeps its button busy while the request runs: a second press sends nothing', async () => {
    const orders = [await pickedOrder(), await pickedOrder()];
    await openList(orders);
    for (const order of orders) tick(order);
    // The delayed answer leaves time to see the button disabled and to press it again before the
    // request ends.
    await backend.fault('/confirmAll', 'delay', 1500);
    const sent = vi.spyOn(globalThis, 'fetch');
    fireEvent.click(shipButton()!);
    await fillAndConfirm('WB-3', 'V-3');
    await vi.waitFor(() => expect(shipButton()).toHaveProperty('disabled', true), slow);
    fireEvent.click(shipButton()!);
    // The button goes away once the orders are shipped and nothing is ticked any more. The
    // requests are counted after that, so a second one sent by the extra press would show up.
    await vi.waitFor(() => expect(shipButton()).toBeNull(), slow);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(posted(sent, 'confirmAll')).toHaveLength(1);
  });

  it('with nothing ticked says "Please Select" and opens no dialog', async () => {
    const logic = await openList();
    // The method is called directly because the button is not drawn while nothing is ticked.
    await act(() => logic.MountVehicle());
    expect(snackbar()).toBe('Select at least one item');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Without an answer the dialog is not opened at all. A badge left out means that neither badge
  // nor button may be shown, and listed speaks for all three orders together.
  type Row = { name: string; untick?: boolean; answer?: 'true' | 'false' | 'refusal' | 'cancel'; badge?: string; listed: boolean; ticked: number; snack?: string | RegExp };
  it.each<Row>([
    { name: 'three ticked', badge: '3', listed: true, ticked: 3 },
    { name: 'all unticked again', untick: true, listed: true, ticked: 0 },
    { name: 'shipped', answer: 'true', listed: false, ticked: 0 },
    { name: 'answered false', answer: 'false', badge: '3', listed: true, ticked: 3, snack: 'Not ok response' },
    { name: 'refused', answer: 'refusal', badge: '3', listed: true, ticked: 3, snack: /has already shipped$/ },
    { name: 'dialog cancelled', answer: 'cancel', badge: '3', listed: true, ticked: 3 },
  ])('$name: the button and badge, the rows and their ticks', async ({ untick, answer, badge: shown, listed, ticked, snack }) => {
    const orders = [await pickedOrder(), await pickedOrder(), await pickedOrder()];
    const logic = await openList(orders);
    expect(shipButton()).toBeNull();
    for (const order of orders) tick(order);
    if (untick) for (const order of orders) tick(order);
    // Taken before the spy replaces fetch, so the made-up answer below can pass other requests on
    // without calling itself.
    const realFetch = globalThis.fetch;
    const sent = vi.spyOn(globalThis, 'fetch');
    // The back end never answers false: this one answer is made up at the client's boundary.
    if (answer === 'false') sent.mockImplementation((input, init) => (String(input).endsWith('/confirmAll') ? Promise.resolve(new Response('false', { headers: { 'content-type': 'application/json' } })) : realFetch(input, init)));
    // Another clerk ships one of them meanwhile: the whole request is refused.
    if (answer === 'refusal') await api('ShippableOrders').doAction(String(orders[1].dlvID), 'confirm', { body: { ids: [orders[1].dlvID] } });
    if (answer) {
      fireEvent.click(shipButton()!);
      if (answer === 'cancel') fireEvent.click(within(await screen.findByRole('dialog', {}, slow)).getByRole('button', { name: 'Cancel' }));
      else await fillAndConfirm('WB-1', 'V-1');
      // Every answer closes the dialog, a refused or false one included. Waiting for that first
      // means the cancelled case checks for requests after the dialog has finished.
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), slow);
      if (answer === 'cancel') expect(posted(sent, 'confirmAll')).toEqual([]);
      else await vi.waitFor(() => expect(posted(sent, 'confirmAll')).toHaveLength(1), slow);
    }
    // For a string toMatch looks for a part of the message; the refusal uses a pattern because its
    // text starts with words that are not fixed here.
    if (snack) await vi.waitFor(() => expect(snackbar()).toMatch(snack), slow);
    // Looks the rows up afresh at each try, since the list may still be changing after the answer.
    const rows = () => orders.filter((order) => screen.queryByRole('checkbox', { name: `Select ${String(order.dlvNo)}` }) !== null);
    await vi.waitFor(() => expect(rows()).toHaveLength(listed ? 3 : 0), slow);
    // Three ticked gives three times true and none ticked three times false. In the refused case
    // the order shipped by the other clerk is still listed and ticked, because a refusal leaves
    // the rows alone.
    if (listed) expect(orders.map((order) => (screen.getByRole('checkbox', { name: `Select ${String(order.dlvNo)}` }) as HTMLInputElement).checked)).toEqual(orders.map(() => ticked > 0));
    expect(logic.selectedCount.value).toBe(ticked);
    expect(badge()).toBe(shown);
    if (!shown) expect(shipButton()).toBeNull();
    if (answer === 'true') {
      // Read back through the delivery orders, as the shipped ones have left the shippable list;
      // each must carry the one waybill and vehicle typed for all.
      for (const order of orders) expect(await api('DeliveryOrders').getOne(String(order.dlvID))).toMatchObject({ status: 'SHIPPED', waybillNo: 'WB-1', vehicleNo: 'V-1' });
    }
  });
});

describe('a single confirmation', () => {
  it('from the row of one order, after the details of another were opened, posts that row\'s order', async () => {
    const [first, second] = [await pickedOrder(), await pickedOrder()];
    const logic = await openList([first, second]);
    // Opening the second order makes it the controller's current record, which the later
    // confirmation of the first must not pick up.
    act(() => void logic.onTabItem(logic.items.find((row) => row.dlvID === second.dlvID)!));
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/ShippableOrders/${String(second.dlvID)}`), slow);
    act(() => nav.pop());
    const sent = vi.spyOn(globalThis, 'fetch');
    // The row is looked up by id in the list's present items, so the action gets the record the
    // list holds now.
    const row = logic.items.find((r) => r.dlvID === first.dlvID)!;
    // The action ends after its dialog is answered, so its promise is kept here and awaited later.
    // Awaiting it before filling the dialog would never finish. The "!" tells the compiler that
    // the act callback assigns it.
    let run!: Promise<void>;
    act(() => {
      run = logic.doAction(logic.getEntityAction(row, 'confirm')!, 'index');
    });
    await fillAndConfirm('WB-7', 'V-7');
    await act(() => run);
    // One request, addressed to the first order and with its id alone in ids. The carrier is null
    // because this order was made without one.
    expect(posted(sent, 'confirm')).toEqual([{ path: `/api/wms/ShippableOrders/${String(first.dlvID)}/confirm`, body: { vehicleNo: 'V-7', carrierID: null, waybillNo: 'WB-7', ids: [first.dlvID] } }]);
    // No success message, and the shipped order has left the list.
    expect(snackbar()).toBeUndefined();
    expect(logic.items.some((r) => r.dlvID === first.dlvID)).toBe(false);
  });

  it('from the details page closes it and reloads the list without the order', async () => {
    const order = await pickedOrder();
    const logic = await openList([order]);
    act(() => void logic.onTabItem(logic.items.find((row) => row.dlvID === order.dlvID)!));
    // The action below is taken from the current record, so the page must have loaded this order
    // first.
    await vi.waitFor(() => expect(logic.currItem.dlvID).toBe(order.dlvID), slow);
    let run!: Promise<void>;
    act(() => {
      run = logic.doAction(logic.getEntityAction(logic.currItem, 'confirm')!, 'details');
    });
    await fillAndConfirm('WB-8', 'V-8');
    await act(() => run);
    // The test does not navigate back itself: the path shows that the confirmation closed the
    // details page.
    expect(nav.current?.path).toBe('/WMS/ShippableOrders');
    expect(logic.items.some((r) => r.dlvID === order.dlvID)).toBe(false);
  });

  it('of a delivery order sends its values as the body of its own confirm; a dismissed dialog sends nothing', async () => {
    const order = await pickedOrder(5, { carrierID: '4', waybillNo: 'W-OLD', vehicleNo: 'V-OLD' });
    mount();
    // No list is opened here, so the warehouse is chosen before the page is pushed.
    backend.svc.changeCurrWarehouse('1');
    act(() => void nav.push(`/WMS/DeliveryOrders/${String(order.dlvID)}`));
    const logic = await vi.waitFor(() => {
      const found = container.get(DeliveryOrderLogic);
      expect(found.currItem.dlvID).toBe(order.dlvID);
      return found;
    }, slow);
    const sent = vi.spyOn(globalThis, 'fetch');
    // Looks the action up anew at each call, since the test confirms twice from the current
    // record.
    const confirm = () => logic.doAction(logic.getEntityAction(logic.currItem, 'confirm')!, 'details');
    let run!: Promise<void>;
    act(() => {
      run = confirm();
    });
    // Escape leaves the dialog without OK, and the action then ends without a request.
    fireEvent.keyDown(await screen.findByRole('dialog', {}, slow), { key: 'Escape' });
    await act(() => run);
    // A closing dialog can stay in the page for a moment; once it is gone, the next lookup can
    // find just the new one.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), slow);
    expect(posted(sent, 'confirm')).toEqual([]);

    act(() => {
      run = confirm();
    });
    const dialog = within(await screen.findByRole('dialog', {}, slow));
    expect((dialog.getByRole('textbox', { name: 'Vehicle No' }) as HTMLInputElement).value).toBe('V-OLD');
    await fillAndConfirm('W-NEW', 'V-NEW');
    await act(() => run);
    // The same spy has watched both attempts, so a single entry also proves that the dismissed one
    // sent nothing. The carrier 4 comes from the order itself.
    expect(posted(sent, 'confirm')).toEqual([{ path: `/api/wms/DeliveryOrders/${String(order.dlvID)}/confirm`, body: { vehicleNo: 'V-NEW', carrierID: '4', waybillNo: 'W-NEW', ids: [order.dlvID] } }]);
    await vi.waitFor(() => expect(logic.currItem.status).toBe('SHIPPED'), slow);
  });
});

describe('the lines of a shippable order', () => {
  it('are its own controller\'s, though a delivery order\'s line controller was registered first', async () => {
    const order = await pickedOrder(7);
    mount();
    backend.svc.changeCurrWarehouse('1');
    act(() => void nav.push(`/WMS/DeliveryOrders/${String(order.dlvID)}`));
    // The delivery order's line controller has to be registered under "items" before the shippable
    // list opens, or the test would not cover two owners sharing that key.
    await vi.waitFor(() => expect(container.has(DeliveryOrderItemLogic, 'items')).toBe(true), slow);
    act(() => void nav.push('/WMS/ShippableOrders?pageSize=500'));
    const logic = await vi.waitFor(() => {
      const found = container.get(ShippableOrderLogic);
      expect(found.listStatus.kind).toBe('success');
      return found;
    }, slow);
    act(() => void logic.onTabItem(logic.items.find((row) => row.dlvID === order.dlvID)!));
    await vi.waitFor(() => expect(logic.findGroupLogic('items')).toBeInstanceOf(ShippableOrderItemLogic), slow);
    const lines = logic.findGroupLogic('items')!;
    // The key "items" is the same for both, so the class used as token is what separates the two
    // controllers.
    expect(lines).toBe(container.get(ShippableOrderItemLogic, 'items'));
    expect(lines).not.toBe(container.get(DeliveryOrderItemLogic, 'items'));
    // The 7 given to pickedOrder comes back as the line's quantity, which shows that the group
    // holds this order's line and not just the right controller.
    expect(logic.getGroupItems('items').map((line) => line.quantity)).toEqual([7]);
  });
});

describe('closing the shippable orders', () => {
  const pickers = [DeliveryReasonLogic, WarehouseLogic, CargoOwnerLogic, ContractLogic, PartnerLogic, DepartmentLogic, CountryLogic, ProvinceNCityLogic] as const;
  // Names what is registered now, in a fixed order: the line controller first, then the pickers as
  // listed above. A picker counts when it has an instance or just a factory, so one that was
  // prepared but never opened is found too.
  const registered = () => [
    ...(container.has(ShippableOrderItemLogic, 'items') ? ['ShippableOrderItemLogic items'] : []),
    ...pickers.filter((token) => container.has(token, 'selectOne') || container.hasFactory(token, 'selectOne')).map((token) => token.name),
  ];

  it('removes the line controller and the eight pickers it registered for the dialog and the details', async () => {
    const order = await pickedOrder();
    const logic = await openList([order]);
    // The list alone registers none of them, so whatever appears later comes from the dialog or
    // the details page.
    expect(registered()).toEqual([]);
    tick(order);
    fireEvent.click(shipButton()!);
    fireEvent.click(within(await screen.findByRole('dialog', {}, slow)).getByRole('button', { name: 'Cancel' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), slow);
    act(() => void logic.onTabItem(logic.items.find((row) => row.dlvID === order.dlvID)!));
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/ShippableOrders/${String(order.dlvID)}`), slow);
    expect(registered()).toEqual(['ShippableOrderItemLogic items', ...pickers.map((token) => token.name)]);
    act(() => nav.pop());
    // The first pop leaves the details page and this one the list; the controller is removed after
    // that, so its absence is awaited before the names are checked.
    act(() => nav.pop());
    await vi.waitFor(() => expect(container.has(ShippableOrderLogic)).toBe(false), slow);
    expect(registered()).toEqual([]);
  });
});
