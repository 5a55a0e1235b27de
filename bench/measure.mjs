// Measuring: the stand-in's data, the pages and their timings, the interleaved variants (the
// app and the three references, bench/static, bench/blank and bench/vue), the journeys and the memory.

import { PHONE, PROBE, RUNS, SHOW_TIMEOUT_MS } from './common.mjs';

// ---- the stand-in's data -------------------------------------------------------------------------

/** @param {string} base */
export function serviceClient(base) {
  /** @param {string} route @param {Record<string, unknown>} [body] */
  async function control(route, body = {}) {
    const res = await fetch(new URL(route, base), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const reply = /** @type {Record<string, unknown>} */ (await res.json().catch(() => ({})));
    if (reply.status !== 'true') throw new Error(`${route} answered ${res.status} ${JSON.stringify(reply).slice(0, 200)}`);
    return reply;
  }
  /** As the app asks: JSON text under the form type. @param {string} endpoint @param {Record<string, unknown>} [record] */
  async function endpoint(endpoint, record) {
    const res = await fetch(new URL(`app/appservices_v2/${endpoint}`, base), {
      method: 'POST',
      headers: record ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
      body: record ? JSON.stringify(record) : undefined,
    });
    return /** @type {Record<string, unknown>} */ (await res.json().catch(() => ({})));
  }
  return { control, endpoint };
}

// ---- pages ----------------------------------------------------------------------------------------

/**
 * @typedef {{ selector?: string, exact?: string, text?: string | string[], match?: string, min?: number, every?: string }} Spec
 * @typedef {{ ms?: number, fcp?: number, error?: string }} Figure
 */

/** @param {unknown} e */
export const why = (e) => (e instanceof Error ? e.message.split('\n')[0] ?? String(e) : String(e));

export class Bench {
  /** @param {import('@playwright/test').Browser} browser */
  constructor(browser) {
    this.browser = browser;
    /** @type {string[]} */
    this.warnings = [];
  }

  /**
   * A fresh context and page with the probe, CPU throttled as asked. With `later`, the page starts
   * unthrottled and `throttle()` applies the rate: for runs whose start is not measured.
   * @param {{ rate: number, storageState?: any, cold?: Spec, also?: Record<string, Spec>, still?: boolean, later?: boolean }} o
   */
  async open({ rate, storageState, cold, also, still = false, later = false }) {
    const context = await this.browser.newContext({ ...PHONE, storageState });
    context.setDefaultTimeout(SHOW_TIMEOUT_MS);
    if (cold) await context.addInitScript((c) => Object.assign(window, { __benchCold: c }), { spec: cold, also, timeoutMs: SHOW_TIMEOUT_MS });
    // Memory runs step through many screens; Ionic's page animations only cost them time.
    if (still) await context.addInitScript(() => Object.assign(window, { Ionic: { config: { animated: false } } }));
    await context.addInitScript({ path: PROBE });
    const page = await context.newPage();
    page.on('pageerror', (e) => this.warn(`page error on ${page.url()}: ${why(e)}`));
    const cdp = await context.newCDPSession(page);
    const throttle = async () => {
      if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    };
    if (!later) await throttle();
    return { context, page, cdp, throttle };
  }

  /** @param {string} w */
  warn(w) {
    if (!this.warnings.includes(w)) this.warnings.push(w);
  }
}

/**
 * Times from the next input (tap or key) to the first frame that paints `spec`.
 * @param {import('@playwright/test').Page} page @param {Spec} spec @param {() => Promise<unknown>} act
 * @returns {Promise<number>}
 */
export async function timed(page, spec, act) {
  await page.evaluate(([s, t]) => {
    const b = /** @type {any} */ (window).__bench;
    b.arm();
    b.watch(s, t);
  }, /** @type {const} */ ([spec, SHOW_TIMEOUT_MS]));
  await act();
  const r = await page.evaluate(() => /** @type {any} */ (window).__bench.result());
  if (r.timeout) throw new Error(`not shown within ${SHOW_TIMEOUT_MS / 1000} s`);
  if (r.input === undefined) throw new Error('the tap never reached the page');
  return r.at - r.input;
}

/**
 * Waits until the page has fetched nothing for 2.5 s (at most 20 s): the app has started,
 * its idle-time loading included. @param {import('@playwright/test').Page} page
 */
export async function settled(page) {
  await page.evaluate(
    ([SETTLE_QUIET_MS, SETTLE_MAX_MS]) =>
      new Promise((resolve) => {
        const started = performance.now();
        let count = -1;
        let still = performance.now();
        const look = () => {
          const n = performance.getEntriesByType('resource').length;
          if (n !== count) {
            count = n;
            still = performance.now();
          }
          if (performance.now() - still >= SETTLE_QUIET_MS || performance.now() - started > SETTLE_MAX_MS) resolve(undefined);
          else setTimeout(look, 100);
        };
        look();
      }),
    /** @type {const} */ ([2500, 20000]),
  );
}

/** Waits until `spec` is painted, untimed. @param {import('@playwright/test').Page} page @param {Spec} spec */
export async function shown(page, spec) {
  await page.evaluate(([s, t]) => /** @type {any} */ (window).__bench.watch(s, t), /** @type {const} */ ([spec, SHOW_TIMEOUT_MS]));
  const r = await page.evaluate(() => /** @type {any} */ (window).__bench.result());
  if (r.timeout) throw new Error(`${JSON.stringify(spec)} not shown within ${SHOW_TIMEOUT_MS / 1000} s`);
}

/**
 * A cold start: the page loads from nothing; times from navigation start to first contentful paint
 * and to the first frame that paints `spec` (and each of `also`). The JS and CSS it fetched by
 * then are listed.
 * @param {Bench} bench @param {{ url: string, spec: Spec, also?: Record<string, Spec>, rate: number, storageState?: any }} o
 */
export async function coldStart(bench, { url, spec, also, rate, storageState }) {
  const s = await bench.open({ rate, storageState, cold: spec, also });
  await s.page.goto(url, { waitUntil: 'commit' });
  const r = await s.page.evaluate(() => /** @type {any} */ (window).__bench.result());
  if (r.timeout) {
    await s.context.close();
    throw new Error(`${JSON.stringify(spec)} not shown within ${SHOW_TIMEOUT_MS / 1000} s`);
  }
  /** @type {Record<string, number | undefined>} */
  const alsoAt = {};
  for (const name of Object.keys(also ?? {})) {
    const a = await s.page.evaluate((n) => /** @type {any} */ (window).__bench.result(n), name);
    alsoAt[name] = a.timeout ? undefined : a.at;
  }
  // The first screen's code: what was fetched by the time it was shown and ready.
  const until = Math.max(r.at, ...Object.values(alsoAt).map((t) => t ?? 0));
  const extra = await s.page.evaluate(async (at) => {
    const res = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'));
    return {
      fcp: /** @type {number | undefined} */ (await /** @type {any} */ (window).__bench.fcp()),
      longTasks: /** @type {any} */ (window).__bench.longTasks().filter((/** @type {number[]} */ t) => (t[0] ?? 0) < at),
      resources: res
        .filter((e) => e.startTime <= at)
        .map((e) => ({ url: e.name, start: Math.round(e.startTime), end: Math.round(e.responseEnd), bytes: e.encodedBodySize })),
    };
  }, until);
  return { shownAt: r.at, alsoAt, fcp: extra.fcp, resources: extra.resources, longTasks: extra.longTasks, session: s };
}

// ---- the interleaved variants ----------------------------------------------------------------------

/**
 * @typedef {Record<string, Figure>} RunFigures
 * @typedef {{ key: string, title: string, run: (rate: number, ctx: RunCtx) => Promise<RunFigures> }} Variant
 * @typedef {{ first: boolean, keep: (k: string, v: unknown) => void, skip: Map<string, string> }} RunCtx
 */

/**
 * Runs the steps of one journey in order. A step that fails is noted with the reason; the steps
 * after it that need it are skipped, and in the warm-up a failing step is dropped from the pass so
 * the measured runs do not wait out its time limit again.
 * @param {RunCtx} ctx @param {RunFigures} out
 * @param {{ key: string, needs?: string[], record?: boolean, act: () => Promise<number | void> }[]} steps
 * @param {import('@playwright/test').Page} page
 */
export async function journey(ctx, out, steps, page) {
  /** @type {Set<string>} */
  const failed = new Set();
  for (const step of steps) {
    const skipped = ctx.skip.get(step.key);
    const missing = step.needs?.find((n) => failed.has(n));
    if (skipped || missing) {
      failed.add(step.key);
      if (step.record !== false) out[step.key] = { error: skipped ?? `skipped: ${missing} failed` };
      continue;
    }
    try {
      const ms = await step.act();
      if (step.record !== false && typeof ms === 'number') out[step.key] = { ms };
    } catch (e) {
      failed.add(step.key);
      out[step.key] = { error: why(e) };
      if (ctx.first) ctx.skip.set(step.key, `failed in the warm-up: ${why(e)}`);
      // A network-error alert would block every later tap.
      await page.locator('ion-alert button').first().click({ timeout: 1000 }).catch(() => {});
    }
  }
}

// ---- data and members ----------------------------------------------------------------------------

/** Long lists for the members the runs use; the texts each screen shows once its data is there. */
export async function seedData(/** @type {ReturnType<typeof serviceClient>} */ svc) {
  await svc.control('__test/reset');
  const small = 'demo';
  const large = 'ref1b';
  await svc.control('__test/bulk', { kind: 'cash', count: 50, user: small });
  await svc.control('__test/bulk', { kind: 'cash', count: 5000, user: large });
  const stores50 = await svc.control('__test/bulk', { kind: 'stores', count: 50 });
  const stores2000 = await svc.control('__test/bulk', { kind: 'stores', count: 2000 });
  await svc.control('__test/bulk', { kind: 'notices', count: 2000 });
  // Screen entry uses a category of the seed: the first one, with the names of its stores.
  const cats = (await svc.endpoint('member/category_list.php')).data;
  const first = Array.isArray(cats) ? /** @type {Record<string, unknown>} */ (cats[0] ?? {}) : {};
  const stores = (await svc.endpoint('member/store_list.php', { ProductsStore_Category_Id: String(first.Category_Id ?? '1'), currentLat: '', currentLng: '' })).data;
  const names = Array.isArray(stores) ? stores.map((s) => String(/** @type {Record<string, unknown>} */ (s).ProductsStore_Name ?? '')).filter(Boolean) : [];
  return {
    small,
    large,
    passwords: { demo: 'demo1234', ref1b: 'member1234' },
    seedCategory: String(first.Category_Name ?? 'Food & Beverage'),
    seedStores: names,
    bulk50: String(stores50.Category_Name),
    bulk2000: String(stores2000.Category_Name),
  };
}

export const GRID = { selector: 'ul[aria-label="Categories"] li', min: 2 };

/**
 * Logs each member in once through the log-in screen; the runs start from the session record it
 * leaves (a remembered member).
 * @param {Bench} bench @param {string} appUrl @param {(s: string) => true | string} built
 */
export async function rememberMembers(bench, appUrl, built) {
  /** @type {Record<string, any>} */
  const states = {};
  if (built('login') !== true || built('tab.dash') !== true) return states;
  for (const [user, password] of [
    ['demo', 'demo1234'],
    ['ref1b', 'member1234'],
    ['merchant', 'merchant1234'],
  ]) {
    const s = await bench.open({ rate: 1 });
    try {
      await s.page.goto(appUrl);
      // Until the app's shell has taken over, the screen that stood in for it is in the page too.
      await s.page.locator('.first-screen').first().waitFor({ state: 'detached' });
      await s.page.getByRole('textbox', { name: 'User Name' }).fill(user ?? '');
      await s.page.locator('input[type=password]').fill(password ?? '');
      await s.page.getByRole('button', { name: 'Login' }).click();
      await shown(s.page, GRID);
      states[user ?? ''] = await s.context.storageState();
    } catch (e) {
      bench.warn(`log-in of ${user} failed: ${why(e)}; the member runs are skipped`);
    } finally {
      await s.context.close();
    }
  }
  return states;
}

// ---- the journeys ----------------------------------------------------------------------------------

/**
 * @param {Bench} bench
 * @param {{ appUrl: string, blankUrl: string, vueUrl: string, staticUrl: string, built: (s: string) => true | string,
 *   data: Awaited<ReturnType<typeof seedData>>, members: Record<string, any>, layerOffUrl?: string }} o
 * @returns {Variant[]}
 */
export function makeVariants(bench, { appUrl, blankUrl, vueUrl, staticUrl, built, data, members, layerOffUrl }) {
  /** @param {string} state @param {() => Promise<number | void>} act */
  const ifBuilt = (state, act) => async () => {
    const b = built(state);
    if (b !== true) throw new Error(b);
    return act();
  };

  /**
   * A reference: its cold start to `first`, then one tap to its second tab; with `leave`, back to
   * the first tab and a second timed tap (`tap.again`).
   * @param {string} key @param {string} title @param {string} url @param {Spec} first @param {Spec} second
   * @param {(page: import('@playwright/test').Page) => Promise<void>} tapSecond
   * @param {(page: import('@playwright/test').Page) => Promise<void>} [leave]
   * @returns {Variant}
   */
  const reference = (key, title, url, first, second, tapSecond, leave) => ({
    key,
    title,
    async run(rate, ctx) {
      const c = await coldStart(bench, { url, spec: first, rate });
      ctx.keep(`${key}.resources`, c.resources);
      /** @type {RunFigures} */
      const out = { 'cold.fcp': { ms: c.fcp }, 'cold.shown': { ms: c.shownAt } };
      try {
        out.tap = { ms: await timed(c.session.page, second, () => tapSecond(c.session.page)) };
        if (leave) {
          await leave(c.session.page);
          out['tap.again'] = { ms: await timed(c.session.page, second, () => tapSecond(c.session.page)) };
        }
      } catch (e) {
        out.tap = { error: why(e) };
      }
      await c.session.context.close();
      return out;
    },
  });
  const stat = reference('static', 'static HTML tab bar', staticUrl, { selector: 'nav a', min: 5 }, { selector: '#tab2 h1' }, (p) =>
    p.locator('nav a[href="#tab2"]').click(),
  );
  const blank = reference('blank', 'blank Ionic Vue tabs app', blankUrl, { selector: 'ion-tab-button', min: 3 }, { text: 'Tab 2 page' }, (p) =>
    p.locator('ion-tab-button').filter({ hasText: 'Tab 2' }).click(),
  );

  // Tab 2 of the plain Vue page shows the stand-in's answer, asked anew on every entry.
  const vue = reference('vue', 'plain Vue tabs page', vueUrl, { selector: 'nav a', min: 3 }, { selector: '#tab2 li' }, (p) =>
    p.locator('nav a').filter({ hasText: 'Tab 2' }).click(),
    async (p) => {
      await p.locator('nav a').filter({ hasText: 'Tab 1' }).click();
      await shown(p, { selector: '#tab1 h1' });
    },
  );

  /** @type {Variant} */
  const login = {
    key: 'login',
    title: 'app, new user: log-in screen',
    /** @returns {Promise<RunFigures>} */
    async run(rate, ctx) {
      const b = built('login');
      if (b !== true) return { 'cold.shown': { error: b } };
      // Shown: any "Login" button painted (a picture of the screen painted before the app runs
      // would count); ready: the button inside the running app, which the log-in answers.
      const c = await coldStart(bench, {
        url: appUrl,
        spec: { selector: 'ion-button, button', exact: 'Login' },
        also: { ready: { selector: '#first-app button, ion-app button', exact: 'Login' } },
        rate,
      });
      ctx.keep('login.resources', c.resources);
      ctx.keep('login.waterfall', { shownAt: Math.round(c.shownAt), fcp: c.fcp && Math.round(c.fcp), resources: c.resources, longTasks: c.longTasks });
      await c.session.context.close();
      return { 'cold.fcp': { ms: c.fcp }, 'cold.shown': { ms: c.shownAt }, 'cold.ready': c.alsoAt.ready !== undefined ? { ms: c.alsoAt.ready } : { error: 'never ready' } };
    },
  };

  /** The start is not measured here: it runs unthrottled, and the measured steps after it throttled. */
  const home = async (/** @type {import('@playwright/test').Page} */ page, /** @type {() => Promise<void>} */ throttle) => {
    const r = await page.evaluate(() => /** @type {any} */ (window).__bench.result());
    if (r.timeout) throw new Error('the category grid did not show');
    await throttle();
    await settled(page);
  };
  const tab = (/** @type {import('@playwright/test').Page} */ page, /** @type {string} */ label) =>
    page.locator('.tab-button').filter({ hasText: label }).first().click();
  const back = (/** @type {import('@playwright/test').Page} */ page) => page.locator('ion-back-button:visible, .page-bar-back:visible').last().click();
  const tile = (/** @type {import('@playwright/test').Page} */ page, /** @type {string} */ name) =>
    page.getByRole('button', { name, exact: true }).click();
  const ACCOUNT = { text: 'Level1 Referral Count - ', match: 'Count - \\S' };
  const CASH_ROWS = { text: 'Bulk cash row' };
  const BULK_STORES = { text: 'Bulk store ' };

  /**
   * A remembered member's session opened unthrottled on the category grid, then `steps` (given the
   * page) after the untimed step `home`, which throttles the CPU.
   * @param {number} rate @param {RunCtx} ctx @param {import('@playwright/test').BrowserContextOptions['storageState']} storageState
   * @param {(page: import('@playwright/test').Page) => Parameters<typeof journey>[2]} steps
   */
  async function fromHome(rate, ctx, storageState, steps) {
    const s = await bench.open({ rate, storageState, cold: GRID, later: true });
    await s.page.goto(appUrl, { waitUntil: 'commit' });
    /** @type {RunFigures} */
    const out = {};
    await journey(ctx, out, [{ key: 'home', record: false, act: () => home(s.page, s.throttle) }, ...steps(s.page)], s.page);
    await s.context.close();
    return out;
  }

  /** @type {Variant} */
  const member = {
    key: 'member',
    title: `app, remembered member (${data.small}): seed data, 50 history rows, 50 stores`,
    async run(rate, ctx) {
      const state = members[data.small];
      if (!state) return { 'cold.shown': { error: 'the member could not log in' } };
      const c = await coldStart(bench, { url: appUrl, spec: GRID, rate, storageState: state });
      ctx.keep('member.resources', c.resources);
      ctx.keep('member.waterfall', { shownAt: Math.round(c.shownAt), fcp: c.fcp && Math.round(c.fcp), resources: c.resources, longTasks: c.longTasks });
      const page = c.session.page;
      /** @type {RunFigures} */
      const out = { 'cold.fcp': { ms: c.fcp }, 'cold.shown': { ms: c.shownAt } };
      // A member looks at the first screen before the first tap; the taps are timed once the app
      // has finished starting (its idle-time loading included), as the cold start is timed apart.
      await settled(page);
      await journey(
        ctx,
        out,
        [
          { key: 'entry.account', act: ifBuilt('tab.account', () => timed(page, ACCOUNT, () => tab(page, 'Account Balance'))) },
          { key: 'entry.cash', needs: ['entry.account'], act: ifBuilt('tab.cash_earnedhistory', () => timed(page, CASH_ROWS, () => page.getByRole('button', { name: /Cash Earned/ }).click())) },
          { key: 'back.cash', needs: ['entry.cash'], record: false, act: async () => { await back(page); await shown(page, ACCOUNT); } },
          { key: 'home', record: false, act: async () => { await tab(page, 'Categories'); await shown(page, GRID); } },
          { key: 'entry.stores', needs: ['home'], act: ifBuilt('tab.member_list', () => timed(page, { text: data.seedStores }, () => tile(page, data.seedCategory))) },
          { key: 'back.stores', needs: ['entry.stores'], record: false, act: async () => { await back(page); await shown(page, GRID); } },
          { key: 'list.stores50', needs: ['back.stores'], act: ifBuilt('tab.member_list', () => timed(page, BULK_STORES, () => tile(page, data.bulk50))) },
          { key: 'back.stores50', needs: ['list.stores50'], record: false, act: async () => { await back(page); await shown(page, GRID); } },
          // Again: the page code is loaded now; the account tab's page is kept by its tab, the
          // pushed screens are built anew. Every entry runs the controller and asks the service.
          { key: 'again.account', needs: ['entry.account', 'home'], act: () => timed(page, ACCOUNT, () => tab(page, 'Account Balance')) },
          { key: 'again.cash', needs: ['again.account', 'entry.cash'], act: () => timed(page, CASH_ROWS, () => page.getByRole('button', { name: /Cash Earned/ }).click()) },
          { key: 'back.cash2', needs: ['again.cash'], record: false, act: async () => { await back(page); await shown(page, ACCOUNT); } },
          { key: 'home2', needs: ['home'], record: false, act: async () => { await tab(page, 'Categories'); await shown(page, GRID); } },
          { key: 'again.stores', needs: ['home2', 'entry.stores'], act: () => timed(page, { text: data.seedStores }, () => tile(page, data.seedCategory)) },
        ],
        page,
      );
      await c.session.context.close();
      return out;
    },
  };

  /** @type {Variant} */
  const long = {
    key: 'long',
    title: `app, remembered member (${data.large}): 5,000 history rows, 2,000 stores, 2,000 notices`,
    async run(rate, ctx) {
      const state = members[data.large];
      if (!state) return { 'long.run': { error: 'the member could not log in' } };
      return fromHome(rate, ctx, state, (page) => [
        { key: 'account', needs: ['home'], record: false, act: ifBuilt('tab.account', async () => { await tab(page, 'Account Balance'); await shown(page, ACCOUNT); }) },
        { key: 'list.cash5000', needs: ['account'], act: ifBuilt('tab.cash_earnedhistory', () => timed(page, CASH_ROWS, () => page.getByRole('button', { name: /Cash Earned/ }).click())) },
        { key: 'back.cash', needs: ['list.cash5000'], record: false, act: () => back(page) },
        { key: 'home2', needs: ['home'], record: false, act: async () => { await tab(page, 'Categories'); await shown(page, GRID); } },
        { key: 'list.stores2000', needs: ['home2'], act: ifBuilt('tab.member_list', () => timed(page, BULK_STORES, () => tile(page, data.bulk2000))) },
        { key: 'back.stores', needs: ['list.stores2000'], record: false, act: async () => { await back(page); await shown(page, GRID); } },
        { key: 'list.notices2000', needs: ['home'], act: ifBuilt('tab.notification', () => timed(page, { text: 'Bulk notice' }, () => tab(page, 'Notification'))) },
        {
          key: 'list.noticeKey',
          needs: ['list.notices2000'],
          act: async () => {
            const box = page.getByRole('searchbox', { name: 'Search notifications' });
            await box.focus();
            return timed(page, { text: 'Bulk notice', every: 'zebra' }, () => page.keyboard.press('z'));
          },
        },
      ]);
    },
  };

  /** @type {Variant} */
  const merchant = {
    key: 'merchant',
    title: 'app, remembered merchant: merchant dashboard',
    async run(rate, ctx) {
      const b = built('Mtab.mdash');
      if (b !== true) return { 'entry.mdash': { error: b } };
      const state = members.merchant;
      if (!state) return { 'entry.mdash': { error: 'the merchant could not log in' } };
      return fromHome(rate, ctx, state, (page) => [
        // The "Merchant" button of the category screen opens the dashboard of a merchant whose set-up is done.
        { key: 'entry.mdash', needs: ['home'], act: () => timed(page, { text: 'Enter Sales Amount' }, () => page.getByRole('button', { name: 'Merchant', exact: true }).click()) },
      ]);
    },
  };

  /**
   * The same cold start in the build without the start-up layer (VITE_STARTUP_LAYER=off), served
   * from its own origin: what the painted screens, preloads, early ask and compile hints buy.
   * @param {string} key @param {string} title @param {Spec} spec @param {() => any} [storageState]
   * @returns {Variant}
   */
  const layerOff = (key, title, spec, storageState) => ({
    key,
    title,
    async run(rate) {
      if (!layerOffUrl) throw new Error('no build without the start-up layer');
      const c = await coldStart(bench, { url: layerOffUrl, spec, rate, storageState: storageState?.() });
      await c.session.context.close();
      return { 'cold.fcp': { ms: c.fcp }, 'cold.shown': { ms: c.shownAt } };
    },
  });
  // A remembered member's session record, moved to the other build's origin.
  const memberOff = () => {
    const state = members[data.small];
    if (!state || !layerOffUrl) throw new Error('the member could not log in');
    return { cookies: state.cookies, origins: state.origins.map((/** @type {any} */ o) => ({ ...o, origin: new URL(layerOffUrl).origin })) };
  };
  const loginOff = layerOff('loginOff', 'app without the start-up layer, new user: log-in screen', { selector: 'ion-button, button', exact: 'Login' });
  const memberOffStart = layerOff('memberOff', 'app without the start-up layer, remembered member: category grid', GRID, memberOff);

  return [stat, blank, vue, login, member, long, merchant, loginOff, memberOffStart];
}

// ---- memory -------------------------------------------------------------------------------------------

/** @param {import('playwright-core').CDPSession} cdp */
export async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = /** @type {{ usedSize: number }} */ (await cdp.send('Runtime.getHeapUsage'));
  const dom = /** @type {{ nodes: number, jsEventListeners: number }} */ (await cdp.send('Memory.getDOMCounters'));
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/**
 * JS heap after garbage collection after 5 and after 50 screen entries, each a step of a fixed
 * round through the screens; the references step through their tabs.
 * @param {Bench} bench
 * @param {{ appUrl: string, blankUrl: string, vueUrl: string, staticUrl: string, members: Record<string, any>,
 *   data: Awaited<ReturnType<typeof seedData>>, built: (s: string) => true | string }} o
 */
export async function measureMemory(bench, { appUrl, blankUrl, vueUrl, staticUrl, members, data, built }) {
  const tabTo = (/** @type {import('@playwright/test').Page} */ page, /** @type {string} */ label) =>
    page.locator('.tab-button').filter({ hasText: label }).first().click();
  const ACCOUNT = { text: 'Level1 Referral Count - ', match: 'Count - \\S' };

  /** @type {{ key: string, url: string, first: Spec, storageState?: any, steps: ((p: import('@playwright/test').Page) => Promise<void>)[] }[]} */
  const subjects = [
    {
      key: 'static',
      url: staticUrl,
      first: { selector: 'nav a', min: 5 },
      steps: [2, 3, 1].map((n) => async (p) => {
        await p.locator(`nav a[href="#tab${n}"]`).click();
        await shown(p, { selector: `#tab${n} h1` });
      }),
    },
    {
      key: 'blank',
      url: blankUrl,
      first: { selector: 'ion-tab-button', min: 3 },
      steps: [2, 3, 1].map((n) => async (p) => {
        await p.locator('ion-tab-button').filter({ hasText: `Tab ${n}` }).click();
        await shown(p, { text: `Tab ${n} page` });
      }),
    },
    {
      key: 'vue',
      url: vueUrl,
      first: { selector: 'nav a', min: 3 },
      steps: [2, 3, 1].map((n) => async (p) => {
        await p.locator('nav a').filter({ hasText: `Tab ${n}` }).click();
        await shown(p, { selector: n === 2 ? '#tab2 li' : `#tab${n} h1` });
      }),
    },
  ];
  if (members[data.small]) {
    /** @type {((p: import('@playwright/test').Page) => Promise<void>)[]} */
    const steps = [];
    if (built('tab.member_list') === true && data.seedStores.length) {
      steps.push(async (p) => {
        await p.getByRole('button', { name: data.seedCategory, exact: true }).click();
        await shown(p, { text: data.seedStores });
      });
      steps.push(async (p) => {
        await p.locator('ion-back-button:visible, .page-bar-back:visible').last().click();
        await shown(p, GRID);
      });
    }
    if (built('tab.account') === true) {
      steps.push(async (p) => {
        await tabTo(p, 'Account Balance');
        await shown(p, ACCOUNT);
      });
      if (built('tab.cash_earnedhistory') === true) {
        steps.push(async (p) => {
          await p.getByRole('button', { name: /Cash Earned/ }).click();
          await shown(p, { text: 'Bulk cash row' });
        });
        steps.push(async (p) => {
          await p.locator('ion-back-button:visible, .page-bar-back:visible').last().click();
          await shown(p, ACCOUNT);
        });
      }
      steps.push(async (p) => {
        await tabTo(p, 'Categories');
        await shown(p, GRID);
      });
    }
    if (steps.length) subjects.push({ key: 'app', url: appUrl, first: GRID, storageState: members[data.small], steps });
  }

  /** @type {Record<string, { after5: number, after50: number, nodes5: number, nodes50: number, listeners5: number, listeners50: number }[]>} */
  const runs = Object.fromEntries(subjects.map((s) => [s.key, []]));
  /** @type {Record<string, string>} */
  const errors = {};
  for (let i = 0; i <= RUNS; i++) {
    for (const subj of subjects) {
      if (errors[subj.key]) continue;
      const s = await bench.open({ rate: 1, storageState: subj.storageState, cold: subj.first, still: true });
      try {
        await s.page.goto(subj.url, { waitUntil: 'commit' });
        await s.page.evaluate(() => /** @type {any} */ (window).__bench.result());
        // Code the app loads while idle is not a pile-up: the entries start once it has settled.
        await settled(s.page);
        /** @type {Record<number, Awaited<ReturnType<typeof heapAfterGc>>>} */
        const at = {};
        for (let n = 1; n <= 50; n++) {
          const step = subj.steps[(n - 1) % subj.steps.length];
          if (step) await step(s.page);
          if (n === 5 || n === 50) at[n] = await heapAfterGc(s.cdp);
        }
        const a5 = at[5];
        const a50 = at[50];
        if (i > 0 && a5 && a50) {
          runs[subj.key]?.push({ after5: a5.heap, after50: a50.heap, nodes5: a5.nodes, nodes50: a50.nodes, listeners5: a5.listeners, listeners50: a50.listeners });
        }
      } catch (e) {
        errors[subj.key] = why(e);
      } finally {
        await s.context.close();
      }
    }
    process.stdout.write(i === 0 ? '  warm-up done' : ` ${i}`);
  }
  process.stdout.write('\n');
  return { runs, errors, entriesPerRound: Object.fromEntries(subjects.map((s) => [s.key, s.steps.length])) };
}
