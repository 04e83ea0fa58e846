// @vitest-environment jsdom
// The parameter dialog in front of the Warehouses "modify" action, against the development back
// end in process: what the server receives is the boundary.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EntityRecord } from '../../core/entities/entity';
import { EntityActionResult } from '../../core/entities/entity_action_result';
import { Environment, type BrowserFacts } from '../../core/utils/environment';
import { setLanguage, setMessageTables, tr } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { container } from '../../runtime/container';
import { NavigatorHost } from '../../runtime/navigator_host';
import { OverlayHost } from '../../runtime/overlay_host';
import { requestsTo, testBackendOfFile, WarehouseBindings, WarehouseLogic } from '../../testing';
import { EntityParamCreateView, type EntityParamCreateViewProps, type ParamDialogResult } from './entity_param_create_view';

/**
 * The list route draws nothing itself, so the boxes and buttons the tests look up come from the
 * dialog; the binding still supplies a real controller.
 */
const backend = testBackendOfFile([{ pattern: '/WMS/Warehouses/:id', view: () => null, binding: new WarehouseBindings() }]);

/**
 * Kept so that `afterEach` can put it back: `openDialog` overwrites the shared
 * `Environment.facts`.
 */
const facts = Environment.facts;
const androidPhone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
const windowsDesktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };
const devices = [
  ['phone', androidPhone],
  ['desktop', windowsDesktop],
] as const;

beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

const title = 'Modify the warehouse';

interface Opened {
  logic: WarehouseLogic;
  item: EntityRecord;
  sent: { mock: { calls: unknown[][] } };
  /** The action's run: done once the dialog has closed and the answer has been acted on. */
  run: Promise<void>;
  /** What the dialog closed with; "open" while it is open. */
  answer(): ParamDialogResult | undefined | 'open';
}

/**
 * Opens the list (with `query` on its route), then starts "modify" on a warehouse, whose
 * `beforeAction` asks for its code and name in the dialog and sends them on "OK".
 */
async function openDialog(device: BrowserFacts, props: Partial<EntityParamCreateViewProps> = {}, query = ''): Promise<Opened> {
  // Set before rendering, so that the list and the dialog both open under the chosen device.
  Environment.facts = () => device;
  backend.newStore();
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // Leaves the address of an earlier opening, so that each list opens from the same starting
  // point, even twice in one test.
  window.history.replaceState(null, '', '/no-route');
  let logic!: WarehouseLogic;
  await act(async () => {
    logic = await backend.openList(`/WMS/Warehouses${query}`);
  });
  const row = logic.items[1];
  // The dialog edits this two-field object, not the list's row. The same object goes into the
  // success result, which is how a typed name reaches the request.
  const item: EntityRecord = { whCode: row.whCode, whName: row.whName };
  const fields = [logic.metaUi.getField('whCode'), null, logic.metaUi.getField('whName')];
  // "open" has to differ from undefined, because undefined is a real outcome: the dialog was
  // closed without a choice.
  let answer: ParamDialogResult | undefined | 'open' = 'open';
  // Runs for each "modify" on this controller, so a second `doAction` opens a new dialog over the
  // same `item`. The caller's props are spread last and can replace the defaults, as the test with
  // null fields does.
  vi.spyOn(logic, 'beforeAction').mockImplementation(async (action) => {
    answer = await logic.showModalDialog<ParamDialogResult>((close) => (
      <EntityParamCreateView logicClass={WarehouseLogic} title={title} fields={fields} item={item} close={close} {...props} />
    ));
    // Only "OK" lets the action go on to its request; "Cancel" and undefined both pause it, which
    // is why those tests expect no post.
    return answer === 'OK' ? EntityActionResult.success(action.name, item) : EntityActionResult.paused(action.name);
  });
  // No replacement is given, so requests are recorded and still go through to the back end.
  const sent = vi.spyOn(globalThis, 'fetch');
  let run!: Promise<void>;
  // The promise is kept, not awaited: it stays pending until the dialog closes, so waiting here
  // would never end.
  act(() => {
    run = logic.doAction(logic.getEntityAction(row, 'modify')!, 'index');
  });
  await screen.findByText(title);
  return { logic, item, sent, run, answer: () => answer };
}

const okButton = () => screen.getByRole('button', { name: tr('OK') });
const box = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * Follows the input's `aria-describedby` to the element with the message; an input without a
 * description gives undefined.
 */
const errorOf = (input: HTMLElement) => document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent;

function type(input: HTMLElement, value: string) {
  fireEvent.change(input, { target: { value } });
  fireEvent.blur(input);
}

describe.each(devices)('on the %s', (name) => {
  const device = name === 'phone' ? androidPhone : windowsDesktop;

  it(`opens as a ${name === 'phone' ? 'bottom sheet' : 'dialog'}`, async () => {
    await openDialog(device);
    // The pair is swapped by device, so each run proves that its own shell is there and that the
    // other is not.
    const [shown, absent] = name === 'phone' ? ['.MuiDrawer-paper', '.MuiDialog-paper'] : ['.MuiDialog-paper', '.MuiDrawer-paper'];
    expect(document.querySelector(shown)?.textContent).toContain(title);
    expect(document.querySelector(absent)).toBeNull();
  });

  it('"OK" with an invalid field shows the error and posts nothing; once mended it posts the values once', async () => {
    const { sent, run, answer } = await openDialog(device);
    type(box('Warehouse name'), '');
    fireEvent.click(okButton());
    expect(errorOf(box('Warehouse name'))).toBe(tr('Required'));
    expect(answer()).toBe('open');

    type(box('Warehouse name'), 'Renamed in the dialog');
    // The button is looked up once and pressed twice in a row before the run is awaited, as in a
    // double click; the single post below shows that the second press sends nothing.
    const ok = okButton();
    fireEvent.click(ok);
    fireEvent.click(ok);
    await act(() => run);
    const posts = sent.mock.calls.filter(([url]) => String(url).includes('/modify'));
    expect(posts).toHaveLength(1);
    // A partial match: the body may carry other fields beside the new name.
    expect(JSON.parse(String((posts[0][1] as RequestInit).body))).toMatchObject({ whName: 'Renamed in the dialog' });
    expect(answer()).toBe('OK');
  });

  it('dismissed with Escape gives no result and posts nothing; opened again it shows the record, not what was typed', async () => {
    const { logic, item, run, answer, sent } = await openDialog(device);
    // Copied before typing, since the edit may write into `item`.
    const before = String(item.whName);
    type(box('Warehouse name'), 'Typed, then dismissed');
    fireEvent.keyDown(screen.getByText(title), { key: 'Escape' });
    await act(() => run);
    expect(answer()).toBeUndefined();
    expect(requestsTo(sent, '/modify')).toEqual([]);

    // The second dialog receives the same `item`, so its name is put back first. If the box then
    // showed "Typed, then dismissed", the text would have come from state kept by the dialog or
    // its controller.
    item.whName = before;
    act(() => void logic.doAction(logic.getEntityAction(logic.items[1], 'modify')!, 'index'));
    // Takes the last match because the dismissed dialog may still be in the document while it
    // closes.
    await vi.waitFor(() => expect(screen.getAllByRole('textbox', { name: 'Warehouse name' }).at(-1)).toHaveProperty('value', before));
  });

  it('"Cancel" gives "Cancel" and posts nothing', async () => {
    const { run, answer, sent } = await openDialog(device);
    type(box('Warehouse name'), 'Typed, then cancelled');
    fireEvent.click(screen.getByRole('button', { name: tr('Cancel') }));
    await act(() => run);
    expect(answer()).toBe('Cancel');
    expect(requestsTo(sent, '/modify')).toEqual([]);
  });
});

describe('the close icon', () => {
  it('is absent by default; when asked for, it closes without a result and posts nothing', async () => {
    await openDialog(windowsDesktop);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // Removes the first dialog, which was never answered, so that the lookups after the second
    // opening find one match each.
    cleanup();

    const { run, answer, sent } = await openDialog(windowsDesktop, { closeIcon: true });
    type(box('Warehouse name'), 'Typed, then closed');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(() => run);
    expect(answer()).toBeUndefined();
    expect(requestsTo(sent, '/modify')).toEqual([]);
  });
});

describe('the checks of "OK"', () => {
  it('a validator answering false keeps the dialog open with valid fields; both checks run on every press', async () => {
    const validator = vi.fn(() => false);
    const { answer, sent } = await openDialog(windowsDesktop, { validator });
    fireEvent.click(okButton());
    expect(answer()).toBe('open');

    type(box('Warehouse code'), '');
    fireEvent.click(okButton());
    // One call from the press with valid fields and one from the press with an empty code: a
    // failed field check doesn't skip the validator, nor the validator the field check.
    expect(validator).toHaveBeenCalledTimes(2);
    expect(errorOf(box('Warehouse code'))).toBe(tr('Required'));

    // The validator now agrees but the code is still empty, so "OK" is refused by the field check
    // alone.
    validator.mockReturnValue(true);
    fireEvent.click(okButton());
    expect(answer()).toBe('open');
    expect(requestsTo(sent, '/modify')).toEqual([]);
  });

  it('with only null fields it shows the title, the header and both buttons, and "OK" closes at once', async () => {
    const { answer, run } = await openDialog(windowsDesktop, { fields: [null, undefined], header: <p>Two pallets chosen</p> });
    expect(screen.getByText('Two pallets chosen')).toBeTruthy();
    expect(screen.queryAllByRole('textbox')).toEqual([]);
    expect(screen.getByRole('button', { name: tr('Cancel') })).toBeTruthy();
    fireEvent.click(okButton());
    await act(() => run);
    expect(answer()).toBe('OK');
  });
});

describe('its controller', () => {
  it('is the one under the opening page\'s "tag", and the dialog redraws when it signals "edit"', async () => {
    backend.newStore();
    // Registered before the list opens, so that the lookup under "moving" from the route's query
    // finds this instance.
    const tagged = new WarehouseLogic();
    container.register(WarehouseLogic, tagged, { tag: 'moving' });
    const buildFields = vi.fn(({ logic }: { logic: { getFieldError(name: string): string | undefined } }) => <p>note: {logic.getFieldError('whName') ?? 'none'}</p>);
    await openDialog(windowsDesktop, { buildFields }, '?tag=moving');
    expect(screen.getByText('note: none')).toBeTruthy();

    act(() => {
      // The error is set first and signalled after, so the redraw caused by "edit" reads the new
      // text.
      tagged.setFieldError('whName', 'from the tagged controller');
      tagged.update(['edit']);
    });
    expect(screen.getByText('note: from the tagged controller')).toBeTruthy();
    // Compares by identity over each recorded call, so a single draw with another controller would
    // fail the test.
    expect(buildFields.mock.calls.every(([args]) => args.logic === tagged)).toBe(true);
  });
});
