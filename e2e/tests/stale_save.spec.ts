// A save made from a read that another save has overtaken, on the harness edit page of a warehouse.
import { allowFailedLoads, expect, test } from './fixtures';
import { demoPassword, makeWarehouse, ownToken, signIn, storedWarehouse } from './warehouse_records';

// The order makes the conflict: the page reads the record into its form, the API then saves the
// same record, and only after that does the page save. The warehouse is made for this test, so the
// conflict touches no shared fixture.
test('a save from an older read is refused as any save error, keeping what was typed', async ({ page, request, consoleErrors }) => {
  const password = await demoPassword(request);
  const token = await ownToken(request, password);
  const { id, code } = await makeWarehouse(request, token, 'ST');
  await signIn(page, password);
  await page.goto(`/harness/WMS/Warehouses/${id}`);
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
  const name = page.getByRole('textbox', { name: 'Warehouse name' });
  await expect(name).toHaveValue(`Edit ${code}`);

  // Somebody else saves the warehouse meanwhile.
  const theirs = await storedWarehouse(request, token, id);
  // Spreading the fresh read sends its `updateTime` along, so this save is up to date and is
  // accepted.
  const saved = await request.post('/api/wms/Warehouses/save', { headers: { authorization: `Bearer ${token}` }, data: { ...theirs, whName: `Theirs ${code}`, entityState: 1 } });
  expect(await saved.json()).toBe(1);

  await name.fill(`Mine ${code}`);
  await name.blur();
  // The wait starts before the click, since a quick answer could otherwise arrive unobserved.
  const refused = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/wms/Warehouses/save');
  await page.getByRole('button', { name: 'Save' }).last().click();
  const answer = await refused;
  expect(answer.status()).toBe(409);
  // Shows that the page sent the time of its own older read, so the 409 comes from the overtaken
  // record and not from a malformed request.
  expect(JSON.parse(answer.request().postData() ?? '{}').updateTime).toBe(theirs.updateTime);

  await expect(page.getByText(/was changed by someone else/).first()).toBeVisible();
  await expect(name).toHaveValue(`Mine ${code}`);
  await expect(page).toHaveURL(new RegExp(`/harness/WMS/Warehouses/${id}/edit$`));
  // Reads the record back to prove that the refused save wrote nothing over the other name.
  expect((await storedWarehouse(request, token, id)).whName).toBe(`Theirs ${code}`);
  allowFailedLoads(consoleErrors, [409, 'Conflict']);
});
