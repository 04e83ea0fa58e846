// @vitest-environment jsdom
// Record actions against the back end: targets, one run at a time, results and their snack bars, failures.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { FileService } from '../../core/file/file_service';
import { EntityAction } from '../../core/entities/entity_action';
import { EntityActionResult } from '../../core/entities/entity_action_result';
import type { EntityRecord } from '../../core/entities/entity';
import { MetaI10n } from '../../lang/meta_i10n';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { applySettings } from '../../platform/settings';
import { overlays } from '../../runtime/overlays';
import { requestsTo, testBackendOfFile } from '../../testing';

const backend = testBackendOfFile();
// Loaded once for the whole file, before any list opens: the snack bar and alert texts compared
// below are the English ones.
beforeAll(async () => {
  setMessageTables({ en: (await MetaI10n.loadMessages('en'))!, zh: (await MetaI10n.loadMessages('zh'))! });
  setLanguage('en');
});
beforeEach(() => applySettings({ serverHost: backend.origin }));

/**
 * Asks the back end through a client of its own, so the checks see the stored status and not the
 * row object the list holds.
 */
const statusOf = async (id: string) => ((await new ApiClient({ entities: 'Warehouses' }).getOne(id)) as EntityRecord).status;

describe('record actions', () => {
  it('an action from a list row acts on that row, not the current record, and says so', async () => {
    backend.newStore();
    const logic = await backend.openList();
    // Needs two open records in the store: the first becomes the current one, and the action is
    // bound to the second.
    const [current, row] = logic.items.filter((r) => r.status === 'OPEN');
    logic.setCurrItem(current);
    const close = logic.getEntityAction(row, 'close')!;
    await logic.doAction(close, 'index');
    expect([await statusOf(String(row.whID)), await statusOf(String(current.whID))]).toEqual(['CLOSED', 'OPEN']);
    // Identity, not equality: running the action has made its own target the current record.
    expect(logic.currItem).toBe(row);
    expect(overlays.state.snackbar?.message).toBe(EntityActionResult.success(close.label).messageText);
  });

  it('a double tap runs the action once, and the button shows it busy meanwhile', async () => {
    backend.newStore();
    const logic = await backend.openList();
    const row = logic.items.find((r) => r.status === 'OPEN')!;
    const close = logic.getEntityAction(row, 'close')!;
    const sent = vi.spyOn(globalThis, 'fetch');
    // Not awaited, so the next line looks at the button while the action is still under way. The
    // busy mark must therefore be set before doAction first gives up control.
    const first = logic.doAction(close, 'index');
    expect(logic.buildActionButton(close, 'index').busy).toBe(true);
    // The second call starts while the first is unfinished. Waiting for both before counting makes
    // sure that a late second request would be seen.
    await Promise.all([first, logic.doAction(close, 'index')]);
    expect(requestsTo(sent, `/${String(row.whID)}/close`)).toHaveLength(1);
    expect(logic.buildActionButton(close, 'index').busy).toBe(false);
  });

  // The text is built from the action's name, a word for the status and the message: Paused gives
  // "stopped" and Failure gives "failure". A pause without a message stays silent.
  it.each([
    { status: 'Paused', message: undefined, snack: undefined },
    { status: 'Paused', message: 'waiting for a pallet', snack: 'close stopped, waiting for a pallet' },
    { status: 'Failure', message: 'not allowed', snack: 'close failure, not allowed' },
  ])('beforeAction answering $status ($message) posts nothing and shows $snack', async ({ status, message, snack }) => {
    backend.newStore();
    const logic = await backend.openList();
    const row = logic.items.find((r) => r.status === 'OPEN')!;
    // The answer is given directly here, while the dialog case below answers with a promise;
    // doAction has to take both.
    vi.spyOn(logic, 'beforeAction').mockReturnValue(new EntityActionResult('close', status, undefined, undefined, message));
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.doAction(logic.getEntityAction(row, 'close')!, 'index');
    expect(requestsTo(sent, '/close')).toEqual([]);
    expect(overlays.state.snackbar?.message).toBe(snack);
  });

  it('a parameter dialog dismissed without "OK" posts nothing', async () => {
    backend.newStore();
    const logic = await backend.openList();
    const row = logic.items[0];
    vi.spyOn(logic, 'beforeAction').mockImplementation(async (action) => {
      // Closing the dialog with undefined leaves no body, which is turned into a paused result,
      // and a paused action posts nothing.
      const body = await logic.showModalDialog<EntityRecord>(() => null);
      return body ? EntityActionResult.success(action.name, body) : EntityActionResult.paused(action.name);
    });
    const sent = vi.spyOn(globalThis, 'fetch');
    // Must not be awaited yet: the run waits for the dialog, which is only closed on the next
    // line.
    const run = logic.doAction(logic.getEntityAction(row, 'modify')!, 'index');
    // The dialog may not be open right after the call, so closing is retried until it reports that
    // a modal was closed.
    await vi.waitFor(() => expect(overlays.closeTopModal(undefined)).toBe(true));
    await run;
    expect(requestsTo(sent, '/modify')).toEqual([]);
  });

  it('a body loses "actions" and "selected" and keeps the rest; the server refusing shows its message', async () => {
    backend.newStore();
    const logic = await backend.openList();
    const row = logic.items[0];
    // The two extra keys stand beside a real field, so the check shows that they alone are taken
    // out of the body.
    const modify = new EntityAction('modify', 'Modify', { param: { whName: 'Renamed', actions: [], selected: true } }).withTarget(row);
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.doAction(modify, 'index');
    const [, init] = sent.mock.calls.find(([url]) => String(url).includes('/modify'))!;
    expect(JSON.parse(String(init?.body))).toEqual({ whName: 'Renamed' });
    // A blank name passes through to the server, whose refusal then comes back as the first entry
    // of the alert list.
    const refused = new EntityAction('modify', 'Modify', { param: { whName: '' } }).withTarget(row);
    await logic.doAction(refused, 'index');
    expect((logic.alert as readonly string[] | undefined)?.[0]).toBe('Warehouse code and name are required');
  });

  // A list goes out as it is and a map goes out without "actions". A text or nothing becomes an
  // empty object, so the request still has a JSON body.
  it.each<{ given: string; param: unknown; sent: unknown }>([
    { given: 'a list of ids', param: ['12', '14'], sent: ['12', '14'] },
    { given: 'a map', param: { copies: 2, actions: [] }, sent: { copies: 2 } },
    { given: 'a text', param: 'all', sent: {} },
    { given: 'nothing', param: undefined, sent: {} },
  ])('an export with $given as its body sends $sent', async ({ param, sent: expected }) => {
    backend.newStore();
    const logic = await backend.openList();
    const row = logic.items[0];
    // Stubbed so that the finished export opens nothing during the test.
    vi.spyOn(FileService, 'launch').mockImplementation(() => undefined);
    // The body comes from the result of beforeAction; the action itself is created without a
    // param.
    vi.spyOn(logic, 'beforeAction').mockReturnValue(EntityActionResult.success('Export PDF', param));
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.doAction(new EntityAction('export', 'Export PDF').withTarget(row), 'details');
    const [, init] = sent.mock.calls.find(([url]) => String(url).includes('/export?format=pdf'))!;
    expect(JSON.parse(String(init?.body))).toEqual(expected);
    // No alert means that the answer to the export was handled too, not just that the request went
    // out.
    expect(logic.alert).toBeUndefined();
  });

  it('a download outside the server is refused and shown', async () => {
    backend.newStore();
    const logic = await backend.openList();
    // The modify itself runs as usual; only the step after it is replaced, by a download from
    // another host.
    vi.spyOn(logic, 'afterAction').mockImplementation(() => logic.apiClient.downloadAndLaunch('https://elsewhere.example/report.pdf'));
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.doAction(logic.getEntityAction(logic.items[0], 'modify')!, 'index');
    // The refusal has to come before the request, so no call to that host may appear. The error
    // raised after the action still ends up in the alert.
    expect(requestsTo(sent, 'elsewhere')).toEqual([]);
    expect((logic.alert as readonly string[] | undefined)?.[0]).toMatch(/refused/);
  });

  it('an answer of false shows "Not ok response"; a malformed redirect calls nothing', async () => {
    backend.newStore();
    const logic = await backend.openList();
    const row = logic.items[0];
    // The client's method is replaced, so false reaches the logic as the answer itself and not as
    // a failed request.
    vi.spyOn(logic.apiClient, 'doAction').mockResolvedValue(false);
    await logic.doAction(logic.getEntityAction(row, 'modify')!, 'index');
    expect((logic.alert as readonly string[] | undefined)?.[0]).toBe('Not ok response');
    // The redirect is a single bare word, which is reported in the alert like any other failure
    // and replaces the earlier message.
    await logic.doAction(new EntityAction('go', 'Go', { redirectTo: 'Warehouse' }).withTarget(row), 'index');
    expect((logic.alert as readonly string[] | undefined)?.[0]).toMatch(/Malformed redirectTo/);
  });

  it('the details menu: actions, then Edit and Delete where allowed, then Go home', async () => {
    backend.newStore();
    const logic = await backend.openList();
    // A changed copy becomes the current record, so the list's own row keeps its flags. With both
    // flags false, Edit and Delete drop out and one divider is left between the actions and Go
    // home.
    logic.setCurrItem({ ...logic.items[0], editable: false, deletable: false });
    const titles = logic.buildActionPopupMenuButton().map((e) => (e.kind === 'divider' ? '-' : e.title));
    expect(titles).toEqual([...logic.currActions.map((a) => a.label), '-', 'Go home']);
  });
});
