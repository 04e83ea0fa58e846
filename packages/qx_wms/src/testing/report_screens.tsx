// Test helpers of the report screens: a report opened from its route against the in-process back
// end, the list requests it sent, a metadata that loses fields on its way, a phone-wide window
// and the Group By drop-down.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, expect, vi, type MockInstance } from 'vitest';
import { container, nav, NavigatorHost, OverlayHost, type EntityLogic } from 'tessel';
import { requestsTo } from 'tessel/testing';

export const slow = { timeout: 10_000 };

export interface ReportRequests {
  /** The fetch spy; `mockClear` forgets the requests so far. */
  readonly sent: MockInstance<typeof fetch>;
  /** The decoded query of each list request to `collection`. */
  queries(collection: string): Record<string, string>[];
  /** Fields the next metadata answers lose. */
  dropFields: string[];
}

/** Watches every request of a test file; the metadata answers lose `dropFields` (empty before each test). */
export function watchReportRequests(): ReportRequests {
  const watch: { sent?: MockInstance<typeof fetch>; dropFields: string[] } = { dropFields: [] };
  beforeEach(() => {
    watch.dropFields = [];
    const realFetch = globalThis.fetch;
    watch.sent = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      if (!String(input).includes('/metauiAndFilters') || watch.dropFields.length === 0) return answer;
      const body = (await answer.json()) as { metaui: { groups: { fields: { fieldName: string }[] }[] } };
      for (const group of body.metaui.groups) group.fields = group.fields.filter((f) => !watch.dropFields.includes(f.fieldName));
      return new Response(JSON.stringify(body), { status: answer.status, headers: answer.headers });
    });
  });
  return {
    get sent() {
      return watch.sent!;
    },
    queries: (collection) => requestsTo(watch.sent!, `/wms/${collection}?`).map((url) => Object.fromEntries(new URL(url).searchParams)),
    get dropFields() {
      return watch.dropFields;
    },
    set dropFields(fields: string[]) {
      watch.dropFields = fields;
    },
  };
}

/** Waits until `logic` has answered the `n`-th list request to `collection` since the last `mockClear`. */
export async function reportAnswered(requests: ReportRequests, logic: EntityLogic<any>, collection: string, n = 1): Promise<void> {
  await vi.waitFor(() => {
    expect(requests.queries(collection).length).toBeGreaterThanOrEqual(n);
    expect(logic.listStatus.kind).not.toBe('loading');
  }, slow);
}

/** Opens `path` in the navigator and gives the report's controller once its first answer is shown. */
export async function openReport<L extends EntityLogic<any>>(requests: ReportRequests, path: string, token: new () => L, collection: string): Promise<L> {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  nav.start('/');
  void nav.push(path);
  const logic = await vi.waitFor(() => container.get(token), slow);
  await reportAnswered(requests, logic, collection);
  return logic;
}

/** Runs `test` on a phone-wide window. */
export async function onPhone(test: () => Promise<void>): Promise<void> {
  const width = window.innerWidth;
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
  try {
    await test();
  } finally {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  }
}

/** The desktop query panel. */
export const queryPanel = () => within(screen.getByRole('search'));

/** Chooses `caption` in the Group By drop-down of `scope`. */
export async function chooseGroupBy(scope: ReturnType<typeof within>, caption: string): Promise<void> {
  fireEvent.mouseDown(await scope.findByRole('combobox', { name: 'Group By' }, slow));
  fireEvent.click(await screen.findByRole('option', { name: caption }));
}

/** The group rows shown: their keys in order, the grand total as "Total". */
export const groupKeys = (logic: EntityLogic<any>) => logic.items.filter((r) => r.isGroup === true).map((r) => (r.isGrandTotal === true ? 'Total' : r.groupKey));

/** The series names and categories of the last chart drawn of `shows` (the mocked chart module's record). */
export async function lastChart(shows: readonly unknown[]): Promise<{ names: string[]; categories: unknown }> {
  await vi.waitFor(() => expect(shows.length).toBeGreaterThan(0), slow);
  const option = shows[shows.length - 1] as { series: { name: string }[]; xAxis: { data: unknown } };
  return { names: option.series.map((s) => s.name), categories: option.xAxis.data };
}

/** Forgets what the mocked chart module drew, inside React's act. */
export const forgetCharts = (shows: unknown[]) => act(() => void shows.splice(0));
