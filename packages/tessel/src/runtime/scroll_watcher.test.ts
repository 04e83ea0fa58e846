// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ScrollWatcher } from './scroll_watcher';

function deferred() {
  // The promise executor runs synchronously, so `resolve` is assigned before the return; hence the
  // "!".
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('ScrollWatcher', () => {
  it('drops edge events of a kind while its report runs, and not those of the other kind', async () => {
    const pages = deferred();
    const calls: string[] = [];
    const watcher = new ScrollWatcher({
      onTop: () => {
        calls.push('top');
      },
      onEnd: () => {
        calls.push('end');
        // The pending promise keeps the end kind busy, while `onTop` returns nothing and frees its
        // kind at once, so both top reports pass.
        return pages.promise;
      },
    });
    watcher.reportEnd();
    watcher.reportEnd();
    watcher.reportTop();
    watcher.reportTop();
    expect(calls).toEqual(['end', 'top', 'top']);
    pages.resolve();
    // The watcher's own `then` was registered first, so its flag is cleared before this await
    // continues.
    await pages.promise;
    watcher.reportEnd();
    expect(calls).toEqual(['end', 'top', 'top', 'end']);
  });

  it('reports the edges of an attached element until detached', () => {
    const calls: string[] = [];
    const watcher = new ScrollWatcher({ onTop: () => void calls.push('top'), onEnd: () => void calls.push('end') });
    const list = document.createElement('div');
    // jsdom does no layout, so the sizes are set by hand: 120 + 100 stays below 299 and reports
    // nothing, 200 + 100 reaches the end.
    Object.defineProperty(list, 'clientHeight', { value: 100 });
    Object.defineProperty(list, 'scrollHeight', { value: 300 });
    watcher.attach(list);
    for (const offset of [0, 120, 200]) {
      list.scrollTop = offset;
      list.dispatchEvent(new Event('scroll'));
    }
    watcher.dispose();
    list.scrollTop = 0;
    list.dispatchEvent(new Event('scroll'));
    expect(calls).toEqual(['top', 'end']);
  });
});
