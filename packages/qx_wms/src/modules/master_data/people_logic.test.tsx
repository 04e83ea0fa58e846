// @vitest-environment jsdom
// Employees, departments and employments against the development back end: the mobile and e-mail
// rules across entries into the edit page, the hidden composed field, keys, rows and status tabs.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { ApiClient, NavigatorHost, container, isTitledTileData, nav, tr, type EntityLogic, type EntityRecord } from 'tessel';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { DepartmentLogic } from './department_logic';
import { EmployeeLogic } from './employee_logic';
import { EmploymentLogic } from './employment_logic';
import { peopleRoutes } from './people_routes';

// Runs on the real route lines, whose screens are imported lazily; the first wait in a test may
// therefore include loading that chunk.
wmsBackendOfFile(collectionRoutes('/WMS', peopleRoutes));
afterEach(() => cleanup());

/** Room for waits that load the screens' chunk or draw a page, on a busy machine. */
const slow = { timeout: 10_000 };

async function openList<L extends EntityLogic>(path: string, token: new () => L): Promise<L> {
  nav.start(path);
  // container.get is retried inside waitFor, because the controller may not be registered until
  // the lazy chunk has arrived. Only a successful load ends the second wait, so a failed one times
  // out.
  const logic = await vi.waitFor(() => container.get(token), slow);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'), slow);
  return logic;
}

/**
 * Opens a record's details page, or its edit page with "edit". Path and key are checked together,
 * so a test never goes on with the new path and the previous record: employee 4 for editing needs
 * "/WMS/Employees/4/edit" and key "4". Only the first key field is compared, which suits records
 * with a single key.
 */
async function enter(logic: EntityLogic, collection: string, id: string, to?: 'edit'): Promise<void> {
  void logic.load(id, to ? { to } : {});
  await vi.waitFor(() => expect([nav.current?.path, String(logic.currItem[logic.declaration!.keyFields[0]])]).toEqual([`/WMS/${collection}/${id}${to ? '/edit' : ''}`, id]), slow);
}

describe('the mobile number of an employee', () => {
  it('shows its message once after a second entry into the edit page', async () => {
    const logic = await openList('/WMS/Employees', EmployeeLogic);
    await enter(logic, 'Employees', '1', 'edit');
    nav.pop();
    await enter(logic, 'Employees', '2', 'edit');
    // The exact match would fail if a second entry added the rule again and the message came out
    // doubled.
    expect(logic.metaUi.getField('mobile')!.validate('1381234567')).toBe(tr('Invalid mobile phone number'));
  });

  // A missing or empty number is accepted; the rule applies only to one that is filled in.
  it.each<[string, unknown, boolean]>([
    ['absent', null, true],
    ['empty', '', true],
    ['ten digits', '1381234567', false],
    ['eleven digits from 13', '13812345678', true],
  ])('%s', async (_name, value, valid) => {
    const logic = await openList('/WMS/Employees', EmployeeLogic);
    await enter(logic, 'Employees', '3', 'edit');
    // A validator may answer null or undefined for a valid value; both are folded into null here.
    expect(logic.metaUi.getField('mobile')!.validate(value) ?? null).toBe(valid ? null : tr('Invalid mobile phone number'));
  });
});

describe('the e-mail address of an employee', () => {
  it('a bad one is flagged as typed and cleared on the next entry', async () => {
    const logic = await openList('/WMS/Employees', EmployeeLogic);
    await enter(logic, 'Employees', '4', 'edit');
    logic.setFieldValue('email', 'a@b', { forceUpdate: true });
    // The error is there right after the value is set, with no call to validate in between.
    expect(logic.getFieldError('email')).toBe(tr('Email error'));
    nav.pop();
    await enter(logic, 'Employees', '4', 'edit');
    expect(logic.getFieldError('email')).toBeUndefined();
  });

  it('a bad one typed on employee A never blocks the save of employee B', async () => {
    const logic = await openList('/WMS/Employees', EmployeeLogic);
    await enter(logic, 'Employees', '5', 'edit');
    logic.setFieldValue('email', 'a@b', { forceUpdate: true });
    // Makes sure the bad address really blocks employee 5, otherwise the check on employee 6 would
    // prove nothing.
    expect(logic.validate()).toBe(false);
    nav.pop();
    await enter(logic, 'Employees', '6', 'edit');
    expect(logic.validate()).toBe(true);
    logic.setFieldValue('titleName', 'Inspector', { forceUpdate: true });
    await logic.saveCurrItem();
    const stored = await new ApiClient({ entities: 'Employees' }).getOne('6');
    // The stored address must be employee 6's own, which shows that the text typed on employee 5
    // was not carried over.
    expect([stored.titleName, stored.email]).toEqual(['Inspector', 'yang.fan@qx-wms.com.cn']);
  });
});

describe('departments', () => {
  it.each<['details' | 'edit']>([['details'], ['edit']])('the composed code and name shows not on the %s page', async (page) => {
    render(<NavigatorHost />);
    const logic = await openList('/WMS/Departments', DepartmentLogic);
    await enter(logic, 'Departments', '1', page === 'edit' ? 'edit' : undefined);
    const label = (name: string) => tr(logic.metaUi.getField(name)!.displayLabel);
    // The page is drawn once it shows its save button or the record's code.
    if (page === 'edit') await screen.findAllByRole('button', { name: tr('Save') }, slow);
    else await screen.findAllByText('WH', {}, slow);
    // queryAllByText returns an empty array where the find variants throw. The waits above matter,
    // since a page not yet drawn would pass this check as well.
    expect(screen.queryAllByText(label('deptCodeName'))).toEqual([]);
  });

  it('a saved department moves the list to its status tab', async () => {
    const logic = await openList('/WMS/Departments', DepartmentLogic);
    // BUILDING and LEAVE share the tab of status 0, while CLOSED maps to -1 and RUNNING to 1.
    expect(['CLOSED', 'RUNNING', 'BUILDING', 'LEAVE'].map((status) => logic.fallbackCondition({ status } as EntityRecord))).toEqual([
      't.status=-1',
      't.status=1',
      't.status=0',
      't.status=0',
    ]);
  });
});

describe('employments', () => {
  it('are keyed by department and employee', async () => {
    const logic = await openList('/WMS/Employments', EmploymentLogic);
    // The department comes first in the key whatever the order in the record: employee 17 in
    // department 3 gives "3,17".
    expect(logic.getEntityID({ empID: 17, deptID: 3 } as EntityRecord)).toBe('3,17');
  });

  // Display texts sit in customProperties under the field name with a "$" in front. Without them
  // the row falls back to the keys as text.
  it.each<[string, EntityRecord, [string, string]]>([
    ['with display texts', { deptID: '3', empID: '17', customProperties: { $deptID: '质检部', $empID: '陈静' } }, ['质检部', '陈静']],
    ['without them', { deptID: 3, empID: 17 }, ['3', '17']],
  ])('show the department over the employee, %s', async (_name, record, texts) => {
    const logic = await openList('/WMS/Employments', EmploymentLogic);
    const { tile } = logic.buildListItem(record, { readOnly: true });
    // The guard narrows the type; for any other kind of tile the expression is false and the
    // comparison fails.
    expect(isTitledTileData(tile) && [tile.title, tile.subtitle]).toEqual(texts);
  });

  it('the listed rows name the fixture\'s departments and employees', async () => {
    const logic = await openList('/WMS/Employments', EmploymentLogic);
    // Found by its two keys and not by position, so the order of the list does not matter.
    const first = logic.items.find((r) => r.deptID === '1' && r.empID === '1')!;
    const { tile } = logic.buildListItem(first, { readOnly: true });
    expect(isTitledTileData(tile) && [tile.title, tile.subtitle]).toEqual(['仓储部', '王建国']);
  });
});
