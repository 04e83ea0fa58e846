// @vitest-environment jsdom
// The tenant and enterprise modules on the account service of the development back end.
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, container, nav, type EntityLogic, type EntityRecord } from 'tessel';
import { requestsTo, testBackendOfFile } from 'tessel/testing';
import { collectionRoutes } from '../routes/entity_routes';
import { CountryLogic } from '../reference/reference_logics';
import { TenantEnterpriseLogic, TenantLogic } from './tenant_logic';
import { isUrl } from './tenant_rules';
import { tenantRoutes } from './tenant_routes';

/**
 * "/Account" is an empty page standing in for the one that calls `go`; the tenant rows come from
 * the same `tenantRoutes` the application uses.
 */
const backend = testBackendOfFile([{ pattern: '/Account', view: () => null }, ...collectionRoutes('/AUTH', tenantRoutes)]);

/** Opens a module's list and waits for its rows. */
async function openList<L extends EntityLogic<any>>(text: string, token: new () => L): Promise<L> {
  backend.newStore();
  window.history.replaceState(null, '', '/');
  nav.start(text);
  // The page is entered once its binding has loaded with its screens.
  const logic = await vi.waitFor(() => container.get(token));
  // Callers read `items[0]` straight away, so the rows must be in before this returns.
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
  return logic;
}

/** Enters the edit page of the list's first record as the framework does, leaving it between entries. */
async function enterEdit(logic: EntityLogic<any>, times = 1): Promise<void> {
  // The view is left before every entry, the first included, so each round goes through the whole
  // preparation of the edit page.
  for (let i = 0; i < times; i++) {
    logic.exitView('edit');
    await logic.beforeEdit(logic.items[0]);
  }
}

describe('the tenant list', () => {
  it('holds the demo tenant, loaded without pages and offering no search', async () => {
    // The spy is in place before the list opens, or the list request would be missed.
    const sent = vi.spyOn(globalThis, 'fetch');
    const logic = await openList('/AUTH/Tenants', TenantLogic);
    expect(logic.items.map((r) => [r.tenantID, r.tenantCode])).toEqual([[1, 'ORVANTA']]);
    expect(logic.getEntityID(logic.items[0])).toBe('1');
    // The request for the list's metadata also goes to this address and is filtered out, leaving
    // the one request for rows. It names no page because TenantLogic turns `pagable` off.
    const lists = requestsTo(sent, '/auth/Tenants').filter((url) => !url.includes('metauiAndFilters'));
    expect(lists).toHaveLength(1);
    expect(lists[0]).not.toMatch(/pageSize|pageNo/);
    expect(logic.canSearch).toBe(false);
    expect(logic.listItemBuilder(logic.items[0], {})).toMatchObject({ title: 'Orvanta', subtitle: 'ORVANTA' });
  });
});

describe('field checks', () => {
  // The last column is the expected message, undefined meaning accepted. Empty and null values
  // pass before any rule is asked, so an optional field may stay blank; "a@b" does reach the email
  // rule and is refused.
  it.each<[new () => EntityLogic<any>, string, string, unknown, string | undefined]>([
    [TenantLogic, '/AUTH/Tenants', 'email', '', undefined],
    [TenantLogic, '/AUTH/Tenants', 'email', 'a@b', 'Invalid email address'],
    [TenantLogic, '/AUTH/Tenants', 'email', 'a@b.cn', undefined],
    [TenantLogic, '/AUTH/Tenants', 'mobile', '1380000000', 'Invalid mobile phone number'],
    [TenantLogic, '/AUTH/Tenants', 'mobile', null, undefined],
    [TenantEnterpriseLogic, '/AUTH/TenantEnterprises', 'tel', '021 5555-0101', undefined],
    [TenantEnterpriseLogic, '/AUTH/TenantEnterprises', 'tel', '021-555a', 'Invalid telphone number'],
    [TenantEnterpriseLogic, '/AUTH/TenantEnterprises', 'fax', '', undefined],
    [TenantEnterpriseLogic, '/AUTH/TenantEnterprises', 'zipCode', '12ab', 'Only number allowed'],
    [TenantEnterpriseLogic, '/AUTH/TenantEnterprises', 'enterpriseCode', 'OR-1', 'Alphabet or number allowed'],
    [TenantEnterpriseLogic, '/AUTH/TenantEnterprises', 'website', 'www.example.com.cn/a?b=1', undefined],
    [TenantEnterpriseLogic, '/AUTH/TenantEnterprises', 'website', 'not a site', 'Invalid url'],
  ])('%o %s: %s = %j gives %j, once after a second entry into the edit page', async (token, route, field, value, message) => {
    const logic = await openList(route, token);
    // Two entries, because the validators are declared once but the edit page is prepared each
    // time; the exact comparison below would catch a message that had doubled.
    await enterEdit(logic, 2);
    expect(logic.metaUi.getField(field)!.validate(value)).toBe(message);
  });

  it.each([
    ['https://www.example.com:8080/a/b', true],
    ['FTP://files.example.org', true],
    ['example.com', true],
    ['http://example', false],
    ['www.example.c0m', false],
    ["www.example.com/a'b\\c+d&e%f$g#h=i~j", true],
    ['www.example.com/a b', false],
  ])('the address %j passes the URL check: %s', (text, passes) => {
    expect(isUrl(text)).toBe(passes);
  });

  it('the back end refuses what the client refuses, and keeps what it accepts', async () => {
    await openList('/AUTH/TenantEnterprises', TenantEnterpriseLogic);
    const client = new ApiClient({ service: 'auth', entities: 'TenantEnterprises' });
    const stored = (await client.getOne('E0001')) as EntityRecord;
    // The list of errors must match in length and order: zipCode before tel, as in
    // `tenantEnterpriseRules`. The other fields are taken unchanged from the stored record.
    await expect(client.saveOne({ ...stored, zipCode: '12ab', tel: '021-555a', entityState: 1 })).rejects.toMatchObject({
      validationErrors: [{ field: 'zipCode', error: 'Only number allowed' }, { field: 'tel', error: 'Invalid telphone number' }],
    });
    expect(await client.saveOne({ ...stored, tel: '021 5555-0199', entityState: 1 })).toBe(1);
    // Read again from the back end, since the count returned by the save does not show what was
    // stored.
    expect(((await client.getOne('E0001')) as EntityRecord).tel).toBe('021 5555-0199');
  });
});

describe('go', () => {
  // The tenant list is opened first so that TenantLogic exists, then "/Account" is put above it;
  // `go` is thus called from a page that is not the controller's own.
  async function accountPage() {
    const logic = await openList('/AUTH/Tenants', TenantLogic);
    let opened!: Promise<unknown>;
    nav.push('/Account').catch(() => undefined);
    await vi.waitFor(() => expect(nav.current?.path).toBe('/Account'));
    const sent = vi.spyOn(globalThis, 'fetch');
    // The demo store lists only tenant 1, so this record exists nowhere but here, and any attempt
    // to fetch it would show as a request for "/auth/Tenants/12".
    const tenant: EntityRecord = { tenantID: 12, tenantCode: 'T12', tenantName: 'Twelve', email: 'x@y.cn' };
    const go = () => {
      opened = logic.go(tenant, 'edit', 'account');
      return opened;
    };
    return { logic, tenant, sent, go };
  }

  it('opens the handed record itself at "/AUTH/Tenants/12/edit?tag=account", asking the server nothing', async () => {
    const { logic, tenant, sent, go } = await accountPage();
    // Not awaited: the promise answers when the opened page is closed, which this test never does.
    void go();
    await vi.waitFor(() => expect(nav.current?.text).toBe('/AUTH/Tenants/12/edit?tag=account'));
    expect(nav.current?.pattern).toBe('/AUTH/Tenants/:id/edit');
    // Identity, not equality: the controller holds the very object it was handed, while the edit
    // copy is a separate one, so typing in the form leaves the caller's record alone.
    expect(logic.currItem).toBe(tenant);
    expect(logic.currStatus.kind).toBe('success');
    expect(logic.editing).toBe(true);
    expect(logic.editCopy).toMatchObject({ tenantName: 'Twelve' });
    expect(logic.editCopy).not.toBe(tenant);
    expect(requestsTo(sent, '/auth/Tenants/12')).toEqual([]);
    // The edit page prepared the countries picker, once.
    expect(container.hasFactory(CountryLogic, 'selectOne')).toBe(true);
  });

  it.each([
    ['the record the edit page returns', true],
    ['nothing when the page is left without saving', false],
  ])('answers %s', async (_case, saved) => {
    const { tenant, go } = await accountPage();
    // The promise is kept and awaited after the pop; awaiting it here would wait for a page nobody
    // closes.
    const answer = go();
    await vi.waitFor(() => expect(nav.current?.pattern).toBe('/AUTH/Tenants/:id/edit'));
    // `result` is what `go` answers with. Popping with an empty object stands for leaving without
    // saving and gives undefined.
    nav.pop(saved ? { result: tenant } : {});
    expect(await answer).toBe(saved ? tenant : undefined);
    expect(nav.current?.path).toBe('/Account');
  });

  // `go` drops the targets "selectOne" and "selectMany", so the address is the plain details route
  // "/AUTH/Tenants/1".
  it('opens the details page from a picker list instead of choosing', async () => {
    const logic = await openList('/AUTH/Tenants', TenantLogic);
    void logic.onTabItem(logic.items[0], 'selectOne');
    await vi.waitFor(() => expect(nav.current?.text).toBe('/AUTH/Tenants/1'));
    expect(logic.editing).toBe(false);
  });

  it('removes on close the countries picker it prepared, and no other', async () => {
    const logic = await openList('/AUTH/Tenants', TenantLogic);
    // Registered by the test under the same tag the countries picker uses. A clean-up that went by
    // the tag alone would remove it too, and the last check would fail.
    container.registerLazy(TenantEnterpriseLogic, () => new TenantEnterpriseLogic(), { tag: 'selectOne' });
    await enterEdit(logic);
    expect(container.hasFactory(CountryLogic, 'selectOne')).toBe(true);
    container.remove(TenantLogic);
    expect(container.hasFactory(CountryLogic, 'selectOne')).toBe(false);
    expect(container.hasFactory(TenantEnterpriseLogic, 'selectOne')).toBe(true);
  });
});
