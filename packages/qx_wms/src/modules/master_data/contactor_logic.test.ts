// @vitest-environment jsdom
// The contacts' mobile and e-mail rules, on a contact's edit page against the development back end.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, container, nav, setLanguage, setMessageTables, tr } from 'tessel';
import { testBackendOfFile } from 'tessel/testing';
import { messagesEn } from '../../lang/en';
import { ContactorBindings, ContactorLogic } from './contactor_logic';

const binding = ContactorBindings.instance;
/**
 * The three routes share one binding and their views render nothing: these tests drive the
 * controller and the navigation, not the screens.
 */
const backend = testBackendOfFile(['/WMS/Contactors', '/WMS/Contactors/:id', '/WMS/Contactors/:id/edit'].map((pattern) => ({ pattern, view: () => null, binding })));

beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
beforeEach(() => {
  // A route left in the address bar would be opened again by the start.
  window.history.replaceState(null, '', '/no-route');
});

/**
 * Without `logic` the case starts on a new store and opens the list first; with it, the same
 * controller and store go on, keeping whatever the previous contact left behind.
 */
async function editContact(id: string, logic?: ContactorLogic): Promise<ContactorLogic> {
  if (!logic) {
    backend.newStore();
    nav.start('/WMS/Contactors');
    logic = container.get(ContactorLogic);
    await vi.waitFor(() => expect(logic!.listStatus.kind).toBe('success'));
  }
  void logic.load(id, { to: 'edit' });
  // Path and record are awaited together, so no expectation runs against the contact that was
  // loaded before.
  await vi.waitFor(() => expect([nav.current?.path, logic!.currItem.contactorID]).toEqual([`/WMS/Contactors/${id}/edit`, id]));
  return logic;
}

describe('the mobile number', () => {
  it.each<[string, unknown, boolean]>([
    ['empty', '', true],
    ['absent', null, true],
    ['ten digits', '1381234567', false],
    ['a second digit 2', '12812345678', false],
    ['eleven digits from 13', '13812345678', true],
    ['with the country code', '+8613812345678', false],
  ])('%s (%s)', async (_name, value, valid) => {
    const logic = await editContact('3');
    const messages = logic.metaUi.getField('mobile')!.validate(value);
    expect(messages ?? null).toBe(valid ? null : tr('Invalid mobile phone number'));
  });
});

describe('the e-mail address', () => {
  // "a@b" fails because the domain needs a dot and an ending of two letters or more, "a..b"
  // because characters must stand between dots. A quoted name and a bracketed address both pass.
  it.each<[string, boolean]>([
    ['', true],
    ['a@b', false],
    ['sales.east@hz-lianhe.com.cn', true],
    ['a..b@x.com', false],
    ['"east desk"@x.cn', true],
    ['x@[10.0.0.1]', true],
  ])('"%s"', async (value, valid) => {
    const logic = await editContact('3');
    // A bad address comes first, so a valid one afterwards must clear an error that is really
    // there.
    logic.setFieldValue('email', 'bad@', { forceUpdate: true });
    expect(logic.getFieldError('email')).toBe(tr('Email error'));
    logic.setFieldValue('email', value, { forceUpdate: true });
    // The field error comes from the change rule, the result of `validate` from testing the
    // current record; both must agree.
    expect([logic.getFieldError('email'), logic.validate()]).toEqual(valid ? [undefined, true] : [tr('Email error'), false]);
  });

  it('a bad address typed on one contact never blocks the save of another', async () => {
    const a = await editContact('4');
    a.setFieldValue('email', 'a@b', { forceUpdate: true });
    expect(a.validate()).toBe(false);
    nav.pop();
    // Handing over `a` keeps the controller on which contact 4 failed; `validate` must now judge
    // the address of contact 5.
    const b = await editContact('5', a);
    expect(b.validate()).toBe(true);
    b.setFieldValue('titleName', 'Dispatcher', { forceUpdate: true });
    await b.saveCurrItem();
    const stored = await new ApiClient({ entities: 'Contactors' }).getOne('5');
    expect([stored.titleName, stored.email]).toEqual(['Dispatcher', 'chen.jing@example.com.cn']);
  });
});
