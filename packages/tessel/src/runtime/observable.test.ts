/*
 * Checks that an observable stays silent for an equal value, raises its version with each
 * notification and keeps calling other listeners after one throws, and that a status can change
 * while the value beside it stays.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observable } from './observable';
import { Status, StatusValue } from './status';

describe('Observable', () => {
  it('notifies on a change and on refresh, never on an equal value', () => {
    const record = { code: 'A' };
    const obs = new Observable(record);
    const listener = vi.fn();
    obs.subscribe(listener);
    obs.value = record;
    obs.set(record);
    expect(listener).not.toHaveBeenCalled();
    // A field changed in place leaves the same reference, so only `refresh` can announce it. The
    // new object in the next `set` differs by reference, which makes two notifications and version
    // 2.
    record.code = 'B';
    obs.refresh();
    obs.set({ code: 'C' });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(obs.version).toBe(2);
  });

  it('stops notifying after unsubscribe and keeps notifying others when one listener throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const obs = new Observable(0);
    const gone = vi.fn();
    const after = vi.fn();
    // Subscribed first, so `after` is reached only if the error is caught inside the round.
    obs.subscribe(() => {
      throw new Error('broken view');
    });
    const unsubscribe = obs.subscribe(gone);
    obs.subscribe(after);
    unsubscribe();
    obs.set(1);
    expect(gone).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('StatusValue', () => {
  it('is loading until the first change and notifies a status change alone', () => {
    const list = new StatusValue<string[]>([]);
    const listener = vi.fn();
    list.subscribe(listener);
    expect(list.status).toEqual(Status.loading);
    const rows = ['a'];
    list.change(rows, Status.success);
    list.changeStatus(Status.error('offline'));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(list.state).toEqual({ value: rows, status: { kind: 'error', message: 'offline' } });
  });
});
