// @vitest-environment jsdom
// The reversed-pair rules of both reason modules over the development back end: what the edit
// page shows, what a save sends, and the floating row of their lists.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { ApiClient, Environment, LocalMetaDbService, NavigatorHost, container, nav, setLanguage, setMessageTables, tr, type BrowserFacts } from 'tessel';
import { messagesEn } from '../lang/en';
import { wmsBackendOfFile } from '../testing/test_wms_backend';
import { DeliveryReasonLogic } from '../modules/outbound/delivery_reason_logic';
import { deliveryReasonRoutes } from '../modules/outbound/delivery_reason_routes';
import { ReceivingReasonLogic } from '../modules/inbound/receiving_reason_logic';
import { receivingReasonRoutes } from '../modules/inbound/receiving_reason_routes';
import type { ReversedReasonLogic } from './reversed_reason_logic';

// Both collections are registered once, under the /WMS prefix that the paths in openList and the
// stored reads depend on. The message table and language are set here too, before a test runs,
// because expectations such as tr('Required') are looked up in the same table as the controller's
// own messages.
wmsBackendOfFile(collectionRoutes('/WMS', [...deliveryReasonRoutes, ...receivingReasonRoutes]));
setMessageTables({ en: messagesEn });
setLanguage('en');
afterEach(() => cleanup());

/** Room for waits that load a screens' chunk or draw a page, on a busy machine. */
const slow = { timeout: 10_000 };

/**
 * The pair field is named after the other side: a delivery reason keeps recReasonID, a receiving
 * reason dlvReasonID. The pair is the text '1' and not a number, since the stored record is
 * compared with it strictly.
 */
const sides = [
  // side, collection, its controller, the pair field, a pair in use
  { side: 'delivery', collection: 'DeliveryReasons', token: DeliveryReasonLogic, pairField: 'recReasonID', pair: '1' },
  { side: 'receiving', collection: 'ReceivingReasons', token: ReceivingReasonLogic, pairField: 'dlvReasonID', pair: '1' },
] as const;
type Side = (typeof sides)[number];

/**
 * Reads through a client of its own instead of the controller, so the answer is what the back end
 * holds and not what the edit page still has in memory.
 */
const stored = (collection: string, id: string) => new ApiClient({ service: 'wms', entities: collection }).getOne(id, {});

/**
 * The order of the waits matters: the controller cannot be fetched before the route has loaded its
 * binding, and its list status means nothing before that. The last wait holds the test until one
 * filter entry for the entity class is in the local database.
 */
async function openList({ collection, token }: Side): Promise<ReversedReasonLogic> {
  nav.start(`/WMS/${collection}`);
  // The page is entered once its binding has loaded with its screens.
  const logic: ReversedReasonLogic = await vi.waitFor(() => container.get(token), slow);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'), slow);
  await vi.waitFor(async () => expect(await container.get(LocalMetaDbService).getEntityFilters(logic.entityClassName)).toHaveLength(1));
  return logic;
}

/** A new reason of the side on its edit page, with a code of its own. */
async function editNew(side: Side, code: string): Promise<ReversedReasonLogic> {
  const logic = await openList(side);
  // The promise is dropped on purpose; the edit path is the sign that the new record is current.
  // Setting fields before that would write them to whatever item was current earlier. The pattern
  // also requires a numeric id before the first save.
  void logic.createEntity();
  await vi.waitFor(() => expect(nav.current?.path).toMatch(new RegExp(`^/WMS/${side.collection}/\\d+/edit$`)), slow);
  logic.setFieldValue('reasonCode', code);
  logic.setFieldValue('reasonDesc', `Reason ${code}`);
  return logic;
}

/** What the edit page shows of the pair: hidden or its value, and the error under it. */
function pairShown(logic: ReversedReasonLogic) {
  const field = logic.metaUi.getField(logic.pairField)!;
  // An absent value and an absent error both become null, so the expectations have one shape
  // whether a cleared field holds undefined or null.
  return { hidden: field.isHidden(logic.currItem, true), value: logic.currItem[logic.pairField] ?? null, error: logic.getFieldError(logic.pairField) ?? null };
}

/** The edit page's save: the module's check first, then the record goes. */
async function save(logic: ReversedReasonLogic): Promise<boolean> {
  // A failed check returns before saveCurrItem, so nothing is sent. A true answer means that the
  // save call finished, which is why the tests read the stored record afterwards.
  if (!logic.validate()) return false;
  await logic.saveCurrItem();
  return true;
}

describe.each(sides)('the $side reasons', (side) => {
  it('switching "Reversed" on shows the pair empty; a save without it fails with "Required" under the pair', async () => {
    // The first letter of the side ends the code, giving ZONd and ZONr, so the two runs do not
    // share a code.
    const logic = await editNew(side, `ZON${side.side[0]}`);
    expect(pairShown(logic)).toEqual({ hidden: true, value: null, error: null });
    logic.setFieldValue('reversed', true);
    // The pair appears without an error, because "Required" is set by validate and not by the
    // switch itself.
    expect(pairShown(logic)).toEqual({ hidden: false, value: null, error: null });
    const id = String(logic.currItem.reasonID);
    expect(await save(logic)).toBe(false);
    expect(pairShown(logic)).toEqual({ hidden: false, value: null, error: tr('Required') });
    // The id was taken before the save; looking it up must fail, as the refused record never left
    // the page.
    await expect(stored(side.collection, id)).rejects.toThrow();
  });

  it('a reversal saved with its pair keeps it; switched off, the pair is emptied and hidden and the reason saved without one', async () => {
    const logic = await editNew(side, `ZOFF${side.side[0]}`);
    logic.setFieldValue('reversed', true);
    // The pair has to follow the switch: a change of "reversed" empties it, so the opposite order
    // would lose '1' and the check would refuse the save.
    logic.setFieldValue(side.pairField, side.pair);
    const id = String(logic.currItem.reasonID);
    expect(await save(logic)).toBe(true);
    expect(await stored(side.collection, id)).toMatchObject({ reversed: true, [side.pairField]: side.pair });

    void logic.load(id, { to: 'edit' });
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/${side.collection}/${id}/edit`), slow);
    // Loading a stored reversal must not count as switching it on, or the pair would arrive empty
    // here.
    expect(pairShown(logic)).toEqual({ hidden: false, value: side.pair, error: null });
    logic.setFieldValue('reversed', false);
    expect(pairShown(logic)).toMatchObject({ hidden: true, value: null });
    expect(await save(logic)).toBe(true);
    // The stored pair must be null itself; toMatchObject would not accept a record that still held
    // '1'.
    expect(await stored(side.collection, id)).toMatchObject({ reversed: false, [side.pairField]: null });
  });

  it('switching "Reversed" on again empties a pair chosen before', async () => {
    const logic = await editNew(side, `ZTWO${side.side[0]}`);
    logic.setFieldValue('reversed', true);
    logic.setFieldValue(side.pairField, side.pair);
    // If switching off merely hid the pair, '1' would be back after the next line.
    logic.setFieldValue('reversed', false);
    logic.setFieldValue('reversed', true);
    expect(pairShown(logic)).toEqual({ hidden: false, value: null, error: null });
  });

  it('an error the server left under the key is gone at the next save check', async () => {
    const logic = await editNew(side, `ZKEY${side.side[0]}`);
    logic.setFieldError('reasonID', 'Duplicated key');
    // The reason is not reversed, so its empty pair is no obstacle, and validate clears the key's
    // error before it looks at the pair.
    expect(logic.validate()).toBe(true);
    expect(logic.getFieldError('reasonID')).toBeUndefined();
  });

  it('a saved reason in use is listed under "t.status=1", a new one under "t.status=0"', async () => {
    const logic = await openList(side);
    // The third record has no status at all and is treated like a new one.
    expect([logic.fallbackCondition({ status: 'USED' }), logic.fallbackCondition({ status: 'NEW' }), logic.fallbackCondition({})]).toEqual(['t.status=1', 't.status=0', 't.status=0']);
  });
});

const platforms: Record<string, BrowserFacts> = {
  desktop: { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' },
  phone: { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', coarsePointer: true },
};

describe('the floating row of the reason lists', () => {
  afterEach(() => {
    // The facts are global to the environment, so a phone case would otherwise carry over into the
    // next one.
    Environment.facts = () => platforms.desktop;
  });

  // Three cases per side, six in total. The first four values fill the title's placeholders; the
  // side itself comes last so that it stays out of the title.
  it.each(sides.flatMap((side) => [
    [side.side, 'desktop', '', 'export,import,add', side],
    [side.side, 'phone', '', 'add', side],
    [side.side, 'desktop', '?mode=selectOne', '', side],
  ] as const))('the %s list on a %s%s shows %j', async (_name, platform, query, buttons, side) => {
    Environment.facts = () => platforms[platform];
    render(<NavigatorHost />);
    nav.start(`/WMS/${side.collection}${query}`);
    // In selection mode the controller is fetched under the name 'selectOne', apart from the one
    // of the ordinary list.
    const logic: ReversedReasonLogic = await vi.waitFor(() => container.get(side.token, query ? 'selectOne' : undefined), slow);
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'), slow);
    // The tags are joined in document order, so 'export,import,add' fixes the order of the buttons
    // too, and no buttons give ''.
    const shown = () => [...document.querySelectorAll('[data-tag]')].map((b) => b.getAttribute('data-tag')).join(',');
    // The first row's text must be on the page before the buttons are read; otherwise the case
    // that expects none could pass on a page not yet drawn.
    await vi.waitFor(() => expect(document.body.textContent).toContain(logic.items[0]?.reasonDesc as string), slow);
    expect(shown()).toBe(buttons);
  });
});
