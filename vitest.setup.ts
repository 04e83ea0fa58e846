import 'fake-indexeddb/auto';
import { configure } from '@testing-library/dom';
import { afterAll, vi } from 'vitest';
import { dropWaitingFrameSteps } from './packages/tessel/src/runtime/frame';
import { chunksSettled } from './packages/tessel/src/runtime/lazy_module';

// A loaded machine (the whole suite, or CI) can take more than the default second to draw: the
// first list of a file alone takes about that. One bound for both ways a test waits.
const asyncTimeoutMs = 5000;
configure({ asyncUtilTimeout: asyncTimeoutMs });
const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: asyncTimeoutMs, ...options })) as typeof vi.waitFor;

// Dialogs and snack bars draw at once in component tests, as they do once the app has their views.
if (typeof document !== 'undefined') await (await import('./packages/tessel/src/runtime/overlay_host')).preloadOverlayViews();

// What a file's last test set going must not outlive the file: a step after its frame would run
// with no document, and a chunk still being fetched is cut off by the runner.
afterAll(async () => {
  dropWaitingFrameSteps();
  await chunksSettled();
});
