// @vitest-environment jsdom
// Category tree rows over the material categories of the development back end: their titles, and
// a children load that fails, shown under its row with a retry.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { container, nav, setLanguage, setMessageTables, tr, useUpdate } from 'tessel';
import { requestsTo, testBackendOfFile } from 'tessel/testing';
import { messagesEn } from '../lang/en';
import { MaterialCatBindings, MaterialCatLogic } from '../modules/master_data/material_cat_logic';
import { categoryTreeTitle } from './category_tree_row';

/**
 * Runs the material category list against the in-process back end and draws the rows its
 * controller builds. A press on an expander goes through the controller, which loads the children,
 * adds them to its items and has the rows drawn again. The tests read the outcome from the screen,
 * from the controller's items and from the requests recorded on fetch.
 */
const backend = testBackendOfFile([{ pattern: '/WMS/MaterialCats', view: () => null, binding: MaterialCatBindings.instance }]);

// The expander and retry buttons are found by their English names, so the messages must be in
// place before anything is drawn.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
beforeEach(() => window.history.replaceState(null, '', '/no-route'));
afterEach(() => cleanup());

describe('the title of a category row', () => {
  it.each<[string, number | undefined, string]>([
    ['no children', 0, 'Packaging'],
    ['three children', 3, 'Packaging (3)'],
    ['no count', undefined, 'Packaging'],
  ])('%s', (_name, childrenCount, title) => {
    expect(categoryTreeTitle({ categoryName: 'Packaging', childrenCount })).toBe(title);
  });
});

/** The list's rows as the controller builds them, drawn again whenever it redraws the list. */
function Rows({ logic }: { logic: MaterialCatLogic }) {
  // Without this subscription an expanded row's children would enter the items but not appear on
  // the screen.
  useUpdate(logic, 'index');
  return <div>{logic.items.map((row) => logic.listItemBuilder(row, {}) as React.ReactNode)}</div>;
}

async function openTree() {
  backend.newStore();
  // The spy is set before the start, so the count covers every request the list sends from its
  // first load on.
  const sent = vi.spyOn(globalThis, 'fetch');
  nav.start('/WMS/MaterialCats');
  const logic = container.get(MaterialCatLogic);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
  logic.enterView('index');
  render(<Rows logic={logic} />);
  // The query is decoded first, since its keys and values may be percent-encoded; what remains are
  // the requests for children of category 1, "Food".
  const childRequests = () => requestsTo(sent, '/wms/MaterialCats?').filter((url) => decodeURIComponent(url).includes('parentCatID=1'));
  return { logic, childRequests };
}

// A row: its expander beside the button that opens the record.
const rowOf = (title: string) => screen.getByText(title).closest('.MuiListItemButton-root')!.parentElement as HTMLElement;

describe('a category tree', () => {
  it('draws the roots with their counts; a child two levels down is indented by 32', async () => {
    const { logic } = await openTree();
    // The expanders are buttons too but hold no text, so the filter leaves just the title buttons.
    expect(screen.getAllByRole('button').map((b) => b.textContent).filter((t) => t)).toEqual(['Food (2)', 'Packaging', 'Daily chemicals (2)']);
    await act(() => logic.toggleExpansion(logic.items.find((r) => r.categoryID === '3')!));
    // Row 31 joins the items only once the children of 3 have arrived, so the lookup below has to
    // wait for its title.
    await screen.findByText('Personal care (1)');
    await act(() => logic.toggleExpansion(logic.items.find((r) => r.categoryID === '31')!));
    await screen.findByText('Shampoo');
    // A category without children gets a blank place instead of an expander, indented 32 for its
    // two levels.
    expect(logic.itemExpandIconWithIndent(logic.items.find((r) => r.categoryID === '311')!)).toMatchObject({ kind: 'blank', indent: 32 });
  });

  it('loads children once; collapsing and expanding again sends nothing', async () => {
    const { childRequests } = await openTree();
    // Other roots have an expander of the same name, so the search is confined to the row of
    // "Food". The row is looked up afresh for each press, as it may have been redrawn.
    fireEvent.click(within(rowOf('Food (2)')).getByRole('button', { name: 'expand' }));
    await screen.findByText('Beverages (2)');
    fireEvent.click(within(rowOf('Food (2)')).getByRole('button', { name: 'collapse' }));
    expect(screen.queryByText('Beverages (2)')).toBeNull();
    fireEvent.click(within(rowOf('Food (2)')).getByRole('button', { name: 'expand' }));
    // Read at once, without waiting: the children kept from the first load must be back as soon as
    // the press is handled.
    expect(screen.getByText('Snacks (2)')).toBeTruthy();
    expect(childRequests()).toHaveLength(1);
  });

  it('shows a failed children load under its row; the retry sends one request and shows them', async () => {
    const { logic, childRequests } = await openTree();
    // Injected only after the roots have loaded, so that it strikes the children request. It is
    // spent on that one request, which lets the retry succeed.
    await backend.fault('/wms/MaterialCats');
    fireEvent.click(within(rowOf('Food (2)')).getByRole('button', { name: 'expand' }));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Injected server failure');
    // The row stays expandable and the list keeps its rows.
    expect([logic.listStatus.kind, logic.items.length]).toEqual(['success', 3]);
    fireEvent.click(within(alert).getByRole('button', { name: tr('Retry') }));
    await screen.findByText('Beverages (2)');
    expect(screen.queryByRole('alert')).toBeNull();
    // The failed request counts as well, because the spy records what is sent and not what is
    // answered: one failure and one retry.
    expect(childRequests()).toHaveLength(2);
  });
});
