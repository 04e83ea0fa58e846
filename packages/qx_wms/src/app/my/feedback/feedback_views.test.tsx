// @vitest-environment jsdom
// The feedback pages over the development back end's entries, signed in as the demo account.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { Environment, NavigatorHost, OverlayHost, nav, type BrowserFacts } from 'tessel';
import { loadAppMessages } from '../../../lang';
import { initListTileBuilders } from '../../../widgets/list_tiles';
import { wmsBackendOfFile } from '../../../testing/test_wms_backend';
import { feedbackRoutes } from './feedback_routes';

// Runs while the file loads, so the feedback routes stand under "/AUTH" before the first test
// opens an address.
wmsBackendOfFile(collectionRoutes('/AUTH', feedbackRoutes));

/**
 * Kept so that `afterEach` can put it back, as `open` replaces this shared static.
 */
const facts = Environment.facts;
const windowsDesktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };
const androidPhone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
/**
 * The screens come through a dynamic import, which can outlast the default waiting time.
 */
const slow = { timeout: 10_000 };

beforeAll(async () => {
  await loadAppMessages('en');
  // The feedback list names a tile for its rows, so the builders are set up before a list is
  // drawn.
  initListTileBuilders();
});
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

/**
 * Device facts and sizes are set before rendering, so that the first layout already sees them.
 * `configurable` lets the next test define the same properties again; without it a second,
 * different value would throw.
 */
function open(path: string, kind: 'phone' | 'desktop') {
  Environment.facts = () => (kind === 'phone' ? androidPhone : windowsDesktop);
  Object.defineProperty(window, 'innerWidth', { value: kind === 'phone' ? 412 : 1440, configurable: true });
  Object.defineProperty(window.screen, 'width', { value: kind === 'phone' ? 412 : 1920, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: kind === 'phone' ? 915 : 1080, configurable: true });
  nav.start(path);
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
}

describe('feedback entries', () => {
  it.each(['/AUTH/Feedbacks/1/edit', '/AUTH/Feedbacks/1'])('%s on a desktop is the single-column phone page', async (path) => {
    open(path, 'desktop');
    const content = 'The scan page does not read damaged labels';
    // An address opened afresh stays mounted, hidden, under the home page and its reopened copy.
    if (path.endsWith('/edit')) {
      // The edit page holds the text as a field's value, the details page as plain text, hence the
      // two queries. Both accept several matches because of the hidden copy.
      await vi.waitFor(() => expect(screen.getAllByDisplayValue(content).length).toBeGreaterThan(0), slow);
      expect(document.querySelector('[data-edit-key="content"]')).not.toBeNull();
    } else await vi.waitFor(() => expect(screen.getAllByText(content).length).toBeGreaterThan(0), slow);
    expect(document.querySelector('.MuiDataGrid-root')).toBeNull();
  });

  it('the phone list shows an entry without texts as an empty row, and every entry under "All"', async () => {
    open('/AUTH/Feedbacks', 'phone');
    // The first tab holds the new entry, which has no text, remark or screenshot.
    await vi.waitFor(() => expect(document.body.textContent).toContain('No more data'), slow);
    // Checked only after the list's end text has appeared; earlier, the entry could be absent
    // merely because loading was still going on.
    expect(screen.queryByText('The scan page does not read damaged labels')).toBeNull();
    // The "All" tab lifts the first tab's restriction, so the entries with texts appear now.
    fireEvent.click(screen.getByRole('tab', { name: 'All' }));
    expect(await screen.findByText('The scan page does not read damaged labels', undefined, slow)).toBeTruthy();
    expect(screen.getByText('Zone A, dock 3')).toBeTruthy();
    expect(screen.getByText('Please add a total row to the stock statement')).toBeTruthy();
  });
});
