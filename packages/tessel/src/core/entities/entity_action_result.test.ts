/*
 * Checks how an action's outcome turns into a status, a translated message, an icon and a snack
 * bar. Results are built through the factories or the constructor, then shown either to a
 * collecting callback or, with none given, through the default sink to the shared overlays. The
 * expected texts are English, so the message table and language are set before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { overlays } from '../../runtime/overlays';
import { EntityActionResult, ResultColors, type ResultSnackbar } from './entity_action_result';

// The `it.each` rows build their results while tests are collected, before this hook runs. That
// works because a result translates its message only when the text is read.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});

describe('EntityActionResult', () => {
  it.each([
    ['success', EntityActionResult.success('Receive', { id: 1 }, '3 lines'), 'Success', 'Success on action', 'Receive successful. 3 lines', 'check_circle_outline', ResultColors.green],
    ['failure', EntityActionResult.failure('Receive', 'Stock locked'), 'Failure', 'Failure on action', 'Receive failure, Stock locked', 'cancel_outlined', ResultColors.red],
    ['failure without message', EntityActionResult.failure('Receive', null), 'Failure', 'Failure on action', 'Receive failure, ...', 'cancel_outlined', ResultColors.red],
    ['paused', EntityActionResult.paused('Receive'), 'Paused', 'Paused on action', 'Receive stopped, ...', 'pause_circle_outline', ResultColors.limeAccent],
    ['another status', new EntityActionResult('Receive', 'Queued', undefined, undefined, 'later'), 'Queued', 'Queued on action', 'Queued on action', 'info_outline', ResultColors.blueAccent],
  ])('%s: status, message key, text and icon', (_case, result, status, key, text, icon, color) => {
    expect(result.status).toBe(status);
    expect(result.messageKey).toBe(key);
    const shown: ResultSnackbar[] = [];
    // The sink passed here replaces the default one, and comparing the whole list also proves it
    // was called exactly once.
    result.showSnackbar((content) => shown.push(content));
    expect(shown).toEqual([{ icon, color, text }]);
  });

  // The overlays are shared state, hence the reset. The default sink passes on the text alone,
  // without icon or colour.
  it('replaces the snack bar showing by default', () => {
    overlays.reset();
    overlays.showSnackbar({ message: 'before' });
    EntityActionResult.failure('Save', 'Locked').showSnackbar();
    expect(overlays.state.snackbar?.message).toBe('Save failure, Locked');
  });

  it('lets only a success go on', () => {
    expect([
      EntityActionResult.success('a').isSuccess,
      EntityActionResult.failure('a').isSuccess,
      EntityActionResult.paused('a').isSuccess,
      EntityActionResult.goAhead.isSuccess,
    ]).toEqual([true, false, false, true]);
  });

  // Argument orders differ: `success` takes data before the message, `failure` the message before
  // data.
  it('keeps data and query parameters for the next step', () => {
    const r = EntityActionResult.success('Ship', { qty: 2 }, 'done', { force: 'true' });
    expect([r.data, r.queryParams, r.message]).toEqual([{ qty: 2 }, { force: 'true' }, 'done']);
    expect(EntityActionResult.failure('Ship', 'no', 5).data).toBe(5);
  });

  // `readonly` binds only the compiler, hence the cast; the write throws because the object is
  // frozen and modules run in strict mode.
  it('shares one goAhead that nobody can change', () => {
    expect(EntityActionResult.goAhead.action).toBe('');
    expect(() => { (EntityActionResult.goAhead as { status: string }).status = 'Failure'; }).toThrow(TypeError);
    expect(EntityActionResult.goAhead.status).toBe('Success');
  });
});
