// @vitest-environment jsdom
// Partners against the development back end: the roles rule at the edit page's save, and "Add"
// of the contacts group, which chooses among the contacts that belong to no partner; a removed
// contact stays, belonging to none.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, Entity, Environment, NavigatorHost, OverlayHost, container, nav, setLanguage, setMessageTables, tr, type EntityRecord } from 'tessel';
import { testBackendOfFile } from 'tessel/testing';
import { messagesEn } from '../../lang/en';
import { ContactorBindings, ContactorLogic } from './contactor_logic';
import { PartnerBindings, PartnerLogic } from './partner_logic';
import { ContactorIndexView, PartnerEditView } from './partner_views';

const partners = PartnerBindings.instance;
const contactors = ContactorBindings.instance;
/**
 * Only the partner edit page and the contacts list draw real screens, since the tests click and
 * read there. The partner list and details routes draw nothing; their tests need just the path and
 * the controller.
 */
const backend = testBackendOfFile([
  { pattern: '/WMS/Partners', view: () => null, binding: partners },
  { pattern: '/WMS/Partners/:id', view: () => null, binding: partners },
  { pattern: '/WMS/Partners/:id/edit', view: PartnerEditView, binding: partners },
  { pattern: '/WMS/Contactors', view: ContactorIndexView, binding: contactors },
]);

beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
beforeEach(() => {
  // A route left in the address bar would be opened again by the start.
  window.history.replaceState(null, '', '/no-route');
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false });
});
afterEach(() => cleanup());

/**
 * Starts each test on a new store at the partner list. The wait ends as soon as the list stops
 * loading, so a failed load gets through here too.
 */
async function openPartners(): Promise<PartnerLogic> {
  backend.newStore();
  nav.start('/WMS/Partners');
  const logic = container.get(PartnerLogic);
  await vi.waitFor(() => expect(logic.listStatus.kind).not.toBe('loading'));
  return logic;
}

/** The paths of the save requests sent from now on. */
function savesSent(): string[] {
  const saves: string[] = [];
  // Read before the spy goes in, because inside the mock globalThis.fetch is the mock itself.
  // Requests are noted and then passed on, so the back end still answers them.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/Partners/save')) saves.push(String(input));
    return real(input, init);
  });
  // The array is handed out live: saves sent after this call appear in it.
  return saves;
}

describe('the roles of a new partner, at the edit page\'s save', () => {
  // Roles add up as powers of two, so 13 is 1 + 4 + 8. The last column says whether the save must
  // go out; absent, zero and negative values must be stopped.
  it.each<[string, number | null | undefined, boolean]>([
    ['absent', undefined, false],
    ['0', 0, false],
    ['-1', -1, false],
    ['1 (customer)', 1, true],
    ['2 (supplier)', 2, true],
    ['4 (carrier)', 4, true],
    ['8 (cargo owner)', 8, true],
    ['13 (customer, carrier, cargo owner)', 13, true],
  ])('%s', async (_name, roles, saves) => {
    renderApp();
    const logic = await openPartners();
    act(() => void logic.create());
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/Partners\/\d+\/edit$/));
    // Recording starts once the edit page is reached, so the list holds only what the click on
    // "Save" sends.
    const sent = savesSent();
    act(() => {
      // Code and name are filled in so that the roles alone decide whether the save goes through.
      logic.setFieldValue('partnerCode', 'T13', { forceUpdate: true });
      logic.setFieldValue('partnerName', 'Roles test', { forceUpdate: true });
      // For "absent" the field is left untouched rather than set to undefined.
      if (roles !== undefined) logic.setFieldValue('partnerRoles', roles, { forceUpdate: true });
    });
    await act(async () => {
      fireEvent.click((await screen.findAllByRole('button', { name: tr('Save') }))[0]);
    });
    if (saves) {
      await vi.waitFor(() => expect(sent).toHaveLength(1));
      expect(logic.getFieldError('partnerRoles')).toBeUndefined();
    } else {
      // Waiting for the message first gives a wrongly sent save time to show up in the list.
      // findByText throws on several matches, so the message must appear exactly once.
      expect(await screen.findByText(tr('Required'))).toBeTruthy();
      expect([logic.getFieldError('partnerRoles'), sent]).toEqual([tr('Required'), []]);
    }
  });
});

function renderApp() {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
}

/** Partner `id` on its edit page, drawn, so its contacts' controller is registered. */
async function editPartner(id: string): Promise<PartnerLogic> {
  renderApp();
  const logic = await openPartners();
  void logic.load(id, { to: 'edit' });
  // The load is not awaited; reaching the path and then finding a "Save" button shows that the
  // page is drawn.
  await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Partners/${id}/edit`));
  await screen.findAllByRole('button', { name: tr('Save') });
  return logic;
}

const contactsGroup = (logic: PartnerLogic) => logic.metaUi.findGroup('contactors')!;
/**
 * Keys are turned into text, so a numeric and a textual key compare alike.
 */
const lineIDs = (logic: PartnerLogic) => (logic.currItem.contactors as EntityRecord[]).map((c) => String(c.contactorID));

/** Starts "Add" of the contacts; resolves with the picker controller once its list is shown. */
async function startAdding(logic: PartnerLogic): Promise<{ adding: Promise<void>; picker: ContactorLogic }> {
  // Not awaited here, because addContactors stays pending until the opened list is popped. The
  // caller pops the list first and then awaits this promise.
  const adding = logic.addContactors(contactsGroup(logic));
  await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/Contactors'));
  // The picker is registered under the tag "selectMany", the same word as the mode in the route.
  const picker = container.get(ContactorLogic, 'selectMany');
  await vi.waitFor(() => expect(picker.listStatus.kind).toBe('success'));
  return { adding, picker };
}

describe('"Add" of the contacts', () => {
  it('holds only "Add" in the header', async () => {
    const logic = await editPartner('1');
    // Buttons are compared by label and other add-ons by kind, so an extra entry of either sort
    // fails the test.
    expect(logic.buildGroupHeaderAddOns(contactsGroup(logic)).map((a) => (a.kind === 'button' ? a.label : a.kind))).toEqual([tr('Add')]);
  });

  it('opens the contacts without a partner, the condition carried whole in the route', async () => {
    const logic = await editPartner('1');
    const { adding, picker } = await startAdding(logic);
    expect(nav.current?.text).toBe('/WMS/Contactors?mode=selectMany&partnerID=IS%20NULL');
    // Checked first, because the filter below would also find nothing wrong with an empty list.
    expect(picker.items.length).toBeGreaterThan(0);
    expect(picker.items.filter((c) => c.partnerID != null)).toEqual([]);
    // Closing the list without a result lets the pending addContactors return before the test
    // ends.
    nav.pop();
    await adding;
  });

  it('adds a chosen contact once, with the partner\'s key and marked modified; nothing is saved yet', async () => {
    const logic = await editPartner('1');
    const first = await startAdding(logic);
    const [a, b] = first.picker.items;
    nav.pop({ result: [a] });
    await first.adding;
    // The first contact is still offered in the second round, since its partner has been set only
    // on the line and not in the store. Choosing it again along with a new one tests for
    // duplicates.
    const second = await startAdding(logic);
    const again = second.picker.items.filter((c) => c.contactorID === a.contactorID || c.contactorID === b.contactorID);
    expect(again).toHaveLength(2);
    nav.pop({ result: again });
    await second.adding;
    // Partner 1 starts with contacts 1 and 2. Three choices over two rounds, a and then a with b,
    // must give two new lines. addContactors does not filter repeats itself but passes all chosen
    // records to addGroupItems.
    expect(lineIDs(logic)).toEqual(['1', '2', String(a.contactorID), String(b.contactorID)]);
    const added = (logic.currItem.contactors as EntityRecord[]).slice(2);
    // The two originals are skipped. The key and the modified mark are what addContactors sets on
    // a contact before adding it.
    expect(added.map((c) => [c.partnerID, Entity.isDirty(c)])).toEqual([['1', true], ['1', true]]);
    expect(Entity.isDirty(logic.currItem)).toBe(true);
    // Read through a separate client, so this is the stored contact and not the line held by the
    // controller.
    expect((await new ApiClient({ entities: 'Contactors' }).getOne(String(a.contactorID))).partnerID).toBeNull();
  });

  it('a contact removed from the partner and saved is kept, belonging to no partner', async () => {
    // Partner 3 holds contacts 4 and 5; the other tests use partner 1.
    const logic = await editPartner('3');
    const line = (logic.currItem.contactors as EntityRecord[]).find((c) => c.contactorID === '5')!;
    act(() => logic.removeGroupItem('contactors', line));
    await act(async () => {
      fireEvent.click((await screen.findAllByRole('button', { name: tr('Save') }))[0]);
    });
    // A finished save leads from the edit page to the details page, so the store is read only
    // after this path appears.
    await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/Partners/3'));
    // Removing the line must clear the contact's partner and keep its record and name; partner 3
    // is then left with contact 4 alone.
    expect(await new ApiClient({ entities: 'Contactors' }).getOne('5')).toMatchObject({ contactorID: '5', contactorName: line.contactorName, partnerID: null });
    expect(((await new ApiClient({ entities: 'Partners' }).getOne('3')).contactors as EntityRecord[]).map((c) => c.contactorID)).toEqual(['4']);
  });

  it('dismissed, changes nothing', async () => {
    const logic = await editPartner('1');
    const { adding } = await startAdding(logic);
    nav.pop();
    await adding;
    // Without a result addContactors returns before touching the record, so the lines stay and the
    // partner is not marked modified.
    expect([lineIDs(logic), Entity.isDirty(logic.currItem)]).toEqual([['1', '2'], false]);
  });
});
