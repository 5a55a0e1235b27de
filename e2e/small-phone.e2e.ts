// The histories and the PIN pads on the smallest phone and with the text made larger: a history
// whose table no longer fits shows each row as a card (and the table again where it fits, without
// a reload), its scroll area scrolls from the keyboard, and a pad keeps its twelve keys on screen
// above the tab bar. Set SCREENSHOT_DIR to keep a screenshot of every setting.
import type { Page } from '@playwright/test';
import { test, expect, checkA11y, pressBack, untilAtRest } from './support/fixtures';
import { logIn, screen } from './support/app';

const PHONE = { width: 390, height: 844 };
const SMALL = { width: 320, height: 568 };

interface Setting {
  viewport: { width: number; height: number };
  /** The root's text size, as the other browser tests set it; '' for the browser's own. */
  text: '' | '130%' | '200%';
}

/** Every size and text size, in an order that goes from table to cards and back again. */
const SETTINGS: readonly Setting[] = [
  { viewport: PHONE, text: '' },
  { viewport: PHONE, text: '130%' },
  { viewport: PHONE, text: '200%' },
  { viewport: SMALL, text: '' },
  { viewport: SMALL, text: '130%' },
  { viewport: SMALL, text: '200%' },
];

/** Where a history's columns are too narrow for their words: a small phone with larger text, or the largest text. */
const cardsAt = (s: Setting) => s.text === '200%' || (s.viewport === SMALL && s.text === '130%');
const named = (s: Setting) => `${s.viewport.width} px, text ${s.text || '100%'}`;

async function apply(page: Page, s: Setting): Promise<void> {
  await page.setViewportSize(s.viewport);
  await page.evaluate((size) => { document.documentElement.style.fontSize = size; }, s.text);
}

async function look(page: Page, label: string): Promise<void> {
  await checkA11y(page, label);
  const dir = process.env.SCREENSHOT_DIR;
  if (dir) await page.screenshot({ path: `${dir}/small-${label.replace(/\W+/g, '-')}.png` });
}

/** Words of the screen's history (headings, cells, cards) that are broken across two lines; a date may break at its hyphens. */
function brokenWords(page: Page): Promise<string[]> {
  return screen(page).locator('table.history').evaluate((table) => {
    const broken: string[] = [];
    for (const cell of table.querySelectorAll('th, td')) {
      if (cell.getClientRects().length === 0) continue;
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.parentElement?.closest('.card-label')) continue;
        for (const m of (node.textContent ?? '').matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          if (range.getClientRects().length > 1) broken.push(m[0]);
        }
      }
    }
    return broken;
  });
}

interface Shown {
  headings: string[];
  rows: { cells: string[]; color: string }[];
}

/** What the table shows: its headings, and each row's cell texts (without the cards' labels) and colour. */
function shownRows(page: Page): Promise<Shown> {
  return screen(page).locator('table.history').evaluate((table) => {
    const own = (cell: Element) =>
      [...cell.childNodes].filter((n) => !(n instanceof Element && n.matches('.card-label'))).map((n) => n.textContent).join('').trim();
    return {
      headings: [...table.querySelectorAll('thead th')].map((th) => th.textContent!.trim()),
      rows: [...table.querySelectorAll('tbody tr')].map((tr) => ({ cells: [...tr.querySelectorAll('td')].map(own), color: getComputedStyle(tr).color })),
    };
  });
}

/**
 * What a screen reader is given: the table with its header row, or, as cards, each part of a row
 * named by its column's heading and no header row.
 */
function readOut({ headings, rows }: Shown, cards: boolean): string {
  const q = (t: string) => JSON.stringify(t);
  const lines = ['- table:'];
  if (!cards) {
    lines.push('  - rowgroup:', `    - row ${q(headings.join(' '))}:`, ...headings.map((h) => `      - columnheader ${q(h)}`));
  }
  lines.push('  - rowgroup:');
  for (const r of rows) {
    const parts = r.cells.map((c, i) => (cards ? `${headings[i]} ${c}` : c));
    lines.push(`    - row ${q(parts.join(' '))}:`, ...parts.map((p) => `      - cell ${q(p)}`));
  }
  return lines.join('\n');
}

interface HistoryCase {
  name: string;
  user: [string, string];
  open(page: Page): Promise<void>;
}

async function toMerchant(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Merchant', exact: true }).click();
  await expect(page).toHaveURL(/\/Mtab\/mdash$/);
}

const DEMO: [string, string] = ['demo', 'demo1234'];
const CB: [string, string] = ['cbmerchant', 'cbmerchant1234'];

const HISTORIES: readonly HistoryCase[] = [
  {
    name: 'cash history',
    user: DEMO,
    async open(page) {
      await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
      await screen(page).getByRole('button', { name: /Cash Earned/ }).click();
    },
  },
  {
    name: 'RP history',
    user: DEMO,
    async open(page) {
      await page.locator('.tab-button', { hasText: 'Account Balance' }).click();
      await screen(page).getByRole('button', { name: /RP Earned/ }).click();
    },
  },
  {
    name: 'merchant cash history',
    user: CB,
    async open(page) {
      await toMerchant(page);
      await page.locator('.tab-button', { hasText: 'Account' }).click();
      await screen(page).getByRole('button', { name: /^Cash/ }).click();
    },
  },
  {
    name: 'MP history',
    user: CB,
    async open(page) {
      await toMerchant(page);
      await page.locator('.tab-button', { hasText: 'Account' }).click();
      await screen(page).getByRole('button', { name: /MP Earned/ }).click();
    },
  },
  {
    name: 'RP payment history',
    user: CB,
    async open(page) {
      await toMerchant(page);
      await screen(page).getByRole('button', { name: 'RP Payment History' }).click();
    },
  },
];

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    for (const h of HISTORIES) {
      test(`the ${h.name}: a table where its words fit, cards where they do not, in the row's colours and order`, async ({ page }) => {
        test.setTimeout(60_000);
        await logIn(page, ...h.user);
        await h.open(page);
        const rows = screen(page).locator('table.history tbody tr');
        await expect(rows.first()).toHaveCSS('display', 'table-row');
        await untilAtRest(page);
        const shown = await shownRows(page);
        expect(shown.rows.length).toBeGreaterThan(0);

        for (const s of SETTINGS) {
          await test.step(named(s), async () => {
            await apply(page, s);
            const cards = cardsAt(s);
            await expect(rows.first()).toHaveCSS('display', cards ? 'flex' : 'table-row');
            expect(await brokenWords(page), 'words broken across lines').toEqual([]);
            // Nothing wider than the screen: no sideways scrolling, no card past the edge.
            const region = screen(page).getByRole('region', { name: (await screen(page).locator('.page-bar-title').textContent())!.trim() });
            expect(await region.evaluate((r) => r.scrollWidth <= r.clientWidth)).toBe(true);
            expect(await screen(page).locator('table.history').ariaSnapshot()).toBe(readOut(shown, cards));
            // The same rows in the same order and colours; a card's edge in its row's colour too.
            expect(await shownRows(page)).toEqual(shown);
            if (cards) {
              const edges = await rows.evaluateAll((trs) => trs.map((tr) => getComputedStyle(tr).borderInlineStartColor));
              expect(edges).toEqual(shown.rows.map((r) => r.color));
            }
            await look(page, `${h.name}, ${named(s)}, ${colorScheme}`);
          });
        }
        await apply(page, SETTINGS[0]!);
        await expect(rows.first()).toHaveCSS('display', 'table-row');
      });
    }
  });
}

test('an empty history shows its headings alone, as a table and where cards would show', async ({ page }) => {
  await page.route('**/member/cash_tran_list.php', (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 'true', message: 'No rows', data: [] }) }));
  await logIn(page);
  await HISTORIES[0]!.open(page);
  const table = screen(page).locator('table.history');
  for (const s of [SETTINGS[0]!, SETTINGS[5]!]) {
    await apply(page, s);
    await expect(table.getByRole('columnheader')).toHaveText(['Date', 'Amount', 'Remark']);
    await expect(table.locator('tbody tr')).toHaveCount(0);
    await expect(screen(page).getByRole('img', { name: 'No transaction history' })).toHaveCount(0);
    expect(await brokenWords(page)).toEqual([]);
    await look(page, `empty cash history, ${named(s)}`);
  }
});

test('a history of 5,000 rows scrolls from the keyboard, growing as it goes, as cards', async ({ page, service }) => {
  const res = await fetch(new URL('/__test/bulk', service.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ kind: 'cash', count: 5000 }),
  });
  expect(res.ok).toBe(true);
  await page.setViewportSize(SMALL);
  await logIn(page);
  await page.evaluate(() => { document.documentElement.style.fontSize = '200%'; });
  await HISTORIES[0]!.open(page);
  const rows = screen(page).locator('table.history tbody tr');
  await expect(rows.first()).toContainText('Bulk cash row 1');
  await expect(rows.first()).toHaveCSS('display', 'flex');
  const first = await rows.count();
  expect(first).toBeLessThan(100);

  // From the title bar's last control, Tab reaches the scroll area, which shows the app's ring.
  const region = screen(page).getByRole('region', { name: 'Cash Transaction history' });
  await screen(page).getByRole('button', { name: 'Export' }).focus();
  await page.keyboard.press('Tab');
  await expect(region).toBeFocused();
  expect(await region.evaluate((r) => r.matches(':focus-visible') && getComputedStyle(r).outlineStyle === 'solid' && getComputedStyle(r).outlineWidth === '3px')).toBe(true);
  await page.keyboard.press('PageDown');
  await expect.poll(() => region.evaluate((r) => r.scrollTop)).toBeGreaterThan(0);
  // End, again and again: each step down adds a window of rows, never the whole list at once.
  await expect(async () => {
    await page.keyboard.press('End');
    expect(await rows.count()).toBeGreaterThan(first + 100);
  }).toPass();
  expect(await rows.count()).toBeLessThan(5000);
  await checkA11y(page, 'long cash history as cards, scrolled');
});

interface PadCase {
  name: string;
  user: [string, string];
  /** From the screen the pad opens from, to the pad. */
  open(page: Page): Promise<void>;
  /** The screen the pad opens from, once logged in. */
  start(page: Page): Promise<void>;
}

async function throughSheet(page: Page, button: string, amount: string): Promise<void> {
  await screen(page).getByRole('button', { name: button }).click();
  const sheet = page.locator('ion-modal');
  await sheet.getByLabel('Enter Amount').fill(amount);
  await sheet.getByRole('button', { name: 'Submit' }).click();
}

const PADS: readonly PadCase[] = [
  {
    name: 'cash transfer pad',
    user: DEMO,
    start: (page) => page.locator('.tab-button', { hasText: 'Account Balance' }).click(),
    open: (page) => throughSheet(page, 'Transfer Cash to RP', '5'),
  },
  {
    name: 'merchant transfer pad',
    user: CB,
    async start(page) {
      await toMerchant(page);
      await page.locator('.tab-button', { hasText: 'Account' }).click();
    },
    open: (page) => throughSheet(page, 'Transfer Cash to MP', '50'),
  },
  {
    name: 'QR pad',
    user: CB,
    start: toMerchant,
    async open(page) {
      await screen(page).getByRole('spinbutton', { name: 'Enter Sales Amount', exact: true }).fill('12');
      await screen(page).getByRole('button', { name: 'GENERATE QR CODE: plain payment' }).click();
    },
  },
  {
    name: 'RP payment QR pad',
    user: CB,
    start: toMerchant,
    async open(page) {
      await screen(page).getByRole('spinbutton', { name: 'Enter Sales Amount (RP Payment)', exact: true }).fill('7');
      await screen(page).getByRole('button', { name: 'GENERATE QR CODE: RP Payment' }).click();
    },
  },
];

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
}

/** The pad's parts, the title bar's bottom edge and the tab bar's top edge, in the viewport's px. */
function padLayout(page: Page): Promise<{ keys: Box[]; cells: Box; amount: Box; barBottom: number; tabTop: number }> {
  return screen(page).evaluate((pg) => {
    const box = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height };
    };
    const tabs = [...document.querySelectorAll('.tab-bar')].find((t) => t.getClientRects().length > 0);
    return {
      keys: [...pg.querySelectorAll('.keys > *')].map(box),
      cells: box(pg.querySelector('.cells')!),
      amount: box(pg.querySelector('.amount')!),
      barBottom: pg.querySelector('.page-bar')!.getBoundingClientRect().bottom,
      tabTop: tabs!.getBoundingClientRect().top,
    };
  });
}

const inView = (b: Box, top: number, bottom: number, width: number) => b.top >= top - 0.5 && b.bottom <= bottom + 0.5 && b.left >= 0 && b.right <= width + 0.5;

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    for (const p of PADS) {
      test(`the ${p.name}: twelve keys above the tab bar on a small phone; with the largest text the cells and first keys in view`, async ({ page }) => {
        test.setTimeout(60_000);
        await logIn(page, ...p.user);
        await p.start(page);
        for (const s of SETTINGS) {
          await test.step(named(s), async () => {
            await apply(page, s);
            await p.open(page);
            const pad = screen(page);
            await expect(pad.getByRole('group', { name: /^Enter E-Pin: 0 of 6 digits entered$/ })).toBeFocused();
            await expect(pad.locator('.balances .tile-value').first()).not.toBeEmpty();
            await untilAtRest(page);
            const at = await padLayout(page);
            const { width } = s.viewport;
            expect(at.keys).toHaveLength(12);
            // A finger's width each, whatever the room.
            for (const k of at.keys) expect(k.width >= 44 && k.height >= 44, `key ${JSON.stringify(k)}`).toBe(true);
            // What is approved and the cells are in view on entry, at every size.
            expect(inView(at.amount, at.barBottom, at.tabTop, width), 'amount line in view').toBe(true);
            expect(inView(at.cells, at.barBottom, at.tabTop, width), 'cells in view').toBe(true);
            await look(page, `${p.name}, ${named(s)}, ${colorScheme}`);
            if (s.text !== '200%') {
              expect(at.keys.filter((k) => !inView(k, at.barBottom, at.tabTop, width)), 'keys outside the screen or under the tab bar').toEqual([]);
            } else {
              // The screen has moved by itself to show the cells with the first keys under them; the
              // keys below are reached by scrolling.
              expect(at.keys.slice(0, 3).filter((k) => !inView(k, at.barBottom, at.tabTop, width)), 'first keys outside the screen').toEqual([]);
              await pad.getByRole('button', { name: 'Delete' }).scrollIntoViewIfNeeded();
              const scrolled = await padLayout(page);
              expect(inView(scrolled.keys.at(-1)!, scrolled.barBottom, scrolled.tabTop, width), 'Delete key reached by scrolling').toBe(true);
            }
            await pressBack(page);
            await expect(page).not.toHaveURL(/Pin\//);
          });
        }
      });
    }
  });
}
