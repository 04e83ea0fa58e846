// The quantity bar read back from its canvas, and the doughnut ring menu pressed by pointer,
// touch and keyboard, on harness pages.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoPassword, ownToken, signIn } from './warehouse_records';

type ModuleNode = { moduleUrl?: string; shortLabel?: string; moduleLabel?: string; subModules?: ModuleNode[] };

/** The demo account's module tree as the back end gives it. */
async function demoModules(request: APIRequestContext, password: string): Promise<ModuleNode[]> {
  const answer = await request.get('/api/wms/Modules', { headers: { authorization: `Bearer ${await ownToken(request, password)}` } });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as ModuleNode[];
}

/**
 * Puts a module before its own descendants, depth first, so [A with B, C] gives A, B, C, where a
 * child's children follow that child at once. A module without subModules counts as having an
 * empty list, which ends the recursion.
 */
const flattenModules = (list: ModuleNode[]): ModuleNode[] => list.flatMap((m) => [m, ...flattenModules(m.subModules ?? [])]);

const isPhone = (name: string) => name.startsWith('phone');

test.describe('the quantity bar', () => {
  test.beforeEach(async ({ page }) => {
    // Every caption the bars write, with where it starts in CSS pixels.
    await page.addInitScript(() => {
      const drawn: Array<[string, number]> = [];
      Object.assign(window, { drawnCaptions: drawn });
      // The native method is kept before it is replaced, because the replacement has to call it to
      // draw at all.
      const fillText = CanvasRenderingContext2D.prototype.fillText;
      // A plain function and not an arrow, so that "this" is the context being drawn on, whose
      // transform the next step reads.
      CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
        // The transform's e is the horizontal shift in canvas pixels, so it is divided by the
        // device pixel ratio, while x is added as CSS pixels. At ratio 2, a shift of 128 and an x
        // of 8 record 64 + 8 = 72.
        drawn.push([text, this.getTransform().e / window.devicePixelRatio + x]);
        return fillText.call(this, text, x, y, maxWidth);
      };
    });
    // The page is opened after the init script is added, since such a script runs only in
    // documents loaded from then on.
    await page.goto('/harness/qty-bars');
  });

  /** The colour 2 CSS pixels above the bar's bottom, below the captions, at `x`, as "r,g,b,a". */
  function colourAt(page: Page, bar: string, x: number): Promise<string> {
    // The function runs inside the browser and can't see this scope, so x travels as the argument
    // "at".
    return page.getByTestId(`bar-${bar}`).locator('canvas').evaluate((canvas: HTMLCanvasElement, at: number) => {
      // Canvas pixels per CSS pixel, measured from the element itself, so the probe works on phone
      // and desktop screens alike.
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      // getImageData counts in canvas pixels and ignores the drawing transform, hence the scaling.
      // At ratio 2, x 66 reads column 132, in the row 4 pixels up from the canvas's height.
      return [...canvas.getContext('2d')!.getImageData(Math.floor(at * ratio), Math.floor(canvas.height - 2 * ratio), 1, 1).data].join(',');
    }, x);
  }

  // A canvas pixel nothing was painted on reads as four zeros, so this stands for "no bar here".
  const background = '0,0,0,0';
  const amber = '255,193,7,255';
  const orange = '255,152,0,255';
  const green = '76,175,80,255';

  test('draws each part from x 64 as wide as its share, captioned, and nothing past the parts', async ({ page }) => {
    // The pixels below are read once, without retrying, so the bar's text has to be there first.
    await expect(page.getByTestId('bar-full')).toContainText('10.0');
    const width = await page.getByTestId('bar-full').locator('canvas').evaluate((c: HTMLCanvasElement) => c.getBoundingClientRect().width);
    // The probes below count on this width: 264 less the 64 on the left leaves 200 for the bar,
    // which is 20 pixels a unit for a quantity of 10. "full" then has 2 units up to 104 and 8 up
    // to 264; "short" has 1 up to 84, 2 up to 124 and 3 up to 184, with the rest unpainted. Most
    // probes sit 2 pixels to either side of such an edge.
    expect(width).toBe(264);
    const cases: Array<[string, number, string]> = [
      ['full', 30, background],
      ['full', 62, background],
      ['full', 66, amber],
      ['full', 102, amber],
      ['full', 106, green],
      ['full', 262, green],
      ['short', 62, background],
      ['short', 74, amber],
      ['short', 86, orange],
      ['short', 122, orange],
      ['short', 126, green],
      ['short', 182, green],
      ['short', 186, background],
      ['short', 262, background],
    ];
    // Both sides carry the bar and the position, so a failure names the probe and not just two
    // colours.
    for (const [bar, x, colour] of cases) expect(`${bar} at ${x}: ${await colourAt(page, bar, x)}`).toBe(`${bar} at ${x}: ${colour}`);
    const captions = await page.evaluate(() => (window as unknown as { drawnCaptions: Array<[string, number]> }).drawnCaptions);
    // Each caption starts 8 pixels into its part: 64 + 8 = 72, 84 + 8 = 92, 104 + 8 = 112, 124 + 8
    // = 132. arrayContaining lets the same caption be recorded again, as a redraw would do.
    expect(captions).toEqual(expect.arrayContaining([['Alloced 2.0', 72], ['Available 8.0', 112], ['Alloced 1.0', 72], ['Picked 2.0', 92], ['Available 3.0', 132]]));
  });
});

test.describe('the ring menu', () => {
  /** The ring's square on the harness: 300 across, centred in 400 x 316. */
  const ring = { left: 50, top: 8, side: 300 };
  // Angles are degrees clockwise from the right-hand side, because y grows downwards on the page.
  // The list starts at 180 and goes once round, and the Tab test expects the focus in this same
  // order.
  const sectors = [
    { label: 'Balance', url: '/WMS/InventorySkus', start: 180, end: 240 },
    { label: 'Count', url: '/WMS/CountingOrders', start: 240, end: 300 },
    { label: 'Report', url: '/WMS/InventoryStatements', start: 300, end: 360 },
    { label: 'Transform', url: '/WMS/LicensePlateTransforms', start: 0, end: 60 },
    { label: 'Adjust', url: '/WMS/LicensePlateAdjustments', start: 60, end: 120 },
    { label: 'Move', url: '/WMS/LicensePlateMoves', start: 120, end: 180 },
  ];

  /** A point of the ring's box: a sector's middle, on the middle circle of the ring. */
  async function pointOf(page: Page, angle: number | 'hole' | 'corner'): Promise<{ x: number; y: number }> {
    // The ring's box as it has settled: a page shown again by Back may still be moving it.
    let box = (await page.getByTestId('ring').boundingBox())!;
    // Reads the box again until two readings in a row agree; a press worked out from a moving box
    // would land beside its target.
    await expect(async () => {
      const last = box;
      box = (await page.getByTestId('ring').boundingBox())!;
      expect(box).toEqual(last);
    }).toPass();
    const r = ring.side / 2;
    const centre = { x: box.x + ring.left + r, y: box.y + ring.top + r };
    if (angle === 'hole') return centre;
    // 6 pixels in from both edges is still inside the ring's square but about 204 from its centre,
    // well outside the radius of 150.
    if (angle === 'corner') return { x: box.x + ring.left + 6, y: box.y + ring.top + 6 };
    const radians = (angle * Math.PI) / 180;
    // Three quarters of the radius is 112.5. For "Balance" the middle angle is 210, which gives
    // about 97 left of the centre and 56 above it.
    return { x: centre.x + 0.75 * r * Math.cos(radians), y: centre.y + 0.75 * r * Math.sin(radians) };
  }

  // Presses a bare page position, not an element, so what reacts is decided by what lies under
  // that point.
  async function press(page: Page, touch: boolean, at: { x: number; y: number }): Promise<void> {
    if (touch) await page.touchscreen.tap(at.x, at.y);
    else await page.mouse.click(at.x, at.y);
  }

  test('over the demo tree: the sectors of modules it holds are live, any it lacks greyed and ignoring presses', async ({ page, request }) => {
    const password = await demoPassword(request);
    const modules = flattenModules(await demoModules(request, password));
    const urls = new Set(modules.map((m) => m.moduleUrl));
    const map = modules.find((m) => m.moduleUrl === '/WMS/InventoryMaps');
    // Sectors of modules the demo tree lacks, if any; the unit tests cover greyed sectors in full.
    const lacking = sectors.filter((s) => !urls.has(s.url));
    await signIn(page, password);
    await page.goto('/harness/ring');
    // A count that starts with 1 to 9 means the tree has arrived; before that, the state of the
    // sectors would say nothing.
    await expect(page.getByText(/^Modules: [1-9]/)).toBeVisible();
    for (const sector of sectors) {
      const button = page.getByRole('button', { name: sector.label });
      await expect(button).toHaveAttribute('aria-disabled', lacking.includes(sector) ? 'true' : 'false');
    }
    for (const sector of lacking) {
      await expect(page.getByRole('button', { name: sector.label })).toHaveCSS('fill', 'rgba(0, 0, 0, 0.12)');
      // Object.values gives x and then y, the order pointOf builds them in and the order click
      // takes them in. A click by position also does without a locator's wait for an enabled
      // element.
      await page.mouse.click(...Object.values(await pointOf(page, (sector.start + sector.end) / 2)) as [number, number]);
    }
    await expect(page.getByText(/^Opened /)).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/harness/ring');
    // The hole holds the location map when the tree has it, under the module's own label.
    if (map) await expect(page.getByRole('button', { name: map.shortLabel || map.moduleLabel, exact: true })).toHaveCount(1);
    else await expect(page.getByRole('button', { name: 'InventoryMaps' })).toHaveCount(0);
  });

  test('over the seven modules: each sector opens its module, the hole the map, a corner nothing', async ({ page }, info) => {
    const touch = isPhone(info.project.name);
    await page.goto('/harness/ring-seven');
    await expect(page.getByText('Modules: 7')).toBeVisible();
    // Each sector is aimed at by its middle angle, so "Count" from 240 to 300 is pressed at 270,
    // straight above the centre.
    const targets: Array<[number | 'hole', string]> = [...sectors.map((s): [number, string] => [(s.start + s.end) / 2, s.url]), ['hole', '/WMS/InventoryMaps']];
    for (const [angle, url] of targets) {
      await press(page, touch, await pointOf(page, angle));
      // The expected module is the last part of the address in capitals: "/WMS/CountingOrders"
      // gives COUNTINGORDERS.
      await expect(page.getByText(`Opened ${url} with module ${url.slice('/WMS/'.length).toUpperCase()}`)).toBeVisible();
      await page.goBack();
      // Back must have shown the menu again before the next point is measured.
      await expect(page.getByText('Modules: 7')).toBeVisible();
    }
    await press(page, touch, await pointOf(page, 'corner'));
    await expect(page.getByText(/^Opened /)).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe('/harness/ring-seven');
  });

  test('Tab reaches every sector in turn and Enter presses the focused one', async ({ page }, info) => {
    test.skip(isPhone(info.project.name), 'keyboards belong to desktops');
    await page.goto('/harness/ring-seven');
    await expect(page.getByText('Modules: 7')).toBeVisible();
    const reached: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // The aria-label is preferred, and the element's text is used only where that attribute is
      // absent.
      reached.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent ?? ''));
    }
    // Eight presses are recorded and seven compared: the six sectors in their listed order, then
    // the hole.
    expect(reached.slice(0, 7)).toEqual([...sectors.map((s) => s.label), 'InventoryMaps']);
    // Focus is set directly, so the Enter check does not depend on where the Tab presses ended.
    await page.getByRole('button', { name: 'Report' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('Opened /WMS/InventoryStatements with module INVENTORYSTATEMENTS')).toBeVisible();
  });
});
