// @vitest-environment jsdom
// The reference modules against the development back end: their records open on the "/COMMON" routes.
import { describe, expect, it, vi } from 'vitest';
import { container, nav, type EntityLogic } from 'tessel';
import { testBackendOfFile } from 'tessel/testing';
import { CommonPages } from '../routes/common_pages';
import { CountryLogic, QualityStandardLogic, UnitConversionLogic } from './reference_logics';

/**
 * Built from the shared route table itself, so these tests also cover how the modules are
 * registered there.
 */
const backend = testBackendOfFile([...CommonPages.routes]);

/**
 * Opens `text` as the start page and returns its controller once the list has loaded, so callers
 * can read `items` straight away.
 */
async function openList<L extends EntityLogic<any>>(text: string, token: new () => L): Promise<L> {
  backend.newStore();
  // The address of the test before would open on top.
  window.history.replaceState(null, '', '/');
  nav.start(text);
  // The page is entered once its binding has loaded with its screens.
  const logic = await vi.waitFor(() => container.get(token));
  // Finding the controller isn't enough: its records arrive later, and `find` on an empty list
  // would give undefined.
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
  return logic;
}

describe('reference module routes', () => {
  it('a unit conversion opens at "/COMMON/UnitConversions/" + its two units', async () => {
    const logic = await openList('/COMMON/UnitConversions', UnitConversionLogic);
    const ctn = logic.items.find((r) => r.unitLeft === 'CTN' && r.unitRight === 'PCS')!;
    // The promise isn't awaited; the wait on the navigator's path shows when the page has opened.
    void logic.onTabItem(ctn);
    // Decoded before comparing, since the comma between the keys may be percent-encoded in the
    // path.
    await vi.waitFor(() => expect(decodeURIComponent(nav.current!.path)).toBe('/COMMON/UnitConversions/CTN,PCS'));
    expect(nav.current?.pattern).toBe('/COMMON/UnitConversions/:id');
  });

  it("a country's details page leads to its edit route", async () => {
    const logic = await openList('/COMMON/Countries', CountryLogic);
    void logic.onTabItem(logic.items.find((r) => r.localeCode === 'en_US' && r.countryCode === 'DE')!);
    await vi.waitFor(() => expect(decodeURIComponent(nav.current!.path)).toBe('/COMMON/Countries/en_US,DE'));
    // Takes no record: it edits the one `onTabItem` has just made current.
    void logic.editCurrItem();
    await vi.waitFor(() => expect(decodeURIComponent(nav.current!.path)).toBe('/COMMON/Countries/en_US,DE/edit'));
    expect(nav.current?.pattern).toBe('/COMMON/Countries/:id/edit');
  });

  it('a quality standard, served by "wms", opens under "/COMMON/QualityStandards/"', async () => {
    const logic = await openList('/COMMON/QualityStandards', QualityStandardLogic);
    expect(logic.apiClient.service).toBe('wms');
    // Its keys have a "/" in them.
    const standard = logic.items[0];
    // Makes sure the sample really has a slash in its key, or the checks below would prove little.
    expect(String(standard.qsCode)).toMatch(/^GB\/T /);
    void logic.onTabItem(standard);
    await vi.waitFor(() => expect(nav.current?.pattern).toBe('/COMMON/QualityStandards/:id'));
    // The slash must not split the address into two segments, and the parameter must come back as
    // the original key.
    expect(nav.current?.parameters.id).toBe(standard.qsCode);
  });
});
