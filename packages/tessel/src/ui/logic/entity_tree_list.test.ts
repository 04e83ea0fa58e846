// @vitest-environment jsdom
// Tree lists over the MaterialCats fixture: roots 1 (children 11, 12), 2 (a leaf) and
// 3 (children 31 with 311, and 32).
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { Pagination } from '../../core/api/pagination';
import type { EntityRecord } from '../../core/entities/entity';
import { container } from '../../runtime/container';
import { nav } from '../../runtime/nav';
import { EntityLogic } from './entity_logic';
import { EntityTreeList } from './entity_tree_list';
import { requestsTo, testBackendOfFile } from '../../testing';

/**
 * Applies the mixin to a plain EntityLogic, so the tests run the tree's own loading, saving and
 * placing against the fixture back end.
 */
class MaterialCatLogic extends EntityTreeList(EntityLogic) {
  constructor() {
    super('MaterialCat');
  }
  /**
   * The client is set before super.onInit(), which creates groupUtil and then runs the base
   * start-up: fetchRoots and fetchChildren both read apiClient, and groupUtil throws when it is
   * read before it exists.
   */
  override onInit(): Promise<void> {
    this.apiClient = new ApiClient({ service: 'wms', entities: 'MaterialCats' });
    this.listItemBuilder = () => null;
    return super.onInit();
  }
  /**
   * IDs are returned as strings because the tree compares them with ===, for instance against
   * String(parent) in validate; a numeric key would match nothing there.
   */
  override getEntityID(record: EntityRecord): string {
    return String(record.categoryID);
  }
}

const backend = testBackendOfFile([
  { pattern: '/WMS/MaterialCats', view: () => null, controller: { token: MaterialCatLogic, factory: () => new MaterialCatLogic() } },
]);

/**
 * The "?" in the pattern keeps to list queries; requests for a single record continue the path
 * with a slash instead. Whole parameter sets are returned, so a stray paging parameter would show
 * up in a comparison.
 */
const listQueries = (sent: { mock: { calls: unknown[][] } }) =>
  requestsTo(sent, '/wms/MaterialCats?').map((url) => Object.fromEntries(new URL(url).searchParams));

/**
 * The fetch spy is set before navigation, so the first load of the roots is counted too. The index
 * view is entered because an edit or a delete changes the tree only while views.index is set.
 */
async function open() {
  backend.newStore();
  const sent = vi.spyOn(globalThis, 'fetch');
  nav.start('/WMS/MaterialCats');
  const logic = container.get(MaterialCatLogic);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
  logic.enterView('index');
  return { logic, sent };
}

/** The shown rows as "rowNum id": what the grid's row-number and first cells show. */
const shown = (logic: MaterialCatLogic) => logic.items.map((r) => `${String(r.rowNum)} ${String(r.categoryID)}`);
/**
 * Searches the displayed rows only: a record under a collapsed parent is not found, and the "!"
 * hides that, so expand its parent first.
 */
const row = (logic: MaterialCatLogic, id: string) => logic.items.find((r) => r.categoryID === id)!;

/**
 * `lines` is the total of shown rows afterwards, not the number of children: 3 roots and the 2
 * children of "3" make 5, and "311" makes 6.
 */
async function expandTo(logic: MaterialCatLogic, id: string, lines: number): Promise<void> {
  await logic.toggleExpansion(row(logic, id));
  await vi.waitFor(() => expect(logic.items).toHaveLength(lines));
}

describe('a tree list', () => {
  it('asks for the roots with the filter alone, unpaged, and gives all of them as one page', async () => {
    const { logic, sent } = await open();
    expect(shown(logic)).toEqual(['1 1', '2 2', '3 3']);
    expect(listQueries(sent)).toEqual([{ filter: 'parentCatID is null or depth=0' }]);
    expect(logic.pagination).toEqual(Pagination.all(3));
  });

  it('loads children once, on the first expand, numbering them after their parent', async () => {
    const { logic, sent } = await open();
    await expandTo(logic, '3', 5);
    await expandTo(logic, '31', 6);
    expect(shown(logic)).toEqual(['1 1', '2 2', '3 3', '3.1 31', '3.1.1 311', '3.2 32']);
    // Each level indents by 16: "311" is at depth 2, hence 32, and "31" at depth 1, hence 16.
    expect(logic.itemExpandIconWithIndent(row(logic, '311'))).toMatchObject({ kind: 'blank', indent: 32 });
    expect(logic.itemExpandIconWithIndent(row(logic, '31'))).toMatchObject({ kind: 'button', indent: 16, expanded: true });
    await logic.toggleExpansion(row(logic, '3'));
    expect(shown(logic)).toEqual(['1 1', '2 2', '3 3']);
    await logic.toggleExpansion(row(logic, '3'));
    // Expanded again, 31 keeps its own expansion.
    expect(shown(logic)).toEqual(['1 1', '2 2', '3 3', '3.1 31', '3.1.1 311', '3.2 32']);
    // Four toggles cost only two child queries: collapsing keeps row.children, so expanding "3"
    // again needs no request.
    expect(listQueries(sent).map((q) => q.filter)).toEqual(['parentCatID is null or depth=0', 'parentCatID=3', 'parentCatID=31']);
  });

  it('never expands a leaf, and sends nothing for paging or scrolling', async () => {
    const { logic, sent } = await open();
    await logic.toggleExpansion(row(logic, '2'));
    logic.nextPage();
    logic.pageSize = 50;
    await logic.onEndScroll();
    await logic.onTopScroll();
    await logic.refreshIndex();
    expect(shown(logic)).toEqual(['1 1', '2 2', '3 3']);
    // The one query is the load on opening. Paging and scrolling are overridden to do nothing, and
    // firstPage fetches only when told to clear or when no rows are shown.
    expect(listQueries(sent)).toHaveLength(1);
  });

  it('reloads the roots on a search, dropping loaded children and expansion', async () => {
    const { logic, sent } = await open();
    await expandTo(logic, '1', 5);
    await logic.firstPage(true);
    expect(shown(logic)).toEqual(['1 1', '2 2', '3 3']);
    // Roots on opening, the children of "1", then the roots again.
    expect(listQueries(sent)).toHaveLength(3);
  });

  it('renames a record in place, and takes a deleted one out with its parent counting one less', async () => {
    const { logic } = await open();
    await expandTo(logic, '3', 5);
    await expandTo(logic, '31', 6);
    // A copy is saved, not the shown row: afterSave has to find the row by its ID and copy the
    // fields over. beforeSave sets the copy's rowNum to "0", which must not reach the row.
    await logic.save({ ...row(logic, '311'), categoryName: 'Kitchen', entityState: 1 });
    expect(row(logic, '311')).toMatchObject({ categoryName: 'Kitchen', rowNum: '3.1.1' });
    await logic.delete(row(logic, '311'), 'index');
    await vi.waitFor(() => expect(shown(logic)).toEqual(['1 1', '2 2', '3 3', '3.1 31', '3.2 32']));
    expect(row(logic, '31').childrenCount).toBe(0);
    expect(logic.itemExpandIconWithIndent(row(logic, '31'))).toMatchObject({ kind: 'blank' });
  });

  // The cases take different paths in validate. "31" is found among the loaded children of "3",
  // while "31" under itself is caught by comparing the IDs, since its own children are not loaded
  // here.
  it.each([
    { name: 'under its own child', id: '3', parent: '31' },
    { name: 'under itself', id: '31', parent: '31' },
  ])('a category moved $name is refused before saving, and by the back end too', async ({ id, parent }) => {
    const { logic, sent } = await open();
    await expandTo(logic, '3', 5);
    const before = shown(logic);
    logic.currItem = { ...row(logic, id), parentCatID: parent, entityState: 1 };
    expect(logic.validate()).toBe(false);
    expect(logic.getFieldError('parentCatID')).toBe('A category cannot be moved under itself or under one of its subcategories');
    expect(requestsTo(sent, '/wms/MaterialCats/').filter((url) => !url.includes('?'))).toEqual([]);
    expect(shown(logic)).toEqual(before);

    // Sent anyway (another client), the back end answers with the same error on the parent field.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A separate client goes past validate, and the catch turns the rejection into a value whose
    // validationErrors can be compared.
    const refused = await new ApiClient({ service: 'wms', entities: 'MaterialCats' }).saveOne({ ...row(logic, id), parentCatID: parent, entityState: 1 }).catch((e: unknown) => e);
    expect(refused).toMatchObject({ validationErrors: [{ field: 'parentCatID', error: 'A category cannot be moved under itself or under one of its subcategories' }] });
  });

  // Runs last: the back end keeps the moves for the rest of the file.
  it('moves a saved record under its new parent at once, and under a collapsed parent by expanding it', async () => {
    const { logic } = await open();
    await expandTo(logic, '1', 5);
    const steel = row(logic, '11');
    // The row leaves "1", which renumbers "12" from 1.2 to 1.1, and is then added to "2", which is
    // marked expanded.
    await logic.save({ ...steel, parentCatID: '2', entityState: 1 });
    // 2 was a leaf: it counts the record and shows it under itself.
    expect(shown(logic)).toEqual(['1 1', '1.1 12', '2 2', '2.1 11', '3 3']);
    expect(row(logic, '1').childrenCount).toBe(1);
    expect(row(logic, '11').depth).toBe(1);

    const plastics = row(logic, '12');
    // Placing the row starts the expansion of "3" without awaiting it, so the rows are polled for
    // after the save has resolved.
    await logic.save({ ...plastics, parentCatID: '3', entityState: 1 });
    // 3's children were never loaded: expanding it fetches them, the moved record among them.
    await vi.waitFor(() => expect(shown(logic)).toEqual(['1 1', '2 2', '2.1 11', '3 3', '3.1 12', '3.2 31', '3.3 32']));
    const stored: unknown = await new ApiClient({ service: 'wms', entities: 'MaterialCats' }).getOne('12');
    expect(stored).toMatchObject({ parentCatID: '3' });
  });

});
