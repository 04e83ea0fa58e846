// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFrameShown, afterReadyFrame, holdUntilFirstScreen } from './frame';

describe('afterFrameShown', () => {
  let frames: FrameRequestCallback[] = [];
  // The queue is swapped out before the callbacks run, so a frame requested by one of them waits
  // for the next `drawFrame`.
  const drawFrame = () => {
    const due = frames;
    frames = [];
    due.forEach((callback) => callback(0));
  };

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    frames = [];
  });

  function stubFrames(visibility: DocumentVisibilityState = 'visible') {
    vi.useFakeTimers();
    // `push` returns the new length, so ids start at 1 and the cancel stub looks up `id - 1`. It
    // puts in an empty callback, which keeps the other ids valid.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      frames[id - 1] = () => {};
    });
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
  }

  it('waits for the frame after the one that follows the paint, then a task', () => {
    stubFrames();
    const step = vi.fn();
    afterFrameShown(step);
    for (let frame = 1; frame <= 3; frame += 1) {
      // Running the timers before each frame shows that timers alone do not bring the step
      // forward.
      vi.runOnlyPendingTimers();
      expect(step, `before frame ${frame}`).not.toHaveBeenCalled();
      drawFrame();
    }
    // The third frame only queues a task; the step runs when that task does.
    expect(step).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(step).toHaveBeenCalledOnce();
  });

  it('uses a timer in a hidden tab, which draws no frames', () => {
    stubFrames('hidden');
    const step = vi.fn();
    afterFrameShown(step);
    vi.runOnlyPendingTimers();
    expect(step).toHaveBeenCalledOnce();
    expect(frames).toHaveLength(0);
  });

  it('runs nothing once cancelled, whether waiting for a frame or for the task', () => {
    stubFrames();
    const early = vi.fn();
    // The trailing call cancels at once, while the first frame is still pending.
    afterFrameShown(early)();
    const late = vi.fn();
    const cancelLate = afterFrameShown(late);
    // Three frames bring `late` to its last stage, where only the task is left to cancel.
    for (let frame = 0; frame < 3; frame += 1) drawFrame();
    cancelLate();
    vi.runAllTimers();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('holds the ready frame back until the first screen is released, and no later ones', async () => {
    stubFrames();
    const release = holdUntilFirstScreen();
    const ready = vi.fn();
    void afterReadyFrame().then(ready);
    // A frame and its timers pass while the hold is on, and `ready` must not react.
    drawFrame();
    await vi.runOnlyPendingTimersAsync();
    expect(ready).not.toHaveBeenCalled();
    release();
    // Lets promise callbacks set off by the release run before the next frame is drawn.
    await Promise.resolve();
    drawFrame();
    await vi.runOnlyPendingTimersAsync();
    expect(ready).toHaveBeenCalledOnce();
    const later = vi.fn();
    void afterReadyFrame().then(later);
    // The hold does not come back: one frame and its timers are enough here, with no second
    // release.
    drawFrame();
    await vi.runOnlyPendingTimersAsync();
    expect(later).toHaveBeenCalledOnce();
  });
});
