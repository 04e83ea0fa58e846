// @vitest-environment jsdom
// Paging after the list shrank under the pager: the rows of its last page deleted. Changes records, so its own back end.
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { requestsTo, testBackendOfFile, type WarehouseLogic } from '../../testing';

const backend = testBackendOfFile();

const pageNos = (sent: { mock: { calls: unknown[][] } }) => requestsTo(sent, '/wms/Warehouses?').map((url) => new URL(url).searchParams.get('pageNo'));

/** Deletes the rows of the list's last page on the server, behind the controller's back. */
async function deleteLastPage(logic: WarehouseLogic): Promise<number> {
  const { pageCount, pageSize } = logic.pagination;
  const client = new ApiClient({ entities: 'Warehouses' });
  const page = await client.getAll({ sort: 'whID ASC', pageSize: String(pageSize), pageNo: String(pageCount) });
  for (const row of page.data) expect(await client.deleteOne(String(row.whID))).toBeGreaterThan(0);
  return pageCount!;
}

describe('the last page emptied', () => {
  it('a reload on it shows the page before, the pager in step, and next asks nothing; none left shows the first page', async () => {
    backend.newStore();
    const logic = await backend.openList('/WMS/Warehouses?sort=whID');
    logic.lastPage();
    await vi.waitFor(() => expect(logic.pagination.pageNo).toBe(logic.pagination.pageCount));
    const last = await deleteLastPage(logic);
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.refreshIndex();
    expect([logic.pageNo, logic.pagination.pageNo, logic.pagination.pageCount, logic.listStatus.kind]).toEqual([last - 1, last - 1, last - 1, 'success']);
    expect(logic.items).toHaveLength(10);
    logic.nextPage();
    await logic.onEndScroll();
    expect(pageNos(sent)).toEqual([String(last), String(last - 1)]);

    // A search that matches nothing, asked while on a later page, lands on the first page, empty.
    logic.searchMode = true;
    logic.searchWord = 'no warehouse is called this';
    await logic.refreshIndex();
    expect([logic.pageNo, logic.pagination.pageNo, logic.listStatus.kind]).toEqual([1, 1, 'empty']);
  });

  it('an end-of-list scroll past it appends nothing, and the next asks nothing', async () => {
    backend.newStore();
    const logic = await backend.openList('/WMS/Warehouses?sort=whID');
    logic.infiniteScroll.value = true;
    while (logic.pagination.pageNo < logic.pagination.pageCount! - 1) await logic.onEndScroll();
    const shown = logic.items.map((r) => r.whID);
    const last = await deleteLastPage(logic);
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.onEndScroll();
    await logic.onEndScroll();
    logic.nextPage();
    expect(pageNos(sent)).toEqual([String(last)]);
    expect(logic.items.map((r) => r.whID)).toEqual(shown);
    expect([logic.pageNo, logic.listStatus.kind]).toEqual([last - 1, 'success']);
  });
});
