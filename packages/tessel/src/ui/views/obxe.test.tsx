// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EntityRecord } from '../../core/entities/entity';
import { Status } from '../../runtime/status';
import { EntityLogic } from '../logic/entity_logic';
import { Obxe } from './obxe';

/**
 * Smallest concrete controller for these tests; the id is turned into a string, so 1 becomes '1'.
 */
class NoteLogic extends EntityLogic {
  constructor() {
    super('Note');
  }
  override getEntityID(record: EntityRecord): string {
    return String(record.id);
  }
}

// Unmounts after each test, so a later query cannot match an earlier test's output.
afterEach(cleanup);

describe('the current record by its status', () => {
  it('shows progress before any change, then follows each change', () => {
    const logic = new NoteLogic();
    const retry = vi.fn();
    render(<Obxe controller={logic} builder={(r) => <p>note {String(r.code)}</p>} empty={<p>nothing</p>} onRetry={retry} />);
    expect(logic.currStatus.kind).toBe('loading');
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // There is no record with this status, so the builder is not needed; `act` flushes the redraw
    // before the alert is read.
    act(() => logic.changeCurrent(undefined, Status.error('Not found')));
    expect(screen.getByRole('alert').textContent).toContain('Not found');
    fireEvent.click(screen.getByRole('button', { name: 'Try refresh' }));
    expect(retry).toHaveBeenCalledTimes(1);

    act(() => logic.changeCurrent(undefined, Status.empty));
    expect(screen.getByText('nothing')).toBeTruthy();
    // Record and status arrive in one call, so the builder can read `code` and draws "note N1".
    act(() => logic.changeCurrent({ id: 1, code: 'N1' }, Status.success));
    expect(screen.getByText('note N1')).toBeTruthy();
  });
});
