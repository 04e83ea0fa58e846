/*
 * Signs in to the served application in two Chinese locales and gathers the labels that hold Latin
 * letters but no Chinese character. While a page runs, a response listener fills a set with the
 * texts of the records received, and each screen's labels are filtered against that set, so data
 * is excused and chrome is not. The leftovers build up in one map across the whole walk and are
 * asserted empty only at its end, so one run reports the offending labels of all screens visited.
 * Two shorter tests look at a refused sign-in and at the types of zone lines.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { allowFailedLoads, test, expect } from './fixtures';
import { isPhone, openDrawer, openFromDrawer, signInDemo, waitForHome, walkHomeMenu } from './warehouse_records';

// The served application in Chinese: every label, heading, button and accessible name of the
// screens the home page's drawer reaches is translated. Records' own values are data and are not judged.

/** Names the product writes in Latin letters in every language, and unit codes. */
const latinNames = new Set(['Quillon', 'Orvanta Quillon', 'ID', 'SKU', 'ASN', 'PDF', 'Excel', 'm³']);
/**
 * Chinese ideographs only: a label holding just Latin letters and Chinese punctuation still counts
 * as untranslated. Neither this pattern nor the two below has the g flag, so test() keeps no
 * position between labels.
 */
const cjk = /[\u3400-\u9fff\uf900-\ufaff]/;
/** A key figure abbreviated by thousands ("114K"): a value, written the same in every language. */
const figure = /^\d+[KMGTPEZY]$/;
const latin = /[A-Za-z]/;

/** Every text of the records the page received: what a screen shows of them is data. */
function recordTexts(page: Page): Set<string> {
  // The set is returned empty and filled as answers arrive, so callers must hold on to this one
  // object and call before the first navigation.
  const texts = new Set<string>();
  const walk = (value: unknown): void => {
    // Trimmed because the labels are trimmed too and the two are compared whole. Numbers, booleans
    // and null fall through all three branches.
    if (typeof value === 'string') texts.add(value.trim());
    else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  page.on('response', async (response) => {
    const url = new URL(response.url());
    // Metadata and module answers are left out: were their texts counted as data, an untranslated
    // caption sent by the server would be excused.
    if (!/^\/api\/(wms|auth|common)\//.test(url.pathname) || /metadata|Modules/i.test(url.pathname)) return;
    // A body that is not JSON becomes undefined, which walk ignores, so the listener does not
    // reject on it.
    walk(await response.json().catch(() => undefined));
  });
  return texts;
}

/** Labels of the page's chrome (never the rows' values), as `where: text`. */
async function latinLabels(page: Page, data: Set<string>): Promise<string[]> {
  // The callback runs in the browser, where the data parameter and the patterns above do not
  // exist; its own data is a selector. It therefore returns all entries, and the filtering happens
  // back in the test process.
  return page.evaluate(() => {
    // offsetParent is null for a hidden element but also for a fixed one, so fixed elements need
    // the second test to be counted.
    const visible = (e: Element) => !!(e as HTMLElement).offsetParent || getComputedStyle(e).position === 'fixed';
    // Records' values: grid cells, tiles, form inputs, the warehouse chooser's name.
    const data = 'tbody, [data-virtuoso-scroller] [data-index], input, textarea, [data-testid=warehouse-chooser], [data-testid=warehouse-sheet], [data-testid=warehouse-name], [data-testid=schedule-tile], [data-testid=schedule-unscheduled] .MuiChip-root';
    const found: string[] = [];
    for (const e of document.querySelectorAll('body *')) {
      if (!visible(e) || e.closest(data)) continue;
      for (const attribute of ['aria-label', 'title', 'placeholder']) {
        const value = e.getAttribute(attribute);
        if (value) found.push(`${attribute}: ${value.trim()}`);
      }
      // Only an element's own text nodes are read; using its whole textContent would report the
      // same text again for every ancestor.
      for (const node of e.childNodes) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent && node.textContent.trim()) found.push(`text: ${node.textContent.trim()}`);
      }
    }
    return found;
  }).then((all) => all.filter((entry) => {
    // Cuts at the first separator only: "text: Ratio: 5" gives "Ratio: 5".
    const text = entry.slice(entry.indexOf(': ') + 2);
    // "Save" stays in the result. "12" has no letter, "SKU" is a listed name and "114K" a figure,
    // so these drop out, while "SKU code" stays because names must match the whole text.
    return latin.test(text) && !cjk.test(text) && !latinNames.has(text) && !data.has(text) && !figure.test(text);
  }));
}

/**
 * Reads the page as it stands, without waiting, so callers first expect something that shows the
 * screen is drawn. A label met on several screens keeps one entry listing them all.
 */
async function check(page: Page, screen: string, seen: Map<string, Set<string>>, data: Set<string>): Promise<void> {
  for (const label of await latinLabels(page, data)) {
    if (!seen.has(label)) seen.set(label, new Set());
    seen.get(label)!.add(screen);
  }
}

/**
 * The words are matched against the page and also handed to the sign-in and menu helpers. Both
 * entries need the same keys, and each entry adds a full set of tests.
 */
const languages = [
  {
    locale: 'zh-CN', agree: '同意', demo: '演示', menu: '菜单', search: '搜索', goHome: '返回首页', warehouses: '仓库', automatic: '自动化作业', edit: '编辑', giveUp: '放弃', refused: '用户名或密码错误',
    agreement: '用户协议', zones: '库区', zoneName: '库区名称', row: '排', bay: '列', add: '添加', ok: '确定', receiving: '收货区', storage: '存储区',
  },
  {
    locale: 'zh-TW', agree: '同意', demo: '示範', menu: '選單', search: '搜尋', goHome: '返回首頁', warehouses: '倉庫', automatic: '自動化作業', edit: '編輯', giveUp: '放棄', refused: '使用者名稱或密碼錯誤',
    agreement: '使用者協議', zones: '庫區', zoneName: '庫區名稱', row: '排', bay: '列', add: '加入', ok: '確定', receiving: '收貨區', storage: '存儲區',
  },
];
/**
 * Filters before any first() or count, so a hidden copy of an element is not the one picked.
 */
const v = (locator: Locator) => locator.filter({ visible: true });

for (const language of languages) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('a wrong password is refused in the user\'s language', async ({ page, consoleErrors }, info: TestInfo) => {
      await page.goto('/');
      if (isPhone(info)) await page.getByRole('button', { name: language.agree, exact: true }).click();
      else await page.getByRole('checkbox').check();
      await page.locator('input[autocomplete=username]').fill('admin');
      await page.locator('input[autocomplete=current-password]').fill('not-the-password');
      await page.locator('button[type=submit]').click();
      await expect(page.getByRole('alert')).toHaveText(language.refused);
      // The refused sign-in is itself a failed load, so the statuses it may answer with are
      // declared here, once the message has shown.
      allowFailedLoads(consoleErrors, [400, 'Bad Request'], [401, 'Unauthorized']);
    });

    test('a warehouse\'s zone lines, a new one included, show their type in the user\'s language', async ({ page }, info: TestInfo) => {
      test.skip(!isPhone(info), 'the desktop zones table has no type column');
      await signInDemo(page, info, language);
      await openFromDrawer(page, language.warehouses, 'Warehouses', language);
      await v(page.getByText(/^WH001( |$)/)).first().click();
      // WH001's zones: 010001 receiving, 020001 storage; the tile's second line is the type.
      const zones = v(page.getByRole('heading', { name: new RegExp(`^${language.zones}`) }));
      // On the ancestor axis [1] means the nearest match, so this climbs from the code to its own
      // tile and not to an enclosing one.
      const tile = (code: string | RegExp) => v(page.getByText(code, { exact: true })).first().locator('xpath=ancestor::*[contains(@class,"MuiListItemText-root")][1]');
      for (const [code, type] of [['010001', language.receiving], ['020001', language.storage]]) {
        await expect(tile(code)).toContainText(type);
      }
      await v(page.getByRole('button', { name: language.edit, exact: true })).first().click();
      await zones.getByRole('button', { name: language.add, exact: true }).click();
      await v(page.getByRole('textbox', { name: language.zoneName })).fill('New zone');
      await v(page.getByRole('textbox', { name: language.row, exact: true })).fill('9');
      await v(page.getByRole('textbox', { name: language.bay, exact: true })).fill('9');
      await v(page.getByRole('banner')).getByRole('button', { name: language.ok }).click();
      // The test never picks a type, so the storage type shown here is the one the new line got by
      // itself. The pattern takes the code 090009 alone or after a comma.
      await expect(tile(/(^|,)090009$/)).toContainText(language.storage);
    });

    test('no screen the home page\'s drawer reaches shows a Latin-only label', async ({ page }, info: TestInfo) => {
      // Each of the hundred screens is reached through the drawer: opened, its panel, the row.
      test.setTimeout(300_000);
      const seen = new Map<string, Set<string>>();
      // Attached before goto, so the answers to the very first page load are counted as data too.
      const data = recordTexts(page);
      await page.goto('/');
      if (isPhone(info)) {
        await expect(page.getByRole('dialog')).toBeVisible();
        // The agreement is the server's page, framed: it follows the browser's language too.
        await expect(page.getByRole('dialog').frameLocator('iframe').getByRole('heading', { level: 1 })).toContainText(language.agreement);
        await check(page, 'agreement', seen, data);
        await page.getByRole('button', { name: language.agree, exact: true }).click();
      } else {
        await page.getByRole('checkbox').check();
      }
      await expect(page.getByRole('button', { name: language.demo })).toBeVisible();
      await check(page, 'sign-in', seen, data);
      await page.getByRole('button', { name: language.demo }).click();
      await waitForHome(page, language.menu);
      await check(page, 'home', seen, data);
      await openDrawer(page, language.menu);
      await check(page, 'drawer', seen, data);

      await walkHomeMenu(page, language, async (name) => {
        await check(page, name, seen, data);
        if (name === language.warehouses) {
          // A record's page, with the warehouse's settings.
          await page.getByText(/^WH001( |$)/).filter({ visible: true }).first().click();
          const collapsed = page.locator('[aria-expanded=false]').filter({ visible: true });
          // count() does not wait: without this heading the loop below could find nothing
          // collapsed on a page still loading and end at once.
          await expect(page.getByRole('heading', { level: 2 }).filter({ visible: true }).first()).toBeVisible();
          // The locator is resolved anew each time; a section that opens leaves the match, so
          // first() moves on to the next until none is left.
          while ((await collapsed.count()) > 0) await collapsed.first().click();
          await expect(page.getByText(language.automatic, { exact: true }).filter({ visible: true }).first()).toBeVisible();
          await check(page, `${name}: WH001`, seen, data);
          // Its edit form: the field editors' labels and buttons.
          await page.getByRole('button', { name: language.edit, exact: true }).filter({ visible: true }).first().click();
          await expect(page.getByRole('button', { name: language.giveUp }).filter({ visible: true }).first()).toBeVisible();
          await check(page, `${name}: WH001 edit`, seen, data);
          // Once back from the edit form to the record, once more to the list. The tab expected
          // below shows the list is there before the walk goes on.
          await page.goBack();
          await page.goBack();
          await expect(page.getByRole('tab').filter({ visible: true }).first()).toBeVisible();
        }
      });
      // An entry reads like "text: Save (home, drawer)", so the failure message names both the
      // label and its screens.
      const report = [...seen].map(([label, screens]) => `${label} (${[...screens].join(', ')})`);
      expect(report).toEqual([]);
    });
  });
}
