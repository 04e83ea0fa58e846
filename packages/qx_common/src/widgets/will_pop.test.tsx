// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MetaI10n, nav, NavigatorHost, OverlayHost, overlays, setLanguage, setMessageTables, type RouteDef } from 'tessel';
import { WillPop } from './will_pop';

/**
 * Only the first page is wrapped in WillPop, so "/Other" shows how Back behaves away from it.
 */
const routes: RouteDef[] = [
  {
    pattern: '/',
    view: () => (
      <WillPop>
        <p>home page</p>
      </WillPop>
    ),
  },
  { pattern: '/Other', view: () => <p>other page</p> },
];

const address = () => window.location.pathname;
const t0 = new Date(2026, 0, 5, 9, 0, 0).getTime();

/** The tab shows another site's page, then loads the application at "/app/". */
function open() {
  // The entry below the application makes leaving visible: the address turns to "/elsewhere" while
  // the test document keeps running.
  window.history.pushState(null, '', '/elsewhere');
  window.history.pushState(null, '', '/app/');
  nav.start('/');
  // StrictMode sets effects up, tears them down and sets them up again in development, so the
  // tests also cover WillPop surviving that. OverlayHost is where the dialog is drawn.
  render(
    <StrictMode>
      <NavigatorHost />
      <OverlayHost />
    </StrictMode>,
  );
}

/** The browser's Back, done once the navigator has seen it. */
async function back() {
  let arrived = false;
  // `history.back()` returns before the move is made, so the popstate event marks its arrival.
  window.addEventListener('popstate', () => (arrived = true), { once: true });
  act(() => window.history.back());
  await waitFor(() => expect(arrived).toBe(true));
}

async function answer(text: string) {
  fireEvent.click(within(await screen.findByRole('dialog')).getByText(text));
  // Waits until the dialog is gone, so that the next Back does not meet one still open.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

const at = (ms: number) => vi.setSystemTime(t0 + ms);

beforeAll(async () => {
  for (const language of ['en', 'zh']) setMessageTables({ [language]: (await MetaI10n.loadMessages(language))! });
});

beforeEach(() => {
  // Only Date is faked. Real timers keep `waitFor` and `findBy` polling while the tests set the
  // clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  at(0);
  // With this base path the route "/" has the address "/app/".
  nav.configure({ tables: [routes], basePath: '/app' });
  setLanguage('en');
});

afterEach(() => {
  cleanup();
  // Both resets may change what React draws, hence `act`.
  act(() => {
    overlays.reset();
    nav.reset();
  });
  vi.useRealTimers();
});

describe('WillPop', () => {
  it('asks on the first Back, and stays when the answer is "No"', async () => {
    open();
    await back();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Confrim')).toBeTruthy();
    expect(within(dialog).getByText('Are you sure to quit now?')).toBeTruthy();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['No', 'Yes']);
    await answer('No');
    expect(address()).toBe('/app/');
    expect(screen.getByText('home page')).toBeTruthy();
  });

  // The limit is inclusive and counts from the Back that asked, made at 0: 2000 ms still leaves,
  // 2001 ms asks again.
  it.each([
    { after: 1500, leaves: true },
    { after: 2000, leaves: true },
    { after: 2001, leaves: false },
    { after: 2500, leaves: false },
  ])('a second Back $after ms after the one that asked leaves: $leaves', async ({ after, leaves }) => {
    open();
    await back();
    await answer('No');
    at(after);
    await back();
    if (leaves) {
      await waitFor(() => expect(address()).toBe('/elsewhere'));
      expect(screen.queryByRole('dialog')).toBeNull();
    } else {
      await screen.findByRole('dialog');
      expect(address()).toBe('/app/');
      // The new question starts a new two seconds.
      await answer('No');
      // After a second question at 2001 the next Back comes at 3901, far more than two seconds
      // after the first but 1900 ms after the latest, so it leaves.
      at(after + 1900);
      await back();
      await waitFor(() => expect(address()).toBe('/elsewhere'));
    }
  });

  // Backs at 0, 800 and 1500 ms: the first asks, the second just closes the dialog, the third
  // leaves.
  it('closes the dialog on a Back while it is open, and a further Back within two seconds leaves', async () => {
    open();
    await back();
    await screen.findByRole('dialog');
    at(800);
    await back();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(address()).toBe('/app/');
    at(1500);
    await back();
    await waitFor(() => expect(address()).toBe('/elsewhere'));
  });

  it('leaves on "Yes" however long the dialog was open', async () => {
    open();
    await back();
    // A minute is well past the two seconds, which limit a repeated Back and not the answer.
    at(60_000);
    await answer('Yes');
    await waitFor(() => expect(address()).toBe('/elsewhere'));
  });

  // The home page with its WillPop is still on the stack below "/Other", yet it must not ask while
  // another page is on top.
  it('lets Back on a page above the first one pop as usual', async () => {
    open();
    await act(() => {
      void nav.push('/Other');
    });
    await back();
    await waitFor(() => expect(screen.getByText('home page')).toBeTruthy());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(address()).toBe('/app/');
  });

  it('steps back past the entries of an earlier start (signed out and in again)', async () => {
    open();
    await act(() => {
      void nav.push('/Other');
    });
    // The second start leaves the entries of the first in the browser's history. Going back by a
    // single entry would land on one of those, so "Yes" has to pass them all to reach
    // "/elsewhere".
    act(() => {
      nav.start('/', { reopen: false });
    });
    await back();
    await answer('Yes');
    await waitFor(() => expect(address()).toBe('/elsewhere'));
  });

  it('asks in the current language', async () => {
    // Set before the page opens; `beforeEach` returns to English for the next test.
    setLanguage('zh');
    open();
    await back();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('确认');
    expect(dialog.textContent).toContain('确定现在退出吗？');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['否', '是']);
  });
});
