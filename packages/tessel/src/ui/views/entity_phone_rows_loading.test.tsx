// @vitest-environment jsdom
// A phone list whose rows' chunk does not arrive: the list says so, and "Try refresh" fetches it again.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { Environment } from '../../core/utils/environment';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { nav } from '../../runtime/nav';
import { NavigatorHost } from '../../runtime/navigator_host';
import { TiledWarehouseBindings, testBackendOfFile } from '../../testing';
import { EntityIndexView } from './entity_index_view';

// Both the fetch as the screen opens and the rows' own fail; the third arrives.
const chunk = vi.hoisted(() => ({ failures: 2 }));
// Vitest lifts this call above the imports, so the counter it reads comes from `vi.hoisted`. Each
// throw lowers the counter first: 2 becomes 1, then 0, and the next call falls through to the real
// module.
vi.mock('./entity_phone_rows', async (importOriginal) => {
  if (chunk.failures > 0) {
    chunk.failures -= 1;
    throw new Error('Failed to fetch dynamically imported module');
  }
  return importOriginal();
});

const bindings = new TiledWarehouseBindings();
const backend = testBackendOfFile([{ pattern: '/WMS/Index', view: () => <EntityIndexView binding={bindings} />, binding: bindings }]);
/**
 * Kept so that `afterAll` can put the real function back after the phone's facts have replaced it.
 */
const facts = Environment.facts;

beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
  // The browser facts and the window and screen sizes describe the same phone, and they are set
  // before anything is rendered.
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true });
  Object.defineProperty(window, 'innerWidth', { value: 412, configurable: true });
  Object.defineProperty(window.screen, 'width', { value: 412, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: 915, configurable: true });
});
afterAll(() => {
  cleanup();
  Environment.facts = facts;
});

it('shows the failure with "Try refresh", which brings the rows', async () => {
  backend.newStore();
  render(<NavigatorHost />);
  window.history.replaceState(null, '', '/');
  act(() => {
    nav.start('/');
  });
  act(() => {
    // The promise is not awaited; the `findBy` queries below wait for what the screen shows
    // instead.
    void nav.push('/WMS/Index');
  });
  expect(await screen.findByText('Error occured')).toBeTruthy();
  fireEvent.click(await screen.findByRole('button', { name: 'Try refresh' }));
  expect(await screen.findAllByTestId('tile')).not.toHaveLength(0);
  // `queryByRole` gives null where `findByRole` would throw, so it can show that the button has
  // gone.
  expect(screen.queryByRole('button', { name: 'Try refresh' })).toBeNull();
});
