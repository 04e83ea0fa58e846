/*
 * Drives a `Controller` subclass directly, without the container, so the tests that need `onInit`
 * or `onClose` call them by hand. The worker tests change an observable and move fake time to see
 * which callbacks run and when disposal stops them. The update tests count how often subscribed
 * signals fire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Observable } from './observable';

class SearchLogic extends Controller {
  readonly word = new Observable('');
  readonly searches: string[] = [];
  readonly changes: string[] = [];
  override onInit() {
    this.debounce(this.word, (w) => this.searches.push(w), 500);
    this.ever(this.word, (w) => this.changes.push(w));
  }
}

describe('workers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs the debounced worker once after a burst, with the last value', () => {
    const logic = new SearchLogic();
    logic.onInit();
    // Each value comes 300 ms after the last, inside the 500 ms window, so the wait restarts.
    // After the loop "rec" is 300 ms old, and the further 200 ms completes its window.
    for (const w of ['r', 're', 'rec']) {
      logic.word.value = w;
      vi.advanceTimersByTime(300);
    }
    expect(logic.searches).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(logic.searches).toEqual(['rec']);
    expect(logic.changes).toEqual(['r', 're', 'rec']);
  });

  it('disposes every worker, and a pending debounced run, when the controller closes', () => {
    const logic = new SearchLogic();
    logic.onInit();
    logic.word.value = 'x';
    logic.onClose();
    logic.word.value = 'y';
    // Well past 500 ms, so the run pending for "x" would have shown up had closing not cancelled
    // it.
    vi.advanceTimersByTime(1000);
    expect(logic.searches).toEqual([]);
    expect(logic.changes).toEqual(['x']);
  });

  it('disposes one worker through its own disposer', () => {
    const logic = new SearchLogic();
    const seen: string[] = [];
    const dispose = logic.ever(logic.word, (w) => seen.push(w));
    logic.word.value = 'a';
    dispose();
    logic.word.value = 'b';
    expect(seen).toEqual(['a']);
  });
});

describe('update ids', () => {
  it('moves the signal of the named ids only, and of every id without ids', () => {
    const logic = new SearchLogic();
    const index = logic.updateSignal('index');
    const details = logic.updateSignal('details');
    const indexListener = vi.fn();
    const detailsListener = vi.fn();
    index.subscribe(indexListener);
    details.subscribe(detailsListener);
    logic.update(['index']);
    // Both signals share one listener set and are woken together; "details" stays silent because
    // its version did not move.
    expect([indexListener.mock.calls.length, detailsListener.mock.calls.length]).toEqual([1, 0]);
    logic.update();
    expect([indexListener.mock.calls.length, detailsListener.mock.calls.length]).toEqual([2, 1]);
  });
});
