// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Pagination } from '../../core/api/pagination';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { messagesZh } from '../../lang/messages_zh';
import type { DataGridPagerLogic } from './data_grid_logic';
import { GridPager } from './grid_pager';

// The pager's texts are looked up in these tables while it renders, so they must be registered
// before the first render. English is what the cases expect unless they switch it.
beforeAll(() => {
  setMessageTables({ en: messagesEn, zh: messagesZh });
  setLanguage('en');
});
// Queries on screen search the whole document, so a pager left over from an earlier case would
// make its labels ambiguous.
afterEach(cleanup);

/**
 * The moves are spies and pageSize is a plain property, so a case can read back what the component
 * called or assigned. Using satisfies checks the object against the pager's interface yet keeps
 * the mock types that reading mock.calls needs.
 */
function pager(pagination: Pagination) {
  const logic = {
    pagination,
    pagable: true,
    pageSize: pagination.pageSize,
    firstPage: vi.fn(async () => {}),
    prevPage: vi.fn(),
    nextPage: vi.fn(),
    lastPage: vi.fn(),
  } satisfies DataGridPagerLogic;
  const view = render(<GridPager logic={logic} />);
  const button = (label: string) => screen.getByRole('button', { name: label }) as HTMLButtonElement;
  // getByRole throws for a missing label, so this also proves that all four buttons are drawn.
  const disabled = () => ['First Page', 'Previous Page', 'Next Page', 'Last Page'].filter((label) => button(label).disabled);
  return { logic, view, button, disabled };
}

describe('GridPager', () => {
  // The Pagination arguments are page size, page number, page count, record count, from and to.
  // Page 10 of 9 still lets the user go back, since 10 is not below 2, but not forward, since 10
  // >= 9. Without a page count the forward moves stay enabled.
  it.each<[string, Pagination, string[]]>([
    ['page 1 of 5', new Pagination(10, 1, 5, 45, 1, 10), ['First Page', 'Previous Page']],
    ['page 3 of 5', new Pagination(10, 3, 5, 45, 21, 30), []],
    ['page 5 of 5', new Pagination(10, 5, 5, 45, 41, 45), ['Next Page', 'Last Page']],
    ['the only page', new Pagination(10, 1, 1, 4, 1, 4), ['First Page', 'Previous Page', 'Next Page', 'Last Page']],
    ['no page count', new Pagination(10, 2), []],
    ['page 10 of 9, its rows deleted', new Pagination(10, 10, 9, 90), ['Next Page', 'Last Page']],
  ])('on %s disables %j', (_, pagination, expected) => {
    expect(pager(pagination).disabled()).toEqual(expected);
  });

  it('shows the record range and page, and leaves out what the server did not count', () => {
    expect(pager(new Pagination(10, 2, 5, 45, 11, 20)).view.container.textContent).toContain('11 - 20, Total 45 items');
    expect(screen.getByText('Page 2 of total 5 pages')).toBeTruthy();
    cleanup();
    const { view } = pager(new Pagination(10, 2));
    expect(view.container.textContent).not.toContain('Total');
    // The page text stays, with a question mark for the missing count, whereas the range text is
    // left out as a whole.
    expect(screen.getByText('Page 2 of total ? pages')).toBeTruthy();
  });

  it('moves through its controller; the first page is loaded again from scratch', () => {
    const { logic, button } = pager(new Pagination(10, 3, 5, 45, 21, 30));
    // Page 3 of 5 is used because it leaves all four buttons enabled; a disabled one would ignore
    // its click.
    for (const label of ['First Page', 'Previous Page', 'Next Page', 'Last Page']) fireEvent.click(button(label));
    // For the first page the arguments are compared too, as the true passed there is part of what
    // is tested.
    expect([logic.firstPage.mock.calls, logic.prevPage.mock.calls.length, logic.nextPage.mock.calls.length, logic.lastPage.mock.calls.length]).toEqual([[[true]], 1, 1, 1]);
  });

  it('sets the chosen page size, and shows none for a size it does not offer', () => {
    const { logic } = pager(new Pagination(20, 1, 3, 45, 1, 20));
    // The MUI select opens on mouse down, not on click, and draws its list in a portal outside the
    // pager, so the list is looked up on the whole screen.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    const listbox = screen.getByRole('listbox');
    expect(within(listbox).getAllByRole('option').map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['10 items per page', 'false'],
      ['20 items per page', 'true'],
      ['50 items per page', 'false'],
      ['100 items per page', 'false'],
    ]);
    fireEvent.click(within(listbox).getByText('50 items per page'));
    expect(logic.pageSize).toBe(50);
    cleanup();
    pager(new Pagination(15, 1, 3, 45, 1, 15));
    // 15 is not among the offered sizes, so nothing is selected. MUI then fills the display with a
    // zero-width space, which trim does not remove.
    expect(screen.getByRole('combobox').textContent?.replace(/\u200b/g, '').trim()).toBe('');
  });

  it('labels its buttons in Chinese', () => {
    setLanguage('zh');
    // The language is shared by the whole module, so it is restored even when an expectation
    // fails.
    try {
      pager(new Pagination(10, 1, 5, 45, 1, 10));
      expect(['首页', '上一页', '下一页', '末页'].map((label) => screen.getByRole('button', { name: label }).tagName)).toEqual(['BUTTON', 'BUTTON', 'BUTTON', 'BUTTON']);
    } finally {
      setLanguage('en');
    }
  });
});
