// @vitest-environment jsdom
// The province-and-city screen over the development back end's regions: the two panes, the
// search box, and the picker that gives the tapped sub-region.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Environment, NavigatorHost, OverlayHost, container, nav, setLanguage, type BrowserFacts } from 'tessel';
import { testBackendOfFile } from 'tessel/testing';
import { CommonPages } from '../routes/common_pages';
import { ProvinceNCityLogic } from './province_n_city_logic';

/**
 * One back end serves the whole file; `open` gives it a new store, so records and faults of one
 * test don't rest on another's.
 */
const backend = testBackendOfFile([...CommonPages.routes]);

const facts = Environment.facts;
/**
 * `open` compares the device with this very object to pick the window size, so a copy with equal
 * fields would get the desktop's size.
 */
const phone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
const desktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };

/**
 * jsdom does no layout, so the sizes are plain defined values; `configurable` lets the next call
 * define them again.
 */
function setWindow(width: number, size: [number, number]) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window.screen, 'width', { value: size[0], configurable: true });
  Object.defineProperty(window.screen, 'height', { value: size[1], configurable: true });
}

// The tests find controls by English text such as "Try refresh", which the screens pass through
// `tr`.
beforeAll(() => {
  setLanguage('en');
});
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

/** Opens `text` over the home page; gives the page's result once the first province's sub-regions show. */
async function open(text = '/COMMON/ProvinceNCities', device = phone) {
  Environment.facts = () => device;
  if (device === phone) setWindow(412, [412, 915]);
  else setWindow(1440, [1920, 1080]);
  backend.newStore();
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // The address outlives a test, so it is set back to "/" before the navigator starts.
  window.history.replaceState(null, '', '/');
  act(() => nav.start('/'));
  // Kept unawaited, since a picker's result comes only after a tap. It is returned inside an
  // object because an async function returning the bare promise would wait for it.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(text);
  });
  // "?mode=selectOne" gives `selectOne`, the tag the picker's controller is looked up by; without
  // a query it is undefined.
  const mode = new URLSearchParams(text.split('?')[1] ?? '').get('mode') ?? undefined;
  // Retried until the lookup stops throwing, as the page's chunk loads asynchronously.
  const logic = await vi.waitFor(() => container.get(ProvinceNCityLogic, mode));
  // `fetchRoots` opens the first province by itself, so its caption and a district of it mark the
  // screen as ready.
  await screen.findByText('Current Location: 北京市', {}, { timeout: 5000 });
  await screen.findByRole('button', { name: '东城区' });
  return { logic, result };
}

/**
 * Functions rather than stored results: the elements are looked up again at each call, after
 * whatever re-rendering came before.
 */
const provinces = () => within(document.querySelector('nav')!);
const pane = () => within(document.querySelector('section')!);
/** The pane's lines: a city with its location icon as "[city]", a run of regions as their names. */
function paneLines(): string[] {
  // The children are dividers, spacers, city lines and button runs. Dividers and buttonless
  // spacers give no line, so a city followed by two districts becomes "[杭州市]" and "上城区 西湖区".
  const box = document.querySelector('section > div:last-child')!;
  return [...box.children].flatMap((part) => {
    if (part.tagName === 'HR') return [];
    const buttons = [...part.querySelectorAll('button')];
    if (buttons.length === 0) return [];
    return buttons.some((b) => b.querySelector('[data-testid="LocationOnIcon"]')) ? [`[${buttons[0].textContent}]`] : [buttons.map((b) => b.textContent).join(' ')];
  });
}

describe('the two panes', () => {
  it.each([
    ['phone', phone],
    ['desktop', desktop],
  ])('on a %s: the provinces on the left, the chosen one\'s cities heading their districts', async (_name, device) => {
    // "regionType=3" lets districts into an ordinary province's list; the default "2" would stop
    // at the cities.
    await open('/COMMON/ProvinceNCities?regionType=3', device);
    expect(provinces().getAllByRole('button').map((b) => b.textContent)).toEqual(['北京市', '天津市', '上海市', '江苏省', '浙江省', '广东省', '重庆市']);
    // No record here is a city, so the whole list is a single run.
    expect(paneLines()).toEqual(['东城区 西城区 朝阳区 海淀区']);
    expect(screen.queryByRole('table')).toBeNull();
    fireEvent.click(provinces().getByRole('button', { name: '浙江省' }));
    await pane().findByRole('button', { name: '杭州市' });
    expect(screen.getByText('Current Location: 浙江省')).toBeTruthy();
    expect(paneLines()).toEqual(['[杭州市]', '上城区 西湖区', '[宁波市]', '海曙区']);
  });

  it('shows a refused sub-region request with "Try refresh", which asks again', async () => {
    await open();
    // Set after the first province has loaded, so the fault meets the request for 江苏省.
    await backend.fault('/wms/ProvinceNCities');
    fireEvent.click(provinces().getByRole('button', { name: '江苏省' }));
    await pane().findByText('Injected server failure');
    // A failed request leaves `childrenCount` unset and is dropped from the pending ones, so
    // choosing the same province again sends a new request.
    fireEvent.click(pane().getByRole('button', { name: 'Try refresh' }));
    expect(await pane().findByRole('button', { name: '苏州市' })).toBeTruthy();
  });

  it('opens a tapped district at "/COMMON/ProvinceNCities/<code>"; back on the list, the province shows again', async () => {
    await open();
    // 310000 is among the municipalities, so its districts are listed even at the default
    // "regionType".
    fireEvent.click(provinces().getByRole('button', { name: '上海市' }));
    fireEvent.click(await pane().findByRole('button', { name: '徐汇区' }));
    await vi.waitFor(() => expect(nav.current?.path).toBe('/COMMON/ProvinceNCities/310104'));
    expect(nav.current?.pattern).toBe('/COMMON/ProvinceNCities/:id');
    act(() => nav.pop());
    // Once the details page closes, `onTabItem` makes 上海市 current again; its sub-regions are still
    // in its record.
    await pane().findByRole('button', { name: '徐汇区' });
    expect(screen.getByText('Current Location: 上海市')).toBeTruthy();
  });
});

describe('the search box', () => {
  it('lists the matching regions after the pause; a province among them shows its cities', async () => {
    await open();
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: '浙江' } });
    // The search runs 600 ms after the last change, so the wait is longer than the library's
    // default of one second.
    const found = await screen.findByRole('group', {}, { timeout: 2000 });
    fireEvent.click(within(found).getByRole('button', { name: '浙江省' }));
    expect(await pane().findByRole('button', { name: '杭州市' })).toBeTruthy();
    // An empty text gives no results, and without results the group isn't rendered.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: '' } });
    await vi.waitFor(() => expect(screen.queryByRole('group')).toBeNull(), { timeout: 2000 });
  });
});

describe('as a picker', () => {
  it('a province shows its sub-regions and gives nothing; a city is given back', async () => {
    const { result } = await open('/COMMON/ProvinceNCities?mode=selectOne');
    // A marker no real result equals, so even an undefined result would show that the picker had
    // closed.
    let given: unknown = 'pending';
    void result.then((value) => (given = value));
    fireEvent.click(provinces().getByRole('button', { name: '广东省' }));
    await pane().findByRole('button', { name: '深圳市' });
    fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: '江苏' } });
    fireEvent.click(within(await screen.findByRole('group', {}, { timeout: 2000 })).getByRole('button', { name: '江苏省' }));
    const suzhou = await pane().findByRole('button', { name: '苏州市' });
    // Both ways to a province, the left pane and a search hit, must leave the picker open and its
    // promise unsettled.
    expect(given).toBe('pending');
    expect(nav.current?.path).toBe('/COMMON/ProvinceNCities');
    fireEvent.click(suzhou);
    await vi.waitFor(() => expect(given).not.toBe('pending'));
    // A partial match, as the record may carry further fields. The record says `CITY` where the
    // query's condition compares numbers.
    expect(given).toMatchObject({ regionCode: '320500', regionFullName: '江苏省/苏州市', regionType: 'CITY' });
    expect(nav.current?.path).toBe('/');
  });
});
