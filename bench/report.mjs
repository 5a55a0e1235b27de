// Reporting: the bytes each first screen fetched, the bundle analysis, the table with its
// budgets, the printout and the README's Performance section.

import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from '../scripts/ensure.mjs';
import { COMPRESSIBLE, THROTTLE, filesUnder, log, sizes, stats } from './common.mjs';

// The budgets, judged on the medians at CPU 4×; the times are ratios to references of the same run.
const FIRST_LOAD_KB = 55;
const LOGIN_X_STATIC = 1.7;
const GRID_X_STATIC = 2.7;
/** A tab's screen entered (first, again), and a screen pushed on a tab's stack, over the plain Vue page's entry. */
const TAB_X_VUE = { first: 1.0, again: 1.2 };
const PUSHED_X_VUE = { first: 1.4, again: 1.5 };

// ---- bytes ----------------------------------------------------------------------------------------------

/**
 * The JS and CSS a first screen fetched, with the sizes of the files behind them.
 * @param {unknown} resources @param {string} base @param {string} dir
 */
export function loadedBytes(resources, base, dir) {
  // A missing resource list gives undefined, which the report shows as "not measured". An empty
  // array goes on and gives zero files and zero bytes, which counts as a measurement.
  if (!Array.isArray(resources)) return undefined;
  /** @type {{ file: string, raw: number, gzip: number, brotli: number }[]} */
  const files = [];
  for (const r of resources) {
    const url = String(r.url);
    // Responses from elsewhere, such as a service's answers, have no built file under `dir` to
    // take sizes from.
    if (!url.startsWith(base)) continue;
    // The pathname leaves out query and hash, and the leading slashes go, so
    // "/assets/a%20b.js?v=1" becomes "assets/a b.js". The result has to be relative to the build
    // folder, because `analyse` compares it with the chunk names of the build graph.
    const rel = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
    if (!/\.(m?js|css)$/.test(rel)) continue;
    const file = path.join(dir, rel);
    // A file requested twice, for example by a preload and then by an import, is counted once.
    if (!existsSync(file) || files.some((f) => f.file === rel)) continue;
    files.push({ file: rel, ...sizes(readFileSync(file)) });
  }
  const sum = (/** @type {'raw' | 'gzip' | 'brotli'} */ k) => files.reduce((n, f) => n + f[k], 0);
  // The sums are taken before `sort`, which reorders `files` in place. `files` in the result is a
  // count; the entries themselves are in `list`, largest brotli size first.
  return { files: files.length, raw: sum('raw'), gzip: sum('gzip'), brotli: sum('brotli'), list: files.sort((a, b) => b.brotli - a.brotli) };
}

/** @param {string} dir */
export function distSizes(dir) {
  let raw = 0;
  let brotli = 0;
  const all = filesUnder(dir);
  for (const f of all) {
    const buf = readFileSync(f);
    raw += buf.length;
    // Files that do not match COMPRESSIBLE count with their stored length, so the total mixes both
    // kinds; hence the name `brotliOrStored` in the result.
    brotli += COMPRESSIBLE.test(f) ? sizes(buf).brotli : buf.length;
  }
  // The test sees the base name alone, so a folder called "legacy" does not mark the files in it.
  // The paths returned are relative to `dir`, since they are printed in the budget line.
  const legacy = all.filter((f) => /legacy|polyfills-/i.test(path.basename(f))).map((f) => path.relative(dir, f));
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The HTML finding goes into the same list as the files, so an empty `legacy` means that both
  // checks found nothing. A build folder without index.html makes the read above throw.
  if (/nomodule/i.test(html)) legacy.push('index.html has a nomodule script');
  return { files: all.length, raw, brotliOrStored: brotli, legacy };
}

// ---- bundle analysis ---------------------------------------------------------------------------------------

/** node_modules/<package> or the project folder of a module id. @param {string} id @param {string} srcRoot */
export function ownerOf(id, srcRoot) {
  // Bundler ids can start with a NUL character (virtual modules) or end in a query (parts of a Vue
  // file). Without both, all parts of one file get the same owner.
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const nm = clean.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = clean.slice(nm + 'node_modules/'.length).split('/');
    return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? clean);
  }
  // Project modules are grouped by their first two path segments: "src/pages/Home.vue" gives
  // "src/pages", while "src/main.ts" stays whole. An id outside `srcRoot` would start with ".."
  // and is returned as it is.
  const rel = path.relative(srcRoot, clean);
  return rel.startsWith('..') ? clean : rel.split(path.sep).slice(0, 2).join('/');
}

/**
 * The project module that brings a module in: the shortest importer chain that reaches src/,
 * through modules of the same chunks only (a module shared with a later page would otherwise
 * seem to come with that page).
 * @param {string} id @param {Record<string, string[]>} importers @param {string} srcRoot @param {Set<string>} within
 */
export function broughtBy(id, importers, srcRoot, within) {
  // Marks modules when they are first reached, which ends import cycles and keeps one chain, a
  // shortest one, for each module.
  const seen = new Set([id]);
  /** @type {string[][]} */
  let frontier = [[id]];
  // Breadth-first: each round lengthens the chains by one importer, so the first chain to reach
  // src/ is as short as any. The search gives up after twelve importers or when no chain can grow.
  for (let depth = 0; depth < 12 && frontier.length; depth++) {
    /** @type {string[][]} */
    const next = [];
    for (const chain of frontier) {
      for (const imp of importers[chain[chain.length - 1] ?? ''] ?? []) {
        // An importer outside the fetched chunks is dropped here together with everything that
        // could be reached through it.
        if (seen.has(imp) || !within.has(imp)) continue;
        seen.add(imp);
        const c = [...chain, imp];
        // The chain runs from the module up to the project file, both ends included. `analyse`
        // cuts off the first element and reverses the rest, so a change of order here would turn
        // its "broughtBy" text around.
        if (!imp.includes('node_modules') && imp.startsWith(path.join(srcRoot, 'src'))) return c.map((m) => shortId(m, srcRoot));
        next.push(c);
      }
    }
    frontier = next;
  }
  return undefined;
}

/**
 * Keeps the path inside the package, where `ownerOf` keeps the package name alone:
 * "node_modules/vue/dist/vue.js" becomes "vue/dist/vue.js". Project files become relative to
 * `srcRoot`.
 */
export function shortId(/** @type {string} */ id, /** @type {string} */ srcRoot) {
  const nm = id.lastIndexOf('node_modules/');
  return nm >= 0 ? id.slice(nm + 'node_modules/'.length) : path.relative(srcRoot, id);
}

/**
 * Which modules ride in the chunks the first screen fetched, by package and by module, and for the
 * large ones, which of the project's modules pulls them in.
 * @param {Awaited<ReturnType<typeof import('./build.mjs').viteBuild>>} graph @param {ReturnType<typeof loadedBytes>} first @param {string} srcRoot
 */
export function analyse(graph, first, srcRoot) {
  // Chunk names of the build graph must equal the relative file names from `loadedBytes`. If the
  // first load was not measured, the set is empty, and so are the lists of chunks, packages and
  // modules.
  const fetched = new Set((first?.list ?? []).map((f) => f.file));
  const chunks = Object.entries(graph.chunks).filter(([file]) => fetched.has(file));
  /** @type {Map<string, number>} */
  const byOwner = new Map();
  /** @type {{ id: string, bytes: number, chunk: string }[]} */
  const mods = [];
  for (const [file, c] of chunks) {
    for (const [id, bytes] of Object.entries(c.modules)) {
      // Bytes add up per chunk, so a module with code in two fetched chunks counts in both and has
      // two entries in `mods`.
      byOwner.set(ownerOf(id, srcRoot), (byOwner.get(ownerOf(id, srcRoot)) ?? 0) + bytes);
      mods.push({ id, bytes, chunk: file });
    }
  }
  mods.sort((a, b) => b.bytes - a.bytes);
  // Importer chains may pass through these modules alone, which ties each explanation to what the
  // first screen fetched.
  const within = new Set(mods.map((m) => m.id));
  // Looked up among all chunks of the build, not just the fetched ones, so the entry is named even
  // when no load was measured.
  const entry = Object.entries(graph.chunks).find(([, c]) => c.isEntry);
  return {
    entryChunk: entry?.[0],
    firstChunks: chunks.map(([file, c]) => ({ file, isEntry: c.isEntry, minifiedBytes: Object.values(c.modules).reduce((a, b) => a + b, 0), modules: Object.keys(c.modules).length })),
    byPackage: [...byOwner.entries()].sort((a, b) => b[1] - a[1]).map(([owner, bytes]) => ({ owner, bytes })),
    topModules: mods.slice(0, 40).map((m) => ({
      module: shortId(m.id, srcRoot),
      bytes: m.bytes,
      chunk: m.chunk,
      // The project's module first, then what each imports on the way to this one.
      broughtBy: m.id.startsWith(path.join(srcRoot, 'src')) ? undefined : broughtBy(m.id, graph.importers, srcRoot, within)?.slice(1).reverse().join(' → '),
    })),
  };
}

// ---- the report -------------------------------------------------------------------------------------------

/**
 * @param {{ passes: Record<string, { runs: Record<string, import('./measure.mjs').RunFigures[]>, skipped: Record<string, string>, seconds: Record<string, number> }>,
 *   memory: Awaited<ReturnType<typeof import('./measure.mjs').measureMemory>>, firstLoad: Record<string, ReturnType<typeof loadedBytes>>,
 *   dist: Record<string, ReturnType<typeof distSizes>>, bundle: ReturnType<typeof analyse>, built: (s: string) => true | string }} o
 */
export function buildReport({ passes, memory, firstLoad, dist, bundle, built }) {
  /** @param {string} pass @param {string} variant @param {string} key */
  function fig(pass, variant, key) {
    const runs = passes[pass]?.runs[variant] ?? [];
    const xs = runs.map((r) => r[key]?.ms).filter((x) => typeof x === 'number');
    const errs = runs.map((r) => r[key]?.error ?? r[`${variant}.run`]?.error).filter(Boolean);
    return { ...stats(/** @type {number[]} */ (xs)), error: xs.length ? undefined : (errs[0] ?? 'not measured') };
  }

  /**
   * @typedef {{ group: string, figure: string, unit: string, pass?: string, min?: number, median?: number, max?: number,
   *   n?: number, error?: string, vsStatic?: number, vsBlank?: number, vsVue?: number, budget?: string, holds?: boolean }} Row
   */
  /** @type {Row[]} */
  const rows = [];
  /** @type {{ budget: string, figure: string, value?: string, holds?: boolean, note?: string }[]} */
  const budgets = [];

  const ratio = (/** @type {number | undefined} */ a, /** @type {number | undefined} */ b) => (a !== undefined && b ? a / b : undefined);

  // First load (bytes do not depend on the CPU).
  const kb = (/** @type {number} */ n) => n / 1024;
  for (const [key, label] of /** @type {const} */ ([
    ['login', 'app: log-in screen (new user)'],
    ['member', 'app: category grid (remembered member)'],
    ['blank', 'blank Ionic tabs app'],
    ['vue', 'plain Vue tabs page'],
    ['static', 'static tab bar'],
  ])) {
    const f = firstLoad[key];
    rows.push({
      group: 'first load, JS + CSS',
      figure: `${label}: ${f ? `${f.files} files, ${kb(f.raw).toFixed(0)} KB raw, ${kb(f.gzip).toFixed(1)} KB gzip` : 'not measured'}`,
      unit: 'KB br',
      median: f ? kb(f.brotli) : undefined,
      error: f ? undefined : 'not measured',
      vsStatic: key === 'static' ? undefined : ratio(f?.brotli, firstLoad.static?.brotli),
      vsBlank: key === 'blank' || key === 'static' ? undefined : ratio(f?.brotli, firstLoad.blank?.brotli),
      vsVue: key === 'login' || key === 'member' ? ratio(f?.brotli, firstLoad.vue?.brotli) : undefined,
      budget: key === 'login' ? `≤ ${FIRST_LOAD_KB} KB` : undefined,
      holds: key === 'login' && f ? kb(f.brotli) <= FIRST_LOAD_KB : undefined,
    });
  }
  rows.push({
    group: 'first load, JS + CSS',
    figure: `whole dist/: app ${dist.app?.files} files, ${kb(dist.app?.raw ?? 0).toFixed(0)} KB raw; blank ${kb(dist.blank?.raw ?? 0).toFixed(0)} KB raw; plain Vue ${kb(dist.vue?.raw ?? 0).toFixed(0)} KB raw`,
    unit: 'KB br',
    median: dist.app ? kb(dist.app.brotliOrStored) : undefined,
    vsBlank: ratio(dist.app?.brotliOrStored, dist.blank?.brotliOrStored),
    vsVue: ratio(dist.app?.brotliOrStored, dist.vue?.brotliOrStored),
  });
  const legacy = dist.app?.legacy ?? [];
  const lg = firstLoad.login;
  budgets.push({
    budget: `first load of the log-in screen ≤ ${FIRST_LOAD_KB} KB JS + CSS (brotli); no legacy-browser bundle`,
    figure: 'first load',
    value: lg ? `${kb(lg.brotli).toFixed(1)} KB in ${lg.files} files; legacy bundle: ${legacy.length ? legacy.join(', ') : 'none'}` : 'not measured',
    holds: lg ? kb(lg.brotli) <= FIRST_LOAD_KB && legacy.length === 0 : undefined,
    note: lg && kb(lg.brotli) > FIRST_LOAD_KB ? `entry chunk ${bundle.entryChunk}: largest parts ${bundle.byPackage.slice(0, 4).map((p) => `${p.owner} ${kb(p.bytes).toFixed(0)} KB`).join(', ')} (before minification)` : undefined,
  });

  const passNames = Object.keys(passes);
  for (const pass of passNames) {
    const throttled = pass === `${THROTTLE}x`;
    const tag = `CPU ${pass.replace('x', '×')}`;
    const sFcp = fig(pass, 'static', 'cold.fcp');
    const bFcp = fig(pass, 'blank', 'cold.fcp');
    const sShown = fig(pass, 'static', 'cold.shown');
    const bShown = fig(pass, 'blank', 'cold.shown');
    const sTap = fig(pass, 'static', 'tap');
    const bTap = fig(pass, 'blank', 'tap');
    const vFcp = fig(pass, 'vue', 'cold.fcp');
    const vShown = fig(pass, 'vue', 'cold.shown');
    const vTap = fig(pass, 'vue', 'tap');
    const vAgain = fig(pass, 'vue', 'tap.again');

    /** @typedef {ReturnType<typeof fig> | undefined} Ref */
    /** @param {string} group @param {string} figure @param {ReturnType<typeof fig>} f @param {Ref} s @param {Ref} b @param {Partial<Row>} [more] @param {Ref} [v] */
    const add = (group, figure, f, s, b, more = {}, v = undefined) =>
      rows.push({ group: `${group} (${tag})`, figure, unit: 'ms', pass, ...f, vsStatic: ratio(f.median, s?.median), vsBlank: ratio(f.median, b?.median), vsVue: ratio(f.median, v?.median), ...more });
    /** `value` within `limit` times `ref`'s median. @param {ReturnType<typeof fig>} f @param {Ref} ref @param {number} limit */
    const within = (f, ref, limit) => (throttled && f.median !== undefined && ref?.median ? f.median <= limit * ref.median : undefined);
    const versus = (/** @type {ReturnType<typeof fig>} */ f, /** @type {Ref} */ ref) =>
      f.median !== undefined && ref?.median ? `${f.median.toFixed(0)} ms vs ${ref.median.toFixed(0)} ms = ${(f.median / ref.median).toFixed(2)}×` : (f.error ?? ref?.error);

    add('cold start', 'static page: tab bar painted', sShown, undefined, undefined);
    add('cold start', 'static page: first contentful paint', sFcp, undefined, undefined);
    add('cold start', 'blank Ionic app: tab bar visible', bShown, sShown, undefined);
    add('cold start', 'blank Ionic app: first contentful paint', bFcp, sFcp, undefined);
    add('cold start', 'plain Vue page: tab bar painted', vShown, sShown, bShown);
    add('cold start', 'plain Vue page: first contentful paint', vFcp, sFcp, bFcp);
    const login = fig(pass, 'login', 'cold.shown');
    const loginBudget = within(login, sShown, LOGIN_X_STATIC);
    add('cold start', 'app, new user: "Login" button visible', login, sShown, bShown, throttled ? { budget: `≤ ${LOGIN_X_STATIC}× static`, holds: loginBudget } : {}, vShown);
    const ready = fig(pass, 'login', 'cold.ready');
    if (ready.median !== undefined && login.median !== undefined && ready.median - login.median > 20) {
      add('cold start', 'app, new user: the running app\'s "Login" button ready to tap', ready, sShown, bShown, {}, vShown);
    }
    add('cold start', 'app, new user: first contentful paint', fig(pass, 'login', 'cold.fcp'), sFcp, bFcp, {}, vFcp);
    const grid = fig(pass, 'member', 'cold.shown');
    const gridBudget = within(grid, sShown, GRID_X_STATIC);
    add('cold start', 'app, remembered member: category grid with the service\'s categories', grid, sShown, bShown, throttled ? { budget: `≤ ${GRID_X_STATIC}× static`, holds: gridBudget } : {}, vShown);
    add('cold start', 'app, remembered member: first contentful paint', fig(pass, 'member', 'cold.fcp'), sFcp, bFcp, {}, vFcp);
    // What the start-up layer buys: the same starts in the build without it.
    add('cold start', 'app without the start-up layer, new user: "Login" button visible', fig(pass, 'loginOff', 'cold.shown'), sShown, bShown, {}, vShown);
    add('cold start', 'app without the start-up layer, remembered member: category grid', fig(pass, 'memberOff', 'cold.shown'), sShown, bShown, {}, vShown);
    if (throttled) {
      budgets.push({ budget: `log-in screen visible ≤ ${LOGIN_X_STATIC}× the static page's tab bar`, figure: 'cold start', value: versus(login, sShown), holds: loginBudget });
      budgets.push({ budget: `remembered member's category grid ≤ ${GRID_X_STATIC}× the static page's tab bar`, figure: 'cold start', value: versus(grid, sShown), holds: gridBudget });
    }

    add('tap to screen', 'static page: tab 2 painted', sTap, undefined, undefined);
    add('tap to screen', 'blank Ionic app: tab 2 shown (first entry)', bTap, sTap, undefined);
    add('tap to screen', 'plain Vue page: tab 2 with the service\'s answer', vTap, sTap, bTap);
    add('tap to screen', 'plain Vue page: tab 2 with the service\'s answer, again', vAgain, sTap, bTap);
    /** @type {[string, string, string, string, { first: number, again: number }][]} */
    const entries = [
      ['member', 'entry.account', 'account balances (tab)', 'tab.account', TAB_X_VUE],
      ['member', 'entry.stores', 'store list of a seed category (tile)', 'tab.member_list', PUSHED_X_VUE],
      ['member', 'entry.cash', 'cash history, 50 rows (link)', 'tab.cash_earnedhistory', PUSHED_X_VUE],
      ['merchant', 'entry.mdash', 'merchant dashboard ("Merchant" button)', 'Mtab.mdash', TAB_X_VUE],
    ];
    for (const [variant, key, label, state, limit] of entries) {
      const b = built(state);
      const f = b === true ? fig(pass, variant, key) : { error: b };
      const holds = within(f, vTap, limit.first);
      add('tap to screen', `app: ${label}`, f, sTap, bTap, throttled ? { budget: `≤ ${limit.first}× plain Vue`, holds } : {}, vTap);
      const again = key.replace('entry.', 'again.');
      const fa = b === true ? fig(pass, variant, again) : { error: b };
      const holdsAgain = within(fa, vAgain, limit.again);
      if (fa.median !== undefined) add('tap to screen', `app: ${label}, again`, fa, sTap, bTap, throttled ? { budget: `≤ ${limit.again}× plain Vue`, holds: holdsAgain } : {}, vAgain);
      if (throttled) {
        budgets.push({ budget: `screen entry ≤ ${limit.first}× the plain Vue page's tab entry: ${label}`, figure: 'tap to screen', value: versus(f, vTap), holds });
        if (fa.median !== undefined) budgets.push({ budget: `  the same, again ≤ ${limit.again}×`, figure: 'tap to screen', value: versus(fa, vAgain), holds: holdsAgain });
      }
    }

    const c50 = fig(pass, 'member', 'entry.cash');
    const c5k = fig(pass, 'long', 'list.cash5000');
    const s50 = fig(pass, 'member', 'list.stores50');
    const s2k = fig(pass, 'long', 'list.stores2000');
    const nShow = fig(pass, 'long', 'list.notices2000');
    const nKey = fig(pass, 'long', 'list.noticeKey');
    const cashRatio = ratio(c5k.median, c50.median);
    add('long lists', 'cash history, 50 rows: tap to rows', c50, sTap, bTap, {}, vTap);
    add('long lists', 'cash history, 5,000 rows: tap to rows', c5k, sTap, bTap, throttled ? { budget: '≤ 2× 50 rows', holds: cashRatio !== undefined ? cashRatio <= 2 : undefined } : {}, vTap);
    add('long lists', 'store list, 50 stores: tap to list', s50, sTap, bTap, {}, vTap);
    add('long lists', 'store list, 2,000 stores: tap to list', s2k, sTap, bTap, throttled ? { budget: '≤ 2× 50 stores', holds: s2k.median !== undefined && s50.median ? s2k.median <= 2 * s50.median : undefined } : {}, vTap);
    add('long lists', 'notices, 2,000: tab to list', nShow, sTap, bTap, {}, vTap);
    add('long lists', 'notice search over 2,000: keystroke to filtered list', nKey, undefined, undefined, throttled ? { budget: '≤ 50 ms', holds: nKey.median !== undefined ? nKey.median <= 50 : undefined } : {});
    if (throttled) {
      budgets.push({
        budget: '5,000 history rows shown within 2× the time of 50 rows',
        figure: 'long lists',
        value: cashRatio !== undefined ? `${c5k.median?.toFixed(0)} ms vs ${c50.median?.toFixed(0)} ms = ${cashRatio.toFixed(2)}×` : (c5k.error ?? c50.error),
        holds: cashRatio !== undefined ? cashRatio <= 2 : undefined,
      });
      const storeRatio = ratio(s2k.median, s50.median);
      budgets.push({
        budget: '(same rule, store list) 2,000 stores within 2× the time of 50',
        figure: 'long lists',
        value: storeRatio !== undefined ? `${s2k.median?.toFixed(0)} ms vs ${s50.median?.toFixed(0)} ms = ${storeRatio.toFixed(2)}×` : (s2k.error ?? s50.error),
        holds: storeRatio !== undefined ? storeRatio <= 2 : undefined,
      });
      budgets.push({
        budget: 'notice search keystroke over 2,000 notices ≤ 50 ms',
        figure: 'long lists',
        value: nKey.median !== undefined ? `${nKey.median.toFixed(0)} ms` : nKey.error,
        holds: nKey.median !== undefined ? nKey.median <= 50 : undefined,
      });
    }
  }

  const mem = (/** @type {string} */ key, /** @type {'after5' | 'after50'} */ k) => stats((memory.runs[key] ?? []).map((r) => r[k] / 1024 / 1024));
  const mApp5 = mem('app', 'after5');
  const mApp50 = mem('app', 'after50');
  const heapRatio = mApp5 && mApp50 ? mApp50.median / mApp5.median : undefined;
  for (const [key, label] of [
    ['static', 'static page'],
    ['blank', 'blank Ionic app'],
    ['vue', 'plain Vue page'],
    ['app', 'app'],
  ]) {
    const a5 = mem(key ?? '', 'after5');
    const a50 = mem(key ?? '', 'after50');
    const err = memory.errors[key ?? ''] ?? (a5 ? undefined : 'not measured');
    rows.push({ group: 'memory (CPU 1×)', figure: `${label}: JS heap after 5 entries`, unit: 'MB', ...a5, error: err, vsStatic: key === 'static' ? undefined : ratio(a5?.median, mem('static', 'after5')?.median), vsBlank: key === 'app' || key === 'vue' ? ratio(a5?.median, mem('blank', 'after5')?.median) : undefined, vsVue: key === 'app' ? ratio(a5?.median, mem('vue', 'after5')?.median) : undefined });
    rows.push({
      group: 'memory (CPU 1×)',
      figure: `${label}: JS heap after 50 entries`,
      unit: 'MB',
      ...a50,
      error: err,
      vsStatic: key === 'static' ? undefined : ratio(a50?.median, mem('static', 'after50')?.median),
      vsBlank: key === 'app' || key === 'vue' ? ratio(a50?.median, mem('blank', 'after50')?.median) : undefined,
      vsVue: key === 'app' ? ratio(a50?.median, mem('vue', 'after50')?.median) : undefined,
      ...(key === 'app' ? { budget: '≤ 1.2× after 5', holds: heapRatio !== undefined ? heapRatio <= 1.2 : undefined } : {}),
    });
  }
  budgets.push({
    budget: 'heap after 50 entries ≤ 1.2× after 5',
    figure: 'memory',
    value: heapRatio !== undefined && mApp5 && mApp50 ? `${mApp50.median.toFixed(2)} MB vs ${mApp5.median.toFixed(2)} MB = ${heapRatio.toFixed(2)}×` : (memory.errors.app ?? 'not measured'),
    holds: heapRatio !== undefined ? heapRatio <= 1.2 : undefined,
  });

  return { rows, budgets };
}

/** @param {number | undefined} v @param {string} unit */
export function num(v, unit) {
  // An absent value becomes an empty cell, so it cannot be mistaken for a measured zero. Units
  // other than ms and MB, such as "KB br", get one decimal.
  if (v === undefined) return '';
  if (unit === 'ms') return v.toFixed(0);
  if (unit === 'MB') return v.toFixed(2);
  return v.toFixed(1);
}
export const x = (/** @type {number | undefined} */ r) => (r === undefined ? '' : `${r.toFixed(2)}×`);
/**
 * Three states: undefined means that no budget applies or that it could not be judged, and must
 * not be shown as a miss.
 */
export const verdict = (/** @type {boolean | undefined} */ h) => (h === undefined ? '' : h ? 'holds' : 'MISSED');

/** @param {Pick<ReturnType<typeof buildReport>, 'rows'>} report */
export function tableLines(report, markdown = false) {
  // Every row in `body` needs ten cells to match these headings. A figure row has one for the
  // name, four for the unit and values, three ratios, the budget and the verdict.
  const head = ['figure', 'unit', 'min', 'median', 'max', '× static', '× blank', '× plain Vue', 'budget', 'verdict'];
  /** @type {string[][]} */
  const body = [];
  /** @type {string | undefined} */
  let group;
  for (const r of report.rows) {
    // A heading is added whenever the group differs from that of the row before, so rows of one
    // group must be adjacent in the report. A group that came back later would get a second
    // heading.
    if (r.group !== group) {
      group = r.group;
      body.push([markdown ? `**${group}**` : `— ${group}`, '', '', '', '', '', '', '', '', '']);
    }
    // The error takes the unit's cell and leaves the three number cells empty. A row that has a
    // median shows its numbers even if an error is set.
    const value = r.error && r.median === undefined ? [r.error, '', '', ''] : [r.unit, num(r.min, r.unit), num(r.median, r.unit), num(r.max, r.unit)];
    body.push([r.figure, ...value, x(r.vsStatic), x(r.vsBlank), x(r.vsVue), r.budget ?? '', verdict(r.holds)]);
  }
  if (markdown) {
    // A bare "|" inside a cell would split it into two columns in Markdown.
    const esc = (/** @type {string} */ c) => c.replace(/\|/g, '\\|');
    return [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...body.map((r) => `| ${r.map(esc).join(' | ')} |`)];
  }
  // Each column is as wide as its longest cell or its heading. Group headings count for the first
  // column alone, as their other cells are empty.
  const widths = head.map((h, i) => Math.max(h.length, ...body.filter((r) => r[1] !== '' || i === 0).map((r) => (r[i] ?? '').length)));
  // Columns 2 to 7, from min to × plain Vue, are right-aligned so that the digits line up; the
  // text columns are left-aligned.
  const line = (/** @type {string[]} */ r) =>
    r
      .map((c, i) => (i >= 2 && i <= 7 ? c.padStart(widths[i] ?? 0) : c.padEnd(widths[i] ?? 0)))
      .join('  ')
      .trimEnd();
  // A row with nothing after its first cell is taken for a group heading and printed unpadded
  // after a blank line.
  return [line(head), ...body.map((r) => (r.slice(1).every((c) => c === '') ? `\n${r[0]}` : line(r)))];
}

/** @param {ReturnType<typeof buildReport>} report @param {any} results */
export function printReport(report, results) {
  log(`\nApp: ${results.source}, commit ${results.commit}${results.uncommittedChanges ? ` + ${results.uncommittedChanges} changed files` : ''}; Chromium ${results.chromium}; phone 390×844 ×2, touch; ${results.runs} runs after a warm-up`);
  log('Medians; × static / × blank / × plain Vue: the median over the same figure of the reference, same run (a second entry over the reference\'s second entry).\n');
  for (const l of tableLines(report)) log(l);
  log('\nBudgets (medians at CPU 4×):');
  // The three labels are all six characters wide, which keeps the budget texts aligned. The dash
  // marks a budget that could not be judged.
  for (const b of report.budgets) log(`  ${b.holds === undefined ? '  -   ' : b.holds ? ' holds' : 'MISSED'}  ${b.budget}: ${b.value ?? ''}${b.note ? `\n          ${b.note}` : ''}`);
  const b = results.bundle;
  if (b?.topModules?.length) {
    log(`\nLargest modules in the chunks the log-in screen fetched (bytes before minification; entry chunk ${b.entryChunk}):`);
    // Prints 15 of the up to 40 modules that `analyse` returns. The "via" line is missing for the
    // project's own modules and for those without a chain to src/.
    for (const m of b.topModules.slice(0, 15)) log(`  ${String((m.bytes / 1024).toFixed(1)).padStart(6)} KB  ${m.module}${m.broughtBy ? `\n             via ${m.broughtBy}` : ''}`);
  }
  for (const who of ['login', 'member']) {
    const w = results.startup?.[who];
    // A screen without start-up data is passed over, and the other one is still printed.
    if (!w) continue;
    log(`\nStart-up of the ${who === 'login' ? 'log-in screen' : 'category grid'} (first run at CPU 4×, ms from navigation): shown at ${w.shownAt}`);
    // Cuts off scheme and host, leaving the path and query of each request.
    for (const r of w.resources) log(`  ${String(r.start).padStart(5)} – ${String(r.end).padStart(5)}  ${r.url.replace(/^https?:\/\/[^/]+/, '')}`);
    // Each long task is a pair of start and duration, as the probe records them. For [120, 80] and
    // [300, 60] the sum is 140 ms and the list reads "120+80, 300+60".
    const busy = w.longTasks.reduce((/** @type {number} */ n, /** @type {number[]} */ t) => n + (t[1] ?? 0), 0);
    log(`  long tasks before it was shown: ${w.longTasks.length}, ${busy} ms in all (${w.longTasks.map((/** @type {number[]} */ t) => `${t[0]}+${t[1]}`).join(', ')})`);
  }
  if (results.warnings.length) {
    log('\nWarnings:');
    for (const w of results.warnings) log(`  ${w}`);
  }
}

/** Rewrites the table between the bench markers of README.md's Performance section. */
export function writeReadme(/** @type {ReturnType<typeof buildReport>} */ report, /** @type {any} */ results) {
  const file = path.join(ROOT, 'README.md');
  const text = readFileSync(file, 'utf8');
  const start = '<!-- bench:start -->';
  const end = '<!-- bench:end -->';
  const a = text.indexOf(start);
  const b = text.indexOf(end);
  // This also covers a missing end marker: its index is -1, which is less than any valid `a`.
  // Markers in the wrong order are refused too, since the slices below would then duplicate part
  // of the text.
  if (a < 0 || b < a) {
    log('README.md has no bench markers; left alone');
    return;
  }
  // The first ten characters of an ISO timestamp are the day.
  const when = results.when.slice(0, 10);
  // Rows without a `pass`, which are the first load and the memory figures, stay in the table
  // because the filter drops just those marked "1x".
  const body = [
    `Measured ${when} (${results.source}, commit ${results.commit}), Chromium ${results.chromium}, ${results.runs} runs after a warm-up:`,
    '',
    // The unthrottled pass stays in the printed table and the JSON.
    ...tableLines({ rows: report.rows.filter((r) => r.pass !== '1x') }, true),
    '',
    'Budgets (medians at CPU 4×):',
    '',
    ...report.budgets.map((bd) => `- ${bd.holds === undefined ? '–' : bd.holds ? '✓' : '✗'} ${bd.budget}: ${bd.value ?? ''}`),
  ].join('\n');
  // Both markers stay in the text, so the next run finds them again and replaces this body.
  // Joining slices also keeps a "$" in the body literal, which a string replacement could
  // interpret.
  writeFileSync(file, `${text.slice(0, a + start.length)}\n${body}\n${text.slice(b)}`);
  log('README.md: Performance table rewritten');
}
