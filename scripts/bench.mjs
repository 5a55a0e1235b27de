// `npm run bench`: measures the app against its performance budgets, side by side with three
// references measured in the same run (a static HTML tab bar, a blank Ionic Vue tabs app and a
// plain Vue tabs page: bench/static, bench/blank and bench/vue). It measures and reports; it never fails on a time.
//
//   npm run bench                     7 runs after a warm-up, CPU 4× and then 1×
//   npm run bench -- --runs 9         more runs
//   npm run bench -- --source head    build the last commit instead of the working tree
//   npm run bench -- --readme         also rewrite the table in README.md's Performance section
//   npm run bench -- --readme-only    only that, from the last bench/results.json
//   npm run bench -- --help           this text
//   npm run bench -- --only login,blank --no-memory --no-unthrottled
//                                     a quick look at some variants (static blank vue login member
//                                     long merchant, loginOff memberOff without the start-up layer;
//                                     memory); the figures of the others stay empty
//
// Figures go to bench/results.json (not committed). What the figures mean: bench/README.md.
// The parts live in bench/: common.mjs (settings, helpers), build.mjs, measure.mjs, report.mjs.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensureDeps, ROOT } from './ensure.mjs';
import { headCopy, readScreens, viteBuild } from '../bench/build.mjs';
import { BENCH, CHROMIUM_ARGS, HOST, MEMORY, ONLY, OUT, PHONE, RESULTS, RUNS, SOURCE, THROTTLE, UNTHROTTLED, WRITE_README, flag, git, log } from '../bench/common.mjs';
import { Bench, makeVariants, measureMemory, rememberMembers, seedData, serviceClient, why } from '../bench/measure.mjs';
import { analyse, buildReport, distSizes, loadedBytes, printReport, writeReadme } from '../bench/report.mjs';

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
  log('» vite build of the app without its start-up layer (VITE_STARTUP_LAYER=off)');
  const offOut = path.join(OUT, 'app-layer-off');
  await viteBuild({ root: srcRoot, configFile: path.join(srcRoot, 'vite.config.ts'), outDir: offOut, env: { ...appEnv, VITE_STARTUP_LAYER: 'off' } });
  log('» vite build of the blank Ionic tabs app (bench/blank)');
  const blankOut = path.join(OUT, 'blank');
  const blankGraph = await viteBuild({ root: path.join(BENCH, 'blank'), configFile: path.join(BENCH, 'blank', 'vite.config.ts'), outDir: blankOut });

  log('» vite build of the plain Vue tabs page (bench/vue)');
  const vueOut = path.join(OUT, 'vue');
  const vueGraph = await viteBuild({ root: path.join(BENCH, 'vue'), configFile: path.join(BENCH, 'vue', 'vite.config.ts'), outDir: vueOut, env: appEnv });

  log('» stand-in service, static servers and Chromium');
  const service = await startService({ host: HOST, port: servicePort, testMode: true, env: { TZ: 'UTC' } });
  const servers = await Promise.all([appOut, blankOut, vueOut, path.join(BENCH, 'static'), offOut].map((root) => startStaticServer({ root, host: HOST, port: 0 })));
  const [appSrv, blankSrv, vueSrv, staticSrv, offSrv] = servers;
  if (!appSrv || !blankSrv || !vueSrv || !staticSrv || !offSrv) throw new Error('static servers did not start');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const bench = new Bench(browser);

  try {
    const svc = serviceClient(serviceOrigin);
    const data = await seedData(svc);
    const members = await rememberMembers(bench, appSrv.url, built);

    const variants = makeVariants(bench, { appUrl: appSrv.url, blankUrl: blankSrv.url, vueUrl: vueSrv.url, staticUrl: staticSrv.url, built, data, members, layerOffUrl: offSrv.url }).filter(
      (v) => !ONLY || ONLY.includes(v.key),
    );
    const rates = UNTHROTTLED ? [THROTTLE, 1] : [THROTTLE];
    /** @type {Record<string, { runs: Record<string, import('../bench/measure.mjs').RunFigures[]>, skipped: Record<string, string>, seconds: Record<string, number> }>} */
    const passes = {};
    /** @type {Record<string, unknown>} */
    const kept = {};
    for (const rate of rates) {
      const label = `${rate}x`;
      log(`» pass at CPU ${rate}×: warm-up + ${RUNS} runs, interleaved ${variants.map((v) => v.key).join(' ')}`);
      /** @type {Record<string, import('../bench/measure.mjs').RunFigures[]>} */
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
      ? await measureMemory(bench, { appUrl: appSrv.url, blankUrl: blankSrv.url, vueUrl: vueSrv.url, staticUrl: staticSrv.url, members, data, built })
      : { runs: {}, errors: { app: 'not run (--no-memory)', blank: 'not run', vue: 'not run', static: 'not run' }, entriesPerRound: {} };

    const firstLoad = {
      login: loadedBytes(kept['login.resources'], appSrv.url, appOut),
      member: loadedBytes(kept['member.resources'], appSrv.url, appOut),
      blank: loadedBytes(kept['blank.resources'], blankSrv.url, blankOut),
      vue: loadedBytes(kept['vue.resources'], vueSrv.url, vueOut),
      static: loadedBytes(kept['static.resources'], staticSrv.url, path.join(BENCH, 'static')),
    };
    const dist = { app: distSizes(appOut), blank: distSizes(blankOut), vue: distSizes(vueOut) };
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
      vueBundle: analyse(vueGraph, firstLoad.vue, path.join(BENCH, 'vue')).firstChunks,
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


try {
  if (flag('help')) {
    const head = readFileSync(new URL(import.meta.url), 'utf8').split('\n');
    log(head.slice(0, head.findIndex((l) => !l.startsWith('//'))).map((l) => l.replace(/^\/\/ ?/, '')).join('\n'));
  } else if (flag('readme-only')) {
    const last = JSON.parse(readFileSync(RESULTS, 'utf8'));
    writeReadme({ rows: last.table, budgets: last.budgets }, last);
  } else {
    await main();
  }
} catch (err) {
  console.error(`\nbench: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  process.exitCode = 1;
}
