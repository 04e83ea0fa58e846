/*
 * Exercises alerts and modal dialogs on a bare logic object, with no view drawn: alerts are read
 * back from the logic, modals from the shared overlays state. The device facts and the overlays
 * are global, so they are restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { EntityRecord } from '../../core/entities/entity';
import { Environment, type BrowserFacts } from '../../core/utils/environment';
import { overlays } from '../../runtime/overlays';
import { EntityLogic } from './entity_logic';

class NoteLogic extends EntityLogic {
  constructor() {
    super('Note');
  }
  override getEntityID(record: EntityRecord): string {
    return String(record.id);
  }
}

const facts = Environment.facts;
const phone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
const desktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };

afterEach(() => {
  Environment.facts = facts;
  overlays.reset();
});

describe('the message alert', () => {
  it('shows the last alert set, once; closing it hides it until the next one', () => {
    const logic = new NoteLogic();
    logic.showMessageAlert(['first']);
    logic.showMessageAlert(['second', 'line']);
    // The array is filled from left to right: the flag is still true at first, reading `alert`
    // clears it, and the second look gives false.
    expect([logic.alertUnread, logic.alert, logic.alertUnread]).toEqual([true, ['second', 'line'], false]);
    logic.alertHidden.value = true;
    logic.showMessageAlert(['third']);
    expect([logic.alertHidden.value, logic.alertUnread]).toEqual([false, true]);
  });
});

describe('modal dialogs', () => {
  it.each([
    { name: 'a phone: a bottom sheet, the sizes unused', device: phone, kind: 'sheet', options: {} },
    { name: 'a desktop: a dialog of the sizes given', device: desktop, kind: 'dialog', options: { maxWidth: 500, maxHeight: 600 } },
  ])('$name', async ({ device, kind, options }) => {
    Environment.facts = () => device;
    const logic = new NoteLogic();
    // The answer is not awaited here, as it completes only once the modal is closed below.
    const answer = logic.showModalDialog<string>(() => null, { maxWidth: 500, maxHeight: 600 });
    const [modal] = overlays.state.modals;
    // Options left undefined are dropped before comparing, so a sheet, which gets no sizes,
    // compares equal to {}.
    expect([modal.kind, Object.fromEntries(Object.entries(modal.options).filter(([, v]) => v !== undefined))]).toEqual([kind, options]);
    overlays.close(modal.key, 'OK');
    expect(await answer).toBe('OK');
  });
});
