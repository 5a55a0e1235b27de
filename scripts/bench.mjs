// `npm run bench`: measures the app against its performance budgets, side by side with two
// references measured in the same run (a static HTML tab bar and a blank Ionic Vue tabs app,
// bench/static and bench/blank). It measures and reports; it never fails on a time.
//
//   npm run bench                     7 runs after a warm-up, CPU 4× and then 1×
//   npm run bench -- --runs 9         more runs
//   npm run bench -- --source head    build the last commit instead of the working tree
//   npm run bench -- --readme         also rewrite the table in README.md's Performance section
//   npm run bench -- --readme-only    only that, from the last bench/results.json
//   npm run bench -- --only login,blank --no-memory --no-unthrottled
//                                     a quick look at some variants (static blank login member
//                                     long merchant; memory); the figures of the others stay empty
//
// Figures go to bench/results.json (not committed). What the figures mean: bench/README.md.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ensureChromium, ensureDeps, ROOT } from './ensure.mjs';

const BENCH = path.join(ROOT, 'bench');
const OUT = path.join(ROOT, '.tmp', 'bench');
const RESULTS = path.join(BENCH, 'results.json');
const PROBE = path.join(BENCH, 'probe.js');
const HOST = '127.0.0.1';

// ---- options -------------------------------------------------------------------------------------

/** @param {string} name */
function option(name) {
  const i = process.argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (i < 0) return undefined;
  const arg = process.argv[i] ?? '';
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : (process.argv[i + 1] ?? '');
}
const flag = (/** @type {string} */ name) => process.argv.includes(`--${name}`);

const RUNS = Math.max(1, Number(option('runs') ?? 7) || 7);
const SOURCE = option('source') ?? 'tree';
const UNTHROTTLED = !flag('no-unthrottled');
const WRITE_README = flag('readme');
const ONLY = option('only')?.split(',').map((v) => v.trim()).filter(Boolean);
const MEMORY = !flag('no-memory') && (!ONLY || ONLY.includes('memory'));
const THROTTLE = 4;
/** How long a screen may take before a run counts it as not shown (the service answers at once). */
const SHOW_TIMEOUT_MS = 15000;

// ---- phone and browser -----------------------------------------------------------------------------

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'en-US',
  timezoneId: 'UTC',
  serviceWorkers: /** @type {const} */ ('block'),
  permissions: ['geolocation'],
  geolocation: { latitude: 3.139, longitude: 101.6869 },
};

// The e2e flags, plus a resolver that knows no host but this machine: nothing leaves it.
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${HOST}`,
];

// ---- small helpers -------------------------------------------------------------------------------

const log = (/** @type {string} */ s) => console.log(s);

/** @param {number[]} xs */
function stats(xs) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return undefined;
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
  return { min: s[0] ?? 0, median, max: s[s.length - 1] ?? 0, n: s.length };
}

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|wasm|txt|xml|webmanifest|ico|ttf|otf)$/i;

/** Raw, gzip and brotli bytes, compressed as scripts/serve.mjs serves them. @param {Buffer} buf */
function sizes(buf) {
  return {
    raw: buf.length,
    gzip: zlib.gzipSync(buf, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(buf, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length },
    }).length,
  };
}

function git(/** @type {string[]} */ args) {
  const r = spawnSync('git', args, { cwd: ROOT, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  return r.status === 0 ? r.stdout.trim() : undefined;
}

// ---- which screens exist ------------------------------------------------------------------------

/**
 * The states of the app as its state table declares them, read before the build. Once the build is
 * done, `check` tells for each state whether the build can show it: its page (and its tab bar's
 * page) went into the build (the table checks its controller at compile time). Others may add pages while the
 * bench runs; the build's own contents decide.
 * @param {string} srcRoot
 */
function readScreens(srcRoot) {
  const table = readFileSync(path.join(srcRoot, 'src', 'shell', 'states.ts'), 'utf8');
  /** @type {Map<string, { page?: string }>} */
  const states = new Map();
  for (const m of table.matchAll(/(?:screen|tabBar)\(\{\s*name:\s*'([^']+)'([^\n]*)/g)) {
    const page = /page:\s*\(\)\s*=>\s*import\('@\/templates\/([^']+)\.vue'\)/.exec(m[2] ?? '');
    states.set(m[1] ?? '', { page: page?.[1] });
  }
  return {
    /** @param {Iterable<string>} moduleIds @returns {(name: string) => true | string} */
    check(moduleIds) {
      const pages = new Set();
      const prefix = path.join(srcRoot, 'src', 'templates') + path.sep;
      for (const id of moduleIds) if (id.startsWith(prefix)) pages.add(id.slice(prefix.length).replace(/\.vue(\?.*)?$/, ''));
      return (name) => {
        const st = states.get(name);
        if (!st) return `no state ${name}`;
        const parent = name.includes('.') ? states.get(name.slice(0, name.indexOf('.'))) : undefined;
        if (!st.page || !pages.has(st.page)) return `not built yet (no page for ${name})`;
        if (parent && (!parent.page || !pages.has(parent.page))) return `not built yet (no tab bar page for ${name})`;
        return true;
      };
    },
  };
}

// ---- building ------------------------------------------------------------------------------------

/** A clean copy of the last commit (read from git, nothing in the repository changes). */
function headCopy() {
  const dir = path.join(OUT, 'head-src');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tar = spawnSync('git', ['archive', '--format=tar', 'HEAD'], { cwd: ROOT, maxBuffer: 1024 * 1024 * 1024 });
  if (tar.status !== 0) throw new Error(`git archive HEAD failed: ${tar.stderr?.toString() ?? ''}`);
  const x = spawnSync('tar', ['-x', '-C', dir], { input: tar.stdout });
  if (x.status !== 0) throw new Error(`tar failed: ${x.stderr?.toString() ?? ''}`);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Builds with Vite's API so that the chunk graph can be kept for the bundle analysis.
 * @param {{ root: string, configFile: string, outDir: string, env?: Record<string, string> }} o
 */
async function viteBuild({ root, configFile, outDir, env = {} }) {
  const { build } = await import('vite');
  for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) delete process.env[k];
  Object.assign(process.env, env);
  /** @type {{ chunks: Record<string, { isEntry: boolean, imports: string[], dynamicImports: string[], css: string[], modules: Record<string, number> }>, importers: Record<string, string[]> }} */
  const graph = { chunks: {}, importers: {} };
  try {
    await build({
      root,
      configFile,
      mode: 'production',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
      plugins: [
        {
          name: 'bench-graph',
          generateBundle(_opts, bundle) {
            for (const [file, c] of Object.entries(bundle)) {
              if (c.type !== 'chunk') continue;
              const modules = Object.fromEntries(Object.entries(c.modules).map(([id, m]) => [id, m.renderedLength]));
              const css = [...(c.viteMetadata?.importedCss ?? [])];
              graph.chunks[file] = { isEntry: c.isEntry, imports: c.imports, dynamicImports: c.dynamicImports, css, modules };
              for (const id of Object.keys(modules)) {
                const info = this.getModuleInfo(id);
                if (info) graph.importers[id] = [...info.importers];
              }
            }
          },
        },
      ],
    });
  } finally {
    for (const k of Object.keys(env)) delete process.env[k];
  }
  return graph;
}

// ---- the stand-in's data -------------------------------------------------------------------------

/** @param {string} base */
function serviceClient(base) {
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
const why = (e) => (e instanceof Error ? e.message.split('\n')[0] ?? String(e) : String(e));

class Bench {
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
async function timed(page, spec, act) {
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
async function settled(page) {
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
    [2500, 20000],
  );
}

/** Waits until `spec` is painted, untimed. @param {import('@playwright/test').Page} page @param {Spec} spec */
async function shown(page, spec) {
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
async function coldStart(bench, { url, spec, also, rate, storageState }) {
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
async function journey(ctx, out, steps, page) {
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

// ---- main -------------------------------------------------------------------------------------------

async function main() {
  const t0 = Date.now();
  ensureDeps();
  const executablePath = ensureChromium({ required: true });
  if (RUNS < 7) log(`note: --runs ${RUNS} is fewer than the 7 the budgets are judged on`);

  const { chromium } = await import('@playwright/test');
  const { startStaticServer } = await import('./serve.mjs');
  const { freePort, startService } = await import('./service-runner.mjs');

  mkdirSync(OUT, { recursive: true });
  const servicePort = await freePort(HOST);
  const serviceOrigin = `http://${HOST}:${servicePort}/`;

  // The app: the working tree, or the last commit when the tree does not build (someone's
  // half-written file) or when asked.
  let source = SOURCE === 'head' ? 'HEAD (clean copy of the last commit)' : 'working tree';
  let srcRoot = SOURCE === 'head' ? headCopy() : ROOT;
  const appOut = path.join(OUT, 'app');
  const appEnv = { VITE_SERVICE_ORIGIN: serviceOrigin };
  log(`» vite build of the app (${source})`);
  let graph;
  let screens = readScreens(srcRoot);
  try {
    graph = await viteBuild({ root: srcRoot, configFile: path.join(srcRoot, 'vite.config.ts'), outDir: appOut, env: appEnv });
  } catch (e) {
    if (SOURCE === 'head') throw e;
    log(`  the working tree does not build (${why(e)}); building a clean copy of the last commit instead`);
    source = 'HEAD (clean copy of the last commit; the working tree did not build)';
    srcRoot = headCopy();
    screens = readScreens(srcRoot);
    graph = await viteBuild({ root: srcRoot, configFile: path.join(srcRoot, 'vite.config.ts'), outDir: appOut, env: appEnv });
  }
  const built = screens.check(Object.values(graph.chunks).flatMap((c) => Object.keys(c.modules)));
  log('» vite build of the blank Ionic tabs app (bench/blank)');
  const blankOut = path.join(OUT, 'blank');
  const blankGraph = await viteBuild({ root: path.join(BENCH, 'blank'), configFile: path.join(BENCH, 'blank', 'vite.config.ts'), outDir: blankOut });

  log('» stand-in service, static servers and Chromium');
  const service = await startService({ host: HOST, port: servicePort, testMode: true, env: { TZ: 'UTC' } });
  const servers = await Promise.all([appOut, blankOut, path.join(BENCH, 'static')].map((root) => startStaticServer({ root, host: HOST, port: 0 })));
  const [appSrv, blankSrv, staticSrv] = servers;
  if (!appSrv || !blankSrv || !staticSrv) throw new Error('static servers did not start');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const bench = new Bench(browser);

  try {
    const svc = serviceClient(serviceOrigin);
    const data = await seedData(svc);
    const members = await rememberMembers(bench, appSrv.url, built);

    const variants = makeVariants(bench, { appUrl: appSrv.url, blankUrl: blankSrv.url, staticUrl: staticSrv.url, built, data, members }).filter(
      (v) => !ONLY || ONLY.includes(v.key),
    );
    const rates = UNTHROTTLED ? [THROTTLE, 1] : [THROTTLE];
    /** @type {Record<string, { runs: Record<string, RunFigures[]>, skipped: Record<string, string>, seconds: Record<string, number> }>} */
    const passes = {};
    /** @type {Record<string, unknown>} */
    const kept = {};
    for (const rate of rates) {
      const label = `${rate}x`;
      log(`» pass at CPU ${rate}×: warm-up + ${RUNS} runs, interleaved ${variants.map((v) => v.key).join(' ')}`);
      /** @type {Record<string, RunFigures[]>} */
      const runs = Object.fromEntries(variants.map((v) => [v.key, []]));
      /** @type {Map<string, string>} */
      const skip = new Map();
      /** @type {Record<string, number>} */
      const seconds = {};
      for (let i = 0; i <= RUNS; i++) {
        for (const v of variants) {
          const ctx = {
            first: i === 0,
            skip,
            keep: (/** @type {string} */ k, /** @type {unknown} */ val) => {
              if (i === 1 && rate === THROTTLE) kept[k] = val;
            },
          };
          let figs;
          const started = Date.now();
          try {
            figs = await v.run(rate, ctx);
          } catch (e) {
            figs = { [`${v.key}.run`]: { error: why(e) } };
          }
          seconds[v.key] = (seconds[v.key] ?? 0) + (Date.now() - started) / 1000;
          if (i > 0) runs[v.key]?.push(figs);
        }
        process.stdout.write(i === 0 ? '  warm-up done' : ` ${i}`);
      }
      process.stdout.write('\n');
      passes[label] = { runs, skipped: Object.fromEntries(skip), seconds: Object.fromEntries(Object.entries(seconds).map(([k, v]) => [k, Math.round(v)])) };
    }

    if (MEMORY) log(`» memory: warm-up + ${RUNS} runs, interleaved (CPU 1×, page animations off)`);
    const memory = MEMORY
      ? await measureMemory(bench, { appUrl: appSrv.url, blankUrl: blankSrv.url, staticUrl: staticSrv.url, members, data, built })
      : { runs: {}, errors: { app: 'not run (--no-memory)', blank: 'not run', static: 'not run' }, entriesPerRound: {} };

    const firstLoad = {
      login: loadedBytes(kept['login.resources'], appSrv.url, appOut),
      member: loadedBytes(kept['member.resources'], appSrv.url, appOut),
      blank: loadedBytes(kept['blank.resources'], blankSrv.url, blankOut),
      static: loadedBytes(kept['static.resources'], staticSrv.url, path.join(BENCH, 'static')),
    };
    const dist = { app: distSizes(appOut), blank: distSizes(blankOut) };
    const bundle = analyse(graph, firstLoad.login, srcRoot);
    const report = buildReport({ passes, memory, firstLoad, dist, bundle, built });

    const results = {
      when: new Date().toISOString(),
      source,
      commit: git(['rev-parse', '--short', 'HEAD']),
      uncommittedChanges: source.startsWith('working') ? (git(['status', '--porcelain'])?.split('\n').filter(Boolean).length ?? 0) : 0,
      chromium: browser.version(),
      node: process.version,
      runs: RUNS,
      cpuThrottle: THROTTLE,
      phone: { ...PHONE.viewport, deviceScaleFactor: PHONE.deviceScaleFactor, isMobile: true, hasTouch: true },
      durationSeconds: 0,
      table: report.rows,
      budgets: report.budgets,
      firstLoad,
      dist,
      bundle,
      blankBundle: analyse(blankGraph, firstLoad.blank, path.join(BENCH, 'blank')).firstChunks,
      startup: { login: kept['login.waterfall'], member: kept['member.waterfall'] },
      memory,
      passes,
      warnings: bench.warnings,
    };
    results.durationSeconds = Math.round((Date.now() - t0) / 1000);
    writeFileSync(RESULTS, `${JSON.stringify(results, null, 2)}\n`);

    printReport(report, results);
    if (WRITE_README) writeReadme(report, results);
    log(`\nFigures: ${path.relative(ROOT, RESULTS)} (${results.durationSeconds} s in all)`);
  } finally {
    await browser.close().catch(() => {});
    await Promise.allSettled([...servers.map((s) => s.close()), service.close()]);
  }
}

// ---- data and members ----------------------------------------------------------------------------

/** Long lists for the members the runs use; the texts each screen shows once its data is there. */
async function seedData(/** @type {ReturnType<typeof serviceClient>} */ svc) {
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
  const stores = (await svc.endpoint('member/store_list.php', { ProductsStore_Category_Id: String(first.Category_Id ?? '1') })).data;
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

const GRID = { selector: 'ul[aria-label="Categories"] li', min: 2 };

/**
 * Logs each member in once through the log-in screen; the runs start from the session record it
 * leaves (a remembered member).
 * @param {Bench} bench @param {string} appUrl @param {(s: string) => true | string} built
 */
async function rememberMembers(bench, appUrl, built) {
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
 * @param {{ appUrl: string, blankUrl: string, staticUrl: string, built: (s: string) => true | string,
 *   data: Awaited<ReturnType<typeof seedData>>, members: Record<string, any> }} o
 * @returns {Variant[]}
 */
function makeVariants(bench, { appUrl, blankUrl, staticUrl, built, data, members }) {
  /** @param {string} state @param {() => Promise<number | void>} act */
  const ifBuilt = (state, act) => async () => {
    const b = built(state);
    if (b !== true) throw new Error(b);
    return act();
  };

  /**
   * A reference: its cold start to `first`, then one tap to its second tab.
   * @param {string} key @param {string} title @param {string} url @param {Spec} first @param {Spec} second
   * @param {(page: import('@playwright/test').Page) => Promise<void>} tapSecond
   * @returns {Variant}
   */
  const reference = (key, title, url, first, second, tapSecond) => ({
    key,
    title,
    async run(rate, ctx) {
      const c = await coldStart(bench, { url, spec: first, rate });
      ctx.keep(`${key}.resources`, c.resources);
      /** @type {RunFigures} */
      const out = { 'cold.fcp': { ms: c.fcp }, 'cold.shown': { ms: c.shownAt } };
      try {
        out.tap = { ms: await timed(c.session.page, second, () => tapSecond(c.session.page)) };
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

  /** @type {Variant} */
  const login = {
    key: 'login',
    title: 'app, new user: log-in screen',
    async run(rate, ctx) {
      const b = built('login');
      if (b !== true) return { 'cold.shown': { error: b } };
      // Shown: any "Login" button painted (a picture of the screen painted before the app runs
      // would count); ready: the button inside the running app, which the log-in answers.
      const c = await coldStart(bench, {
        url: appUrl,
        spec: { selector: 'ion-button, button', exact: 'Login' },
        also: { ready: { selector: 'ion-app button', exact: 'Login' } },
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
      const s = await bench.open({ rate, storageState: state, cold: GRID, later: true });
      await s.page.goto(appUrl, { waitUntil: 'commit' });
      const page = s.page;
      /** @type {RunFigures} */
      const out = {};
      await journey(
        ctx,
        out,
        [
          { key: 'home', record: false, act: () => home(page, s.throttle) },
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
        ],
        page,
      );
      await s.context.close();
      return out;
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
      const s = await bench.open({ rate, storageState: state, cold: GRID, later: true });
      await s.page.goto(appUrl, { waitUntil: 'commit' });
      const page = s.page;
      /** @type {RunFigures} */
      const out = {};
      await journey(
        ctx,
        out,
        [
          { key: 'home', record: false, act: () => home(page, s.throttle) },
          // The "Merchant" button of the category screen opens the dashboard of a merchant whose set-up is done.
          { key: 'entry.mdash', needs: ['home'], act: () => timed(page, { text: 'Enter Sales Amount' }, () => page.getByRole('button', { name: 'Merchant', exact: true }).click()) },
        ],
        page,
      );
      await s.context.close();
      return out;
    },
  };

  return [stat, blank, login, member, long, merchant];
}

// ---- memory -------------------------------------------------------------------------------------------

/** @param {import('playwright-core').CDPSession} cdp */
async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = /** @type {{ usedSize: number }} */ (await cdp.send('Runtime.getHeapUsage'));
  const dom = /** @type {{ nodes: number, jsEventListeners: number }} */ (await cdp.send('Memory.getDOMCounters'));
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/**
 * JS heap after garbage collection after 5 and after 50 screen entries, each a step of a fixed
 * round through the screens; the references step through their tabs.
 * @param {Bench} bench
 * @param {{ appUrl: string, blankUrl: string, staticUrl: string, members: Record<string, any>,
 *   data: Awaited<ReturnType<typeof seedData>>, built: (s: string) => true | string }} o
 */
async function measureMemory(bench, { appUrl, blankUrl, staticUrl, members, data, built }) {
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

// ---- bytes ----------------------------------------------------------------------------------------------

/**
 * The JS and CSS a first screen fetched, with the sizes of the files behind them.
 * @param {unknown} resources @param {string} base @param {string} dir
 */
function loadedBytes(resources, base, dir) {
  if (!Array.isArray(resources)) return undefined;
  /** @type {{ file: string, raw: number, gzip: number, brotli: number }[]} */
  const files = [];
  for (const r of resources) {
    const url = String(r.url);
    if (!url.startsWith(base)) continue;
    const rel = decodeURIComponent(new URL(url).pathname).replace(/^\/+/, '');
    if (!/\.(m?js|css)$/.test(rel)) continue;
    const file = path.join(dir, rel);
    if (!existsSync(file) || files.some((f) => f.file === rel)) continue;
    files.push({ file: rel, ...sizes(readFileSync(file)) });
  }
  const sum = (/** @type {'raw' | 'gzip' | 'brotli'} */ k) => files.reduce((n, f) => n + f[k], 0);
  return { files: files.length, raw: sum('raw'), gzip: sum('gzip'), brotli: sum('brotli'), list: files.sort((a, b) => b.brotli - a.brotli) };
}

/** @param {string} dir */
function distSizes(dir) {
  let raw = 0;
  let brotli = 0;
  const all = filesUnder(dir);
  for (const f of all) {
    const buf = readFileSync(f);
    raw += buf.length;
    brotli += COMPRESSIBLE.test(f) ? sizes(buf).brotli : buf.length;
  }
  const legacy = all.filter((f) => /legacy|polyfills-/i.test(path.basename(f))).map((f) => path.relative(dir, f));
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  if (/nomodule/i.test(html)) legacy.push('index.html has a nomodule script');
  return { files: all.length, raw, brotliOrStored: brotli, legacy };
}

// ---- bundle analysis ---------------------------------------------------------------------------------------

/** node_modules/<package> or the project folder of a module id. @param {string} id @param {string} srcRoot */
function ownerOf(id, srcRoot) {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const nm = clean.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const rest = clean.slice(nm + 'node_modules/'.length).split('/');
    return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? clean);
  }
  const rel = path.relative(srcRoot, clean);
  return rel.startsWith('..') ? clean : rel.split(path.sep).slice(0, 2).join('/');
}

/**
 * The project module that brings a module in: the shortest importer chain that reaches src/,
 * through modules of the same chunks only (a module shared with a later page would otherwise
 * seem to come with that page).
 * @param {string} id @param {Record<string, string[]>} importers @param {string} srcRoot @param {Set<string>} within
 */
function broughtBy(id, importers, srcRoot, within) {
  const seen = new Set([id]);
  /** @type {string[][]} */
  let frontier = [[id]];
  for (let depth = 0; depth < 12 && frontier.length; depth++) {
    /** @type {string[][]} */
    const next = [];
    for (const chain of frontier) {
      for (const imp of importers[chain[chain.length - 1] ?? ''] ?? []) {
        if (seen.has(imp) || !within.has(imp)) continue;
        seen.add(imp);
        const c = [...chain, imp];
        if (!imp.includes('node_modules') && imp.startsWith(path.join(srcRoot, 'src'))) return c.map((m) => shortId(m, srcRoot));
        next.push(c);
      }
    }
    frontier = next;
  }
  return undefined;
}

function shortId(/** @type {string} */ id, /** @type {string} */ srcRoot) {
  const nm = id.lastIndexOf('node_modules/');
  return nm >= 0 ? id.slice(nm + 'node_modules/'.length) : path.relative(srcRoot, id);
}

/**
 * Which modules ride in the chunks the first screen fetched, by package and by module, and for the
 * large ones, which of the project's modules pulls them in.
 * @param {Awaited<ReturnType<typeof viteBuild>>} graph @param {ReturnType<typeof loadedBytes>} first @param {string} srcRoot
 */
function analyse(graph, first, srcRoot) {
  const fetched = new Set((first?.list ?? []).map((f) => f.file));
  const chunks = Object.entries(graph.chunks).filter(([file]) => fetched.has(file));
  /** @type {Map<string, number>} */
  const byOwner = new Map();
  /** @type {{ id: string, bytes: number, chunk: string }[]} */
  const mods = [];
  for (const [file, c] of chunks) {
    for (const [id, bytes] of Object.entries(c.modules)) {
      byOwner.set(ownerOf(id, srcRoot), (byOwner.get(ownerOf(id, srcRoot)) ?? 0) + bytes);
      mods.push({ id, bytes, chunk: file });
    }
  }
  mods.sort((a, b) => b.bytes - a.bytes);
  const within = new Set(mods.map((m) => m.id));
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
 * @param {{ passes: Record<string, { runs: Record<string, RunFigures[]>, skipped: Record<string, string>, seconds: Record<string, number> }>,
 *   memory: Awaited<ReturnType<typeof measureMemory>>, firstLoad: Record<string, ReturnType<typeof loadedBytes>>,
 *   dist: Record<string, ReturnType<typeof distSizes>>, bundle: ReturnType<typeof analyse>, built: (s: string) => true | string }} o
 */
function buildReport({ passes, memory, firstLoad, dist, bundle, built }) {
  /** @param {string} pass @param {string} variant @param {string} key */
  function fig(pass, variant, key) {
    const runs = passes[pass]?.runs[variant] ?? [];
    const xs = runs.map((r) => r[key]?.ms).filter((x) => typeof x === 'number');
    const errs = runs.map((r) => r[key]?.error ?? r[`${variant}.run`]?.error).filter(Boolean);
    return { ...stats(/** @type {number[]} */ (xs)), error: xs.length ? undefined : (errs[0] ?? 'not measured') };
  }

  /**
   * @typedef {{ group: string, figure: string, unit: string, pass?: string, min?: number, median?: number, max?: number,
   *   n?: number, error?: string, vsStatic?: number, vsBlank?: number, budget?: string, holds?: boolean }} Row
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
      budget: key === 'login' ? '≤ 150 KB' : undefined,
      holds: key === 'login' && f ? kb(f.brotli) <= 150 : undefined,
    });
  }
  rows.push({
    group: 'first load, JS + CSS',
    figure: `whole dist/: app ${dist.app?.files} files, ${kb(dist.app?.raw ?? 0).toFixed(0)} KB raw; blank ${kb(dist.blank?.raw ?? 0).toFixed(0)} KB raw`,
    unit: 'KB br',
    median: dist.app ? kb(dist.app.brotliOrStored) : undefined,
    vsBlank: ratio(dist.app?.brotliOrStored, dist.blank?.brotliOrStored),
  });
  const legacy = dist.app?.legacy ?? [];
  const lg = firstLoad.login;
  budgets.push({
    budget: 'first load of the log-in screen ≤ 150 KB JS + CSS (brotli); no legacy-browser bundle',
    figure: 'first load',
    value: lg ? `${kb(lg.brotli).toFixed(1)} KB in ${lg.files} files; legacy bundle: ${legacy.length ? legacy.join(', ') : 'none'}` : 'not measured',
    holds: lg ? kb(lg.brotli) <= 150 && legacy.length === 0 : undefined,
    note: lg && kb(lg.brotli) > 150 ? `entry chunk ${bundle.entryChunk}: largest parts ${bundle.byPackage.slice(0, 4).map((p) => `${p.owner} ${kb(p.bytes).toFixed(0)} KB`).join(', ')} (before minification)` : undefined,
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

    /** @param {string} group @param {string} figure @param {ReturnType<typeof fig>} f @param {ReturnType<typeof fig> | undefined} s @param {ReturnType<typeof fig> | undefined} b @param {Partial<Row>} [more] */
    const add = (group, figure, f, s, b, more = {}) =>
      rows.push({ group: `${group} (${tag})`, figure, unit: 'ms', pass, ...f, vsStatic: ratio(f.median, s?.median), vsBlank: ratio(f.median, b?.median), ...more });

    add('cold start', 'static page: tab bar painted', sShown, undefined, undefined);
    add('cold start', 'static page: first contentful paint', sFcp, undefined, undefined);
    add('cold start', 'blank Ionic app: tab bar visible', bShown, sShown, undefined);
    add('cold start', 'blank Ionic app: first contentful paint', bFcp, sFcp, undefined);
    const login = fig(pass, 'login', 'cold.shown');
    const loginBudget = throttled && login.median !== undefined && bShown.median ? login.median <= 0.7 * bShown.median : undefined;
    add('cold start', 'app, new user: "Login" button visible', login, sShown, bShown, throttled ? { budget: '≤ 0.7× blank', holds: loginBudget } : {});
    const ready = fig(pass, 'login', 'cold.ready');
    if (ready.median !== undefined && login.median !== undefined && ready.median - login.median > 20) {
      add('cold start', 'app, new user: the running app\'s "Login" button ready to tap', ready, sShown, bShown);
    }
    add('cold start', 'app, new user: first contentful paint', fig(pass, 'login', 'cold.fcp'), sFcp, bFcp);
    add('cold start', 'app, remembered member: category grid with the service\'s categories', fig(pass, 'member', 'cold.shown'), sShown, bShown);
    add('cold start', 'app, remembered member: first contentful paint', fig(pass, 'member', 'cold.fcp'), sFcp, bFcp);
    if (throttled) {
      budgets.push({
        budget: 'log-in screen visible ≤ 0.7× the blank Ionic tabs app\'s tab bar',
        figure: 'cold start',
        value: login.median !== undefined && bShown.median ? `${login.median.toFixed(0)} ms vs ${bShown.median.toFixed(0)} ms = ${(login.median / bShown.median).toFixed(2)}×` : login.error,
        holds: loginBudget,
      });
    }

    add('tap to screen', 'static page: tab 2 painted', sTap, undefined, undefined);
    add('tap to screen', 'blank Ionic app: tab 2 shown (first entry)', bTap, sTap, undefined);
    /** @type {[string, string, string, string][]} */
    const entries = [
      ['member', 'entry.account', 'account balances (tab)', 'tab.account'],
      ['member', 'entry.stores', 'store list of a seed category (tile)', 'tab.member_list'],
      ['member', 'entry.cash', 'cash history, 50 rows (link)', 'tab.cash_earnedhistory'],
      ['merchant', 'entry.mdash', 'merchant dashboard ("Merchant" button)', 'Mtab.mdash'],
    ];
    for (const [variant, key, label, state] of entries) {
      const b = built(state);
      const f = b === true ? fig(pass, variant, key) : { error: b };
      const holds = throttled && f.median !== undefined ? f.median <= 100 : undefined;
      add('tap to screen', `app: ${label}`, f, sTap, bTap, throttled ? { budget: '≤ 100 ms', holds } : {});
      const again = key.replace('entry.', 'again.');
      const fa = b === true ? fig(pass, variant, again) : { error: b };
      if (fa.median !== undefined) add('tap to screen', `app: ${label}, again`, fa, sTap, bTap);
      if (throttled) {
        budgets.push({
          budget: `screen entry ≤ 100 ms: ${label}`,
          figure: 'tap to screen',
          value: f.median !== undefined ? `first ${f.median.toFixed(0)} ms${fa.median !== undefined ? `, again ${fa.median.toFixed(0)} ms` : ''}` : f.error,
          holds,
        });
      }
    }

    const c50 = fig(pass, 'member', 'entry.cash');
    const c5k = fig(pass, 'long', 'list.cash5000');
    const s50 = fig(pass, 'member', 'list.stores50');
    const s2k = fig(pass, 'long', 'list.stores2000');
    const nShow = fig(pass, 'long', 'list.notices2000');
    const nKey = fig(pass, 'long', 'list.noticeKey');
    const cashRatio = ratio(c5k.median, c50.median);
    add('long lists', 'cash history, 50 rows: tap to rows', c50, sTap, bTap);
    add('long lists', 'cash history, 5,000 rows: tap to rows', c5k, sTap, bTap, throttled ? { budget: '≤ 2× 50 rows', holds: cashRatio !== undefined ? cashRatio <= 2 : undefined } : {});
    add('long lists', 'store list, 50 stores: tap to list', s50, sTap, bTap);
    add('long lists', 'store list, 2,000 stores: tap to list', s2k, sTap, bTap);
    add('long lists', 'notices, 2,000: tab to list', nShow, sTap, bTap);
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
    ['app', 'app'],
  ]) {
    const a5 = mem(key ?? '', 'after5');
    const a50 = mem(key ?? '', 'after50');
    const err = memory.errors[key ?? ''] ?? (a5 ? undefined : 'not measured');
    rows.push({ group: 'memory (CPU 1×)', figure: `${label}: JS heap after 5 entries`, unit: 'MB', ...a5, error: err, vsStatic: key === 'static' ? undefined : ratio(a5?.median, mem('static', 'after5')?.median), vsBlank: key === 'app' ? ratio(a5?.median, mem('blank', 'after5')?.median) : undefined });
    rows.push({
      group: 'memory (CPU 1×)',
      figure: `${label}: JS heap after 50 entries`,
      unit: 'MB',
      ...a50,
      error: err,
      vsStatic: key === 'static' ? undefined : ratio(a50?.median, mem('static', 'after50')?.median),
      vsBlank: key === 'app' ? ratio(a50?.median, mem('blank', 'after50')?.median) : undefined,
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
function num(v, unit) {
  if (v === undefined) return '';
  if (unit === 'ms') return v.toFixed(0);
  if (unit === 'MB') return v.toFixed(2);
  return v.toFixed(1);
}
const x = (/** @type {number | undefined} */ r) => (r === undefined ? '' : `${r.toFixed(2)}×`);
const verdict = (/** @type {boolean | undefined} */ h) => (h === undefined ? '' : h ? 'holds' : 'MISSED');

/** @param {Pick<ReturnType<typeof buildReport>, 'rows'>} report */
function tableLines(report, markdown = false) {
  const head = ['figure', 'unit', 'min', 'median', 'max', '× static', '× blank', 'budget', 'verdict'];
  /** @type {string[][]} */
  const body = [];
  /** @type {string | undefined} */
  let group;
  for (const r of report.rows) {
    if (r.group !== group) {
      group = r.group;
      body.push([markdown ? `**${group}**` : `— ${group}`, '', '', '', '', '', '', '', '']);
    }
    const value = r.error && r.median === undefined ? [r.error, '', '', ''] : [r.unit, num(r.min, r.unit), num(r.median, r.unit), num(r.max, r.unit)];
    body.push([r.figure, ...value, x(r.vsStatic), x(r.vsBlank), r.budget ?? '', verdict(r.holds)]);
  }
  if (markdown) {
    const esc = (/** @type {string} */ c) => c.replace(/\|/g, '\\|');
    return [`| ${head.join(' | ')} |`, `|${head.map(() => '---').join('|')}|`, ...body.map((r) => `| ${r.map(esc).join(' | ')} |`)];
  }
  const widths = head.map((h, i) => Math.max(h.length, ...body.filter((r) => r[1] !== '' || i === 0).map((r) => (r[i] ?? '').length)));
  const line = (/** @type {string[]} */ r) =>
    r
      .map((c, i) => (i >= 2 && i <= 6 ? c.padStart(widths[i] ?? 0) : c.padEnd(widths[i] ?? 0)))
      .join('  ')
      .trimEnd();
  return [line(head), ...body.map((r) => (r.slice(1).every((c) => c === '') ? `\n${r[0]}` : line(r)))];
}

/** @param {ReturnType<typeof buildReport>} report @param {any} results */
function printReport(report, results) {
  log(`\nApp: ${results.source}, commit ${results.commit}${results.uncommittedChanges ? ` + ${results.uncommittedChanges} changed files` : ''}; Chromium ${results.chromium}; phone 390×844 ×2, touch; ${results.runs} runs after a warm-up`);
  log('Medians; × static / × blank: the app\'s median over the same figure of the reference, same run.\n');
  for (const l of tableLines(report)) log(l);
  log('\nBudgets (medians at CPU 4×):');
  for (const b of report.budgets) log(`  ${b.holds === undefined ? '  -   ' : b.holds ? ' holds' : 'MISSED'}  ${b.budget}: ${b.value ?? ''}${b.note ? `\n          ${b.note}` : ''}`);
  const b = results.bundle;
  if (b?.topModules?.length) {
    log(`\nLargest modules in the chunks the log-in screen fetched (bytes before minification; entry chunk ${b.entryChunk}):`);
    for (const m of b.topModules.slice(0, 15)) log(`  ${String((m.bytes / 1024).toFixed(1)).padStart(6)} KB  ${m.module}${m.broughtBy ? `\n             via ${m.broughtBy}` : ''}`);
  }
  for (const who of ['login', 'member']) {
    const w = results.startup?.[who];
    if (!w) continue;
    log(`\nStart-up of the ${who === 'login' ? 'log-in screen' : 'category grid'} (first run at CPU 4×, ms from navigation): shown at ${w.shownAt}`);
    for (const r of w.resources) log(`  ${String(r.start).padStart(5)} – ${String(r.end).padStart(5)}  ${r.url.replace(/^https?:\/\/[^/]+/, '')}`);
    const busy = w.longTasks.reduce((/** @type {number} */ n, /** @type {number[]} */ t) => n + (t[1] ?? 0), 0);
    log(`  long tasks before it was shown: ${w.longTasks.length}, ${busy} ms in all (${w.longTasks.map((/** @type {number[]} */ t) => `${t[0]}+${t[1]}`).join(', ')})`);
  }
  if (results.warnings.length) {
    log('\nWarnings:');
    for (const w of results.warnings) log(`  ${w}`);
  }
}

/** Rewrites the table between the bench markers of README.md's Performance section. */
function writeReadme(/** @type {ReturnType<typeof buildReport>} */ report, /** @type {any} */ results) {
  const file = path.join(ROOT, 'README.md');
  const text = readFileSync(file, 'utf8');
  const start = '<!-- bench:start -->';
  const end = '<!-- bench:end -->';
  const a = text.indexOf(start);
  const b = text.indexOf(end);
  if (a < 0 || b < a) {
    log('README.md has no bench markers; left alone');
    return;
  }
  const when = results.when.slice(0, 10);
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
  writeFileSync(file, `${text.slice(0, a + start.length)}\n${body}\n${text.slice(b)}`);
  log('README.md: Performance table rewritten');
}

try {
  if (flag('readme-only')) {
    const last = JSON.parse(readFileSync(RESULTS, 'utf8'));
    writeReadme({ rows: last.table, budgets: last.budgets }, last);
  } else {
    await main();
  }
} catch (err) {
  console.error(`\nbench: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  process.exitCode = 1;
}
