// @vitest-environment jsdom
// Label templates against the development back end: the line controllers and pickers their edit
// page prepares, what their close removes, the tab a saved template moves the list to, and the
// material line's suggestions.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { NavigatorHost, container, nav, tr, type EntityRecord } from 'tessel';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { LabelTemplateElementLogic } from './label_template_element_logic';
import { LabelTemplateLogic } from './label_template_logic';
import { LabelTemplateMaterialLogic } from './label_template_material_logic';
import { LabelTemplatePartnerLogic } from './label_template_partner_logic';
import { labelTemplateRoutes } from './label_template_routes';
import { MaterialCatLogic } from './material_cat_logic';
import { PartnerCatLogic } from './partner_cat_logic';

wmsBackendOfFile(collectionRoutes('/WMS', labelTemplateRoutes));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Room for waits that load the screens' chunk or draw a page, on a busy machine. */
const slow = { timeout: 10_000 };

/**
 * Each row pairs a printed name with the token and tag its controller is registered under. The
 * expected lists are built from these names, so the row order is also the order registered()
 * reports in.
 */
const keys = [
  ['elements', LabelTemplateElementLogic, 'elements'],
  ['partners', LabelTemplatePartnerLogic, 'partners'],
  ['materials', LabelTemplateMaterialLogic, 'materials'],
  ['MaterialCat selectOne', MaterialCatLogic, 'selectOne'],
  ['PartnerCat selectOne', PartnerCatLogic, 'selectOne'],
] as const;

/** The template's line controllers and pickers in the container, built or prepared. */
const registered = () => keys.filter(([, token, tag]) => container.has(token, tag) || container.hasFactory(token, tag)).map(([name]) => name);

/**
 * Starts at the list's address, then waits twice: first for the controller to appear in the
 * container, then for its first page of rows. Going on after the first wait alone would let the
 * list's own requests and registrations mix with what a test counts.
 */
async function openList(): Promise<LabelTemplateLogic> {
  nav.start('/WMS/LabelTemplates');
  const logic = await vi.waitFor(() => container.get(LabelTemplateLogic), slow);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'), slow);
  return logic;
}

/**
 * The load is not awaited; the wait is on its effects instead. Path and record key are compared
 * together, so the helper does not return while the page is already open but the current record is
 * still the one from before.
 */
async function enterEdit(logic: LabelTemplateLogic, id: string): Promise<void> {
  void logic.load(id, { to: 'edit' });
  await vi.waitFor(() => expect([nav.current?.path, String(logic.currItem.labelTmplID)]).toEqual([`/WMS/LabelTemplates/${id}/edit`, id]), slow);
}

// No page is drawn in these two cases: they work on the controllers, the navigation and the
// container alone.
describe('the edit page of a label template', () => {
  it('entered twice registers its three line controllers and two pickers once; the close removes them', async () => {
    const logic = await openList();
    // The spies start once the list is open, so the list's own registrations are not counted.
    const built = vi.spyOn(container, 'register');
    const prepared = vi.spyOn(container, 'registerLazy');
    await enterEdit(logic, '1');
    // Leaving the edit page keeps the list's controller, so the second entry runs on the same one.
    // Registering again at each entry would give six line tags instead of three.
    nav.pop();
    await enterEdit(logic, '2');
    // Line controllers are built at once through register, whereas the pickers are only prepared
    // through registerLazy, hence two spies and two lists.
    const lines = built.mock.calls.filter(([token]) => keys.some(([, t]) => t === token)).map(([, , options]) => options?.tag);
    const pickers = prepared.mock.calls.filter(([token]) => token === MaterialCatLogic || token === PartnerCatLogic).map(([token]) => token);
    expect({ lines, pickers }).toEqual({ lines: ['elements', 'partners', 'materials'], pickers: [MaterialCatLogic, PartnerCatLogic] });
    expect(registered()).toEqual(keys.map(([name]) => name));
    // The lines found by their group key are the ones registered.
    expect(logic.findGroupLogic('partners')).toBe(container.get(LabelTemplatePartnerLogic, 'partners'));
    // Removing the templates' controller is the close: its lines and pickers have to go with it,
    // without being named here.
    container.remove(LabelTemplateLogic);
    expect(registered()).toEqual([]);
  });

  it('closed without an opened record, the templates remove nothing another page prepared', async () => {
    // This picker and the "elements" controller below stand for what some other page put in the
    // container under the same tokens and tags.
    const other = new MaterialCatLogic();
    container.registerLazy(MaterialCatLogic, () => other, { tag: 'selectOne', recreate: true });
    container.register(LabelTemplateElementLogic, new LabelTemplateElementLogic(), { tag: 'elements' });
    await openList();
    const removed = vi.spyOn(container, 'remove');
    container.remove(LabelTemplateLogic);
    // Just the one removal asked for is seen. Removing by tag without having prepared anything
    // would add further tokens to this list and break the other page.
    expect(removed.mock.calls.map(([token]) => token)).toEqual([LabelTemplateLogic]);
    expect(registered()).toEqual(['elements', 'MaterialCat selectOne']);
    // The container outlives the test, so what was registered by hand is taken out by hand;
    // otherwise the next case would find it.
    container.remove(LabelTemplateElementLogic, 'elements');
    container.remove(MaterialCatLogic, 'selectOne', { forget: true });
  });
});

describe('a saved template', () => {
  it('in use moves the list to the tab "t.status=1"', async () => {
    const logic = await openList();
    logic.enterView('index');
    logic.indexViewKey = 'index';
    // While the tabs are hidden the expression gives false, which is not 3, so a single wait
    // covers both the tabs being shown and all three being there.
    await vi.waitFor(() => expect(logic.fixedFilter.tabsShown.value && logic.fixedFilter.tabConditions.value.length).toBe(3), slow);
    void logic.createEntity();
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/LabelTemplates\/\d+\/edit$/), slow);
    // The fixture flags "New" as the tab every new record falls back to; here the status decides.
    for (const tab of logic.fixedFilter.tabConditions.value) tab.fallback = false;
    logic.setFieldValue('labelTmplCode', 'LT-UNIT-USED');
    logic.setFieldValue('labelTmplName', 'label in use');
    logic.setFieldValue('status', 'USED');
    // Watched from here on, so the list requests made while opening and creating are left out.
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.saveCurrItem();
    // The whole array is compared: the save has to cause one list request, with the filter of the
    // tab for templates in use. A second load, or one with the old tab's filter, fails the test.
    await vi.waitFor(() => {
      const lists = sent.mock.calls.map(([url]) => new URL(String(url))).filter((url) => url.pathname === '/api/wms/LabelTemplates');
      expect(lists.map((url) => url.searchParams.get('filter'))).toEqual(['(t.status=1)']);
    }, slow);
  });
});

describe('a material line', () => {
  it('takes a material from the suggestions of the materials, beside the picker to browse', async () => {
    render(<NavigatorHost />);
    const logic = await openList();
    await enterEdit(logic, '3');
    const asked = vi.spyOn(globalThis, 'fetch');
    // Not awaited yet: the promise settles when the line's page closes, and that page still has to
    // be filled in below.
    const adding = logic.addNewGroupItem(logic.metaUi.groups.find((g) => g.groupName === 'materials')!);
    // The address holds both key fields joined by a comma, "3," encoded as "3%2C": the template is
    // known, while the material is still empty.
    await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/LabelTemplateMaterials/3%2C/edit'), slow);
    const line = container.get(LabelTemplateMaterialLogic, 'materials');
    // Text and label queries: role queries over the pages kept below are slow on a busy machine.
    // The template's "materials" panel below is a region of the same name.
    const labelled = await screen.findAllByLabelText(line.metaUi.getField('materialID')!.displayLabel, {}, slow);
    // The label finds more than the text box, so the input is chosen by its element type.
    const box = labelled.find((el) => el instanceof HTMLInputElement)!;
    // One search button inside the same form control shows that the picker stays available next to
    // the suggestions.
    expect(within(box.closest('.MuiFormControl-root') as HTMLElement).queryAllByLabelText(tr('Search'))).toHaveLength(1);
    fireEvent.change(box, { target: { value: 'Green tea' } });
    fireEvent.click(await screen.findByText(/Green tea 500ml/, {}, slow));
    expect(asked.mock.calls.map(([url]) => new URL(String(url)).pathname)).toContain('/api/wms/Materials');
    // The tooltip around the button carries the label too.
    fireEvent.click(screen.getAllByLabelText(tr('OK')).find((el) => el instanceof HTMLButtonElement)!);
    await adding;
    expect(nav.current?.path).toBe('/WMS/LabelTemplates/3/edit');
    // The added line is in the template's own record before any save, and carries the template's
    // key 3 like the lines beside it.
    const lines = (logic.currItem as EntityRecord).materials as EntityRecord[];
    expect(lines.map((line) => [line.labelTmplID, line.materialID])).toEqual([
      ['3', '21'],
      ['3', '26'],
      ['3', '6'],
    ]);
  });
});
