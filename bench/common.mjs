// The bench's settings (paths, options, the phone and the browser) and its small helpers.

import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { ROOT } from '../scripts/ensure.mjs';
import { PHONE_CONTEXT, QUIET_CHROMIUM_ARGS } from '../scripts/browser.mjs';


export const BENCH = path.join(ROOT, 'bench');
export const OUT = path.join(ROOT, '.tmp', 'bench');
export const RESULTS = path.join(BENCH, 'results.json');
export const PROBE = path.join(BENCH, 'probe.js');
export const HOST = '127.0.0.1';

// ---- options -------------------------------------------------------------------------------------

/** @param {string} name */
export function option(name) {
  const i = process.argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (i < 0) return undefined;
  const arg = process.argv[i] ?? '';
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : (process.argv[i + 1] ?? '');
}
export const flag = (/** @type {string} */ name) => process.argv.includes(`--${name}`);

export const RUNS = Math.max(1, Number(option('runs') ?? 7) || 7);
export const SOURCE = option('source') ?? 'tree';
export const UNTHROTTLED = !flag('no-unthrottled');
export const WRITE_README = flag('readme');
export const ONLY = option('only')?.split(',').map((v) => v.trim()).filter(Boolean);
export const MEMORY = !flag('no-memory') && (!ONLY || ONLY.includes('memory'));
export const THROTTLE = 4;
/** How long a screen may take before a run counts it as not shown (the service answers at once). */
export const SHOW_TIMEOUT_MS = 15000;

// ---- phone and browser -----------------------------------------------------------------------------

export const PHONE = {
  ...PHONE_CONTEXT,
  serviceWorkers: /** @type {const} */ ('block'),
  permissions: ['geolocation'],
  geolocation: { latitude: 3.139, longitude: 101.6869 },
};

// The e2e flags, plus a resolver that knows no host but this machine: nothing leaves it.
export const CHROMIUM_ARGS = [
  ...QUIET_CHROMIUM_ARGS,
  `--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE ${HOST}`,
];

// ---- small helpers -------------------------------------------------------------------------------

export const log = (/** @type {string} */ s) => console.log(s);

/** @param {number[]} xs */
export function stats(xs) {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return undefined;
  const mid = Math.floor(s.length / 2);
  const median = s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
  return { min: s[0] ?? 0, median, max: s[s.length - 1] ?? 0, n: s.length };
}

/** @param {string} dir @returns {string[]} */
export function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

export const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|wasm|txt|xml|webmanifest|ico|ttf|otf)$/i;

/** Raw, gzip and brotli bytes, compressed as scripts/serve.mjs serves them. @param {Buffer} buf */
export function sizes(buf) {
  return {
    raw: buf.length,
    gzip: zlib.gzipSync(buf, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(buf, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: buf.length },
    }).length,
  };
}

export function git(/** @type {string[]} */ args) {
  const r = spawnSync('git', args, { cwd: ROOT, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });
  return r.status === 0 ? r.stdout.trim() : undefined;
}
