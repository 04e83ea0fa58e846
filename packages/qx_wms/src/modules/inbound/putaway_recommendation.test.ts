// @vitest-environment jsdom
// The location recommendation against the back end in process: the answer fills the location at
// once, a refusal leaves it and shows the server's message, and a document without a live line
// sends nothing.
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, overlays, type EntityRecord } from 'tessel';
import { openPutaway } from '../../testing/putaway_controllers';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';

// No routes are needed, as these tests call the controller without opening a screen.
wmsBackendOfFile([]);

/**
 * State 2 counts as a live line; a test passes entityState 4 to get a deleted one, which liveLines
 * leaves out.
 */
const line = (extra: EntityRecord = {}): EntityRecord => ({ putawayID: '0', itemID: 1, skuID: '30', quantity: 5, entityState: 2, ...extra });

/**
 * Starts from the location 'OLD', so a kept location can be told from a replaced one, and collects
 * snackbar texts instead of showing them.
 */
function documentOf(record: EntityRecord) {
  const logic = openPutaway({ putawayID: '0', locCode: 'OLD', ...record });
  logic.apiClient = new ApiClient({ service: 'wms', entities: 'Putaways' });
  const snacks: string[] = [];
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((request) => snacks.push(String(request.message)));
  const redraws = vi.spyOn(logic, 'update');
  return { logic, snacks, redraws };
}

describe('the recommended location', () => {
  it('becomes the location at once and marks the document modified', async () => {
    const { logic, snacks, redraws } = documentOf({ whID: '1', items: [line()] });
    await logic.recommendLocation();
    const locCode = String(logic.currItem.locCode);
    // The server picks the location, so only its six-digit form is checked, which 'OLD' cannot
    // match.
    expect(locCode).toMatch(/^\d{6}$/);
    // The displayed text is checked apart from the value, because recommendLocation sets both.
    expect(logic.getFieldText(logic.metaUi.getField('locCode')!)).toBe(locCode);
    expect(logic.currItem.entityState).toBe(1);
    expect(redraws).toHaveBeenCalledWith(['edit']);
    expect(snacks).toEqual([]);
    expect(logic.recommending.value).toBe(false);
  });

  it("keeps the location and shows the server's refusal", async () => {
    // The back end has no free location for this line in warehouse 5, so the request fails and the
    // catch branch shows the error's message.
    const { logic, snacks } = documentOf({ whID: '5', items: [line()] });
    await logic.recommendLocation();
    expect(logic.currItem.locCode).toBe('OLD');
    // Still 0, because the failure skips setFieldValue and the document is not marked modified.
    expect(logic.currItem.entityState).toBe(0);
    expect(snacks).toHaveLength(1);
    expect(snacks[0]).toMatch(/^No free location in warehouse 5 for /);
  });

  // Both cases leave recommendationRequest without a sample line, so it returns a refusal before
  // the client is reached.
  it.each<{ name: string; items: EntityRecord[] | undefined }>([
    { name: 'no line list', items: undefined },
    { name: 'every line deleted', items: [line({ entityState: 4 })] },
  ])('with $name shows the message and sends nothing', async ({ items }) => {
    const { logic, snacks } = documentOf({ whID: '1', items });
    // The spy goes on the client that documentOf installed, the one recommendLocation calls.
    const sent = vi.spyOn(logic.apiClient, 'executeAction');
    await logic.recommendLocation();
    expect(sent).not.toHaveBeenCalled();
    expect(snacks).toEqual(['Please add at least one item']);
  });

  it('sends one request while one is on its way', async () => {
    const { logic } = documentOf({ whID: '1', items: [line()] });
    const sent = vi.spyOn(logic.apiClient, 'executeAction');
    // The first call runs up to its await and has already set recommending, so the second returns
    // at the opening check: two calls, one request.
    await Promise.all([logic.recommendLocation(), logic.recommendLocation()]);
    expect(sent).toHaveBeenCalledTimes(1);
  });
});
