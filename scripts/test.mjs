// `npm test`: everything CI checks, in order, stopping at the first failure.
//   npm test                       all steps
//   npm test -- --only unit,e2e    some of them (typecheck, lint, unit, build, e2e, webkit)
// The browser tests run against dist-test/ (see scripts/test-app.mjs), built in the build step
// beside dist/. The WebKit smoke tests (e2e/webkit/) make a build of their own.

import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensureDeps, ensureWebKit, ROOT } from './ensure.mjs';
import { buildEnv, buildTestApp, TEST_APP, viteBuild } from './test-app.mjs';

const REPORTS = path.join(ROOT, '.tmp', 'test-reports');
const VITEST_JSON = path.join(REPORTS, 'vitest.json');
const PLAYWRIGHT_JSON = path.join(REPORTS, 'playwright.json');
const WEBKIT_TAP = path.join(REPORTS, 'webkit.tap');

/**
 * Set in the set-up: WebKit's tools, or undefined where they are missing and cannot be installed.
 * @type {import('./ensure.mjs').WebKitTools | undefined}
 */
let webkitTools;

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {Promise<number>}
 */
function run(cmd, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], env });
    child.on('error', (err) => {
      console.error(`${cmd} could not start: ${err.message}`);
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

async function build() {
  // One after the other: Vite refuses a second build of the same project while one runs.
  const prod = await viteBuild([], buildEnv());
  console.log(prod.output.trim());
  if (prod.code !== 0) return prod.code;
  const test = await buildTestApp();
  // Same chunks as dist/: only its outcome is news.
  console.log(test.code === 0 ? `${TEST_APP.outDir}/ built for the browser tests` : test.output.trim());
  return test.code;
}

/** The WebKit smoke tests under node's test runner: its spec report on screen, TAP for the counts. */
async function webkit() {
  if (!webkitTools) {
    console.log('WebKit tests skipped: WebKit is not installed here (see the warning above for how to install it).');
    return 0;
  }
  return run(process.execPath, [
    '--import',
    'tsx',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${WEBKIT_TAP}`,
    'e2e/webkit/smoke.webkit.ts',
  ]);
}

/** @type {{ name: string, title: string, run: () => Promise<number> }[]} */
const STEPS = [
  { name: 'typecheck', title: 'Type check (npm run typecheck)', run: () => run('npm', ['run', '--silent', 'typecheck']) },
  { name: 'lint', title: 'Lint (npm run lint)', run: () => run('npm', ['run', '--silent', 'lint']) },
  {
    name: 'unit',
    title: 'Unit tests (vitest run)',
    run: () => run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_JSON}`]),
  },
  { name: 'build', title: `Build (vite build → dist/ and ${TEST_APP.outDir}/)`, run: build },
  {
    name: 'e2e',
    title: 'Browser tests (playwright test)',
    run: () =>
      run('npx', ['playwright', 'test', '--reporter=list,json'], {
        ...process.env,
        PLAYWRIGHT_JSON_OUTPUT_FILE: PLAYWRIGHT_JSON,
        PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
      }),
  },
  { name: 'webkit', title: 'WebKit smoke tests (WebKitWebDriver, MiniBrowser)', run: webkit },
];

/** @param {string} name */
function option(name) {
  const i = process.argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (i < 0) return undefined;
  const arg = process.argv[i] ?? '';
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : process.argv[i + 1];
}

/** @param {number} ms */
function duration(ms) {
  const s = Math.round(ms / 1000);
  return `${Math.floor(s / 60)}m${String(s % 60).padStart(2, '0')}s`;
}

/** @param {string} file */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * The summary lines at the end of a TAP report of node's test runner ("# pass 6").
 * @param {string} file
 */
function tapCounts(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  /** @type {Record<string, number>} */
  const n = {};
  for (const m of text.matchAll(/^# (pass|fail|cancelled|skipped|todo) (\d+)$/gm)) n[m[1] ?? ''] = Number(m[2]);
  if (n.pass === undefined) return undefined;
  return { pass: n.pass, fail: n.fail ?? 0, cancelled: n.cancelled ?? 0, skipped: n.skipped ?? 0, todo: n.todo ?? 0 };
}

/** Test counts from the runners' JSON reports of this run, added up. */
function testCounts() {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  let any = false;
  const v = readJson(VITEST_JSON);
  if (v) {
    any = true;
    passed += v.numPassedTests ?? 0;
    failed += v.numFailedTests ?? 0;
    skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  }
  const p = readJson(PLAYWRIGHT_JSON)?.stats;
  if (p) {
    any = true;
    passed += (p.expected ?? 0) + (p.flaky ?? 0);
    failed += p.unexpected ?? 0;
    skipped += p.skipped ?? 0;
  }
  const w = tapCounts(WEBKIT_TAP);
  if (w) {
    any = true;
    passed += w.pass;
    failed += w.fail + w.cancelled;
    skipped += w.skipped + w.todo;
  }
  return any ? `Tests: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}` : undefined;
}

async function main() {
  const only = option('only')?.split(',').map((s) => s.trim()).filter(Boolean);
  const unknown = only?.filter((n) => !STEPS.some((s) => s.name === n));
  if (unknown?.length) {
    console.error(`Unknown step ${unknown.join(', ')}; steps: ${STEPS.map((s) => s.name).join(', ')}`);
    return 2;
  }
  const steps = only ? STEPS.filter((s) => only.includes(s.name)) : STEPS;

  const started = Date.now();
  rmSync(REPORTS, { recursive: true, force: true });
  mkdirSync(REPORTS, { recursive: true });

  try {
    ensureDeps();
    if (steps.some((s) => s.name === 'e2e')) console.log(`Chromium: ${ensureChromium({ required: true })}`);
    if (steps.some((s) => s.name === 'webkit')) {
      webkitTools = ensureWebKit();
      if (webkitTools) console.log(`WebKit: ${webkitTools.driver}, ${webkitTools.browser}`);
    }
  } catch (err) {
    console.error(`\n✗ npm test: setup failed: ${err instanceof Error ? err.message : err}`);
    return 1;
  }

  /** @type {string[]} */
  const done = [];
  for (const [i, step] of steps.entries()) {
    const t0 = Date.now();
    console.log(`\n━━━ [${i + 1}/${steps.length}] ${step.title} ━━━`);
    const code = await step.run();
    if (code !== 0) {
      console.log(`\n✗ ${step.name} failed (exit ${code}) after ${duration(Date.now() - t0)}`);
      const counts = testCounts();
      if (counts) console.log(counts);
      console.log(`npm test: FAILED at ${step.name}${done.length ? ` (passed: ${done.join(', ')})` : ''} in ${duration(Date.now() - started)}`);
      return code;
    }
    done.push(`${step.name} ${duration(Date.now() - t0)}`);
  }
  const counts = testCounts();
  console.log(`\n✓ npm test: ${steps.length} steps passed in ${duration(Date.now() - started)} (${done.join(', ')})`);
  if (counts) console.log(counts);
  return 0;
}

process.exitCode = await main();
