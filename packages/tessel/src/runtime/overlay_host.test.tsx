// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import DialogTitle from '@mui/material/DialogTitle';
import { useDialogTitleId } from './dialog_title';
import { nav } from './nav';
import { OverlayHost } from './overlay_host';
import { overlays } from './overlays';

// Both stores live at module level, so what one test leaves open would show in the next. The views
// unmount first, so the resets have no mounted host to redraw.
afterEach(() => {
  cleanup();
  act(() => {
    overlays.reset();
    nav.reset();
  });
});

describe('overlays', () => {
  it('shows one snack bar at a time, with its title over the message', async () => {
    render(<OverlayHost />);
    act(() => overlays.showSnackbar({ title: 'Saved', message: 'Receiving note RN-1' }));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => overlays.showSnackbar({ message: 'Deleted' }));
    expect(screen.getByText('Deleted')).toBeTruthy();
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getAllByRole('status')).toHaveLength(1);
    act(() => overlays.showSnackbar({ title: 'Imported', content: <a href="#rows">3 rows</a> }));
    expect(screen.getByRole('link', { name: '3 rows' })).toBeTruthy();
    // The title and the content are sibling elements, so their texts join without a space.
    expect(screen.getByRole('status').textContent).toBe('Imported3 rows');
    act(() => overlays.hideSnackbar());
    await waitFor(() => expect(screen.queryByText('3 rows')).toBeNull());
  });

  it('resolves a dialog with its close value, and with nothing when dismissed', async () => {
    render(<OverlayHost />);
    // A marker that is not undefined, because undefined is itself a real outcome: a dismissed
    // dialog resolves with it.
    let chosen: unknown = 'pending';
    act(() => {
      void overlays.showDialog<string>((close) => <button onClick={() => close('ok')}>OK</button>).then((v) => (chosen = v));
    });
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(chosen).toBe('ok'));

    let dismissed: unknown = 'pending';
    act(() => {
      void overlays.showDialog(() => <p>Delete it?</p>).then((v) => (dismissed = v));
    });
    // The key event bubbles from the paragraph up to the dialog, whose `onClose` closes the modal
    // without a value.
    fireEvent.keyDown(screen.getByText('Delete it?'), { key: 'Escape' });
    await waitFor(() => expect(dismissed).toBeUndefined());
    // The promise resolves on closing, but the entry stays in the state until its exit transition
    // ends, so the text leaves later.
    await waitFor(() => expect(screen.queryByText('Delete it?')).toBeNull());
  });

  // Puts the id offered by the surrounding modal on its own heading, which is how
  // `aria-labelledby` finds a name.
  function OwnTitle({ text }: { text: string }) {
    return <h2 id={useDialogTitleId()}>{text}</h2>;
  }

  it.each([
    ['a dialog with a label', () => overlays.showDialog(() => <p>Body</p>, { label: 'Agreement' }), 'Agreement'],
    ['a dialog with a DialogTitle', () => overlays.showDialog(() => <DialogTitle>Confirm</DialogTitle>), 'Confirm'],
    ["a dialog with its view's own title", () => overlays.showDialog(() => <OwnTitle text="Search warehouses" />), 'Search warehouses'],
    ["a bottom sheet with its view's own title", () => overlays.showBottomSheet(() => <OwnTitle text="Modify" />), 'Modify'],
  ])('names %s by it', async (_case, open, name) => {
    render(<OverlayHost />);
    // `void` keeps the promise from `act`, which would otherwise wait for a modal that nobody
    // closes here.
    act(() => void open());
    await waitFor(() => expect(screen.getByRole('dialog', { name })).toBeTruthy());
  });

  it('resolves a bottom sheet with its close value', async () => {
    render(<OverlayHost />);
    let chosen: unknown = 'pending';
    act(() => {
      void overlays.showBottomSheet<number>((close) => <button onClick={() => close(2)}>two</button>).then((v) => (chosen = v));
    });
    fireEvent.click(screen.getByText('two'));
    await waitFor(() => expect(chosen).toBe(2));
  });

  it('closes every overlay before popping when asked to, and the top dialog alone otherwise', async () => {
    window.history.replaceState(null, '', '/');
    nav.configure({ tables: [[{ pattern: '/', view: () => null }, { pattern: '/Edit', view: () => null }]] });
    nav.start('/');
    let page: unknown = 'pending';
    void nav.push('/Edit').then((v) => (page = v));
    render(<OverlayHost />);
    const results: unknown[] = [];
    act(() => {
      overlays.showSnackbar({ message: 'Saved' });
      void overlays.showDialog(() => <p>first</p>).then((v) => results.push(['first', v]));
      void overlays.showDialog(() => <p>second</p>).then((v) => results.push(['second', v]));
    });
    // Without `closeOverlays` the pop is spent on the top dialog: `second` gets 'yes', and both
    // pages stay in the stack.
    act(() => nav.pop({ result: 'yes' }));
    await waitFor(() => expect(results).toEqual([['second', 'yes']]));
    expect(nav.stack).toHaveLength(2);
    // Here the remaining dialog closes with undefined, the snack bar goes, and 'done' reaches the
    // promise of the `/Edit` push.
    act(() => nav.pop({ result: 'done', closeOverlays: true }));
    await waitFor(() => expect(results).toEqual([['second', 'yes'], ['first', undefined]]));
    await waitFor(() => expect(page).toBe('done'));
    expect(screen.queryByText('Saved')).toBeNull();
  });
});
