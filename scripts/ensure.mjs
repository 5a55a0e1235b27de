// Installs what a fresh clone lacks: the npm dependencies and, for the browser tests, Chromium and
// WebKit. Shared by `npm start` and `npm test`; also runnable alone:
// `node scripts/ensure.mjs [--chromium] [--webkit]`.

import { spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** @param {string} p */
function mtime(p) {
  try {
    return statSync(p).mtimeMs;
  } catch {
    return undefined;
  }
}

/** @param {string} p */
function isExecutable(p) {
  try {
    accessSync(p, constants.X_OK);
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: 'inherit', env });
  if (r.error) throw new Error(`${cmd} could not start: ${r.error.message}`);
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
}

/** The newest date of package-lock.json and the patches the install applies (patches/). */
function wantedSince() {
  /** @type {string[]} */
  let patches = [];
  try {
    patches = readdirSync(path.join(ROOT, 'patches')).filter((f) => f.endsWith('.patch'));
  } catch {
    // no patches
  }
  const dates = [path.join(ROOT, 'package-lock.json'), ...patches.map((f) => path.join(ROOT, 'patches', f))].map(mtime).filter((d) => d !== undefined);
  return dates.length > 0 ? Math.max(...dates) : undefined;
}

/**
 * `npm ci` when node_modules is missing or older than package-lock.json or a patch. npm keeps its own
 * record of the installed tree in node_modules/.package-lock.json; its date is the date of the last
 * install. The install's postinstall step applies patches/ (patch-package).
 * @returns {boolean} whether an install ran
 */
export function ensureDeps() {
  const lock = wantedSince();
  const installed = mtime(path.join(ROOT, 'node_modules', '.package-lock.json'));
  if (installed !== undefined && (lock === undefined || installed >= lock)) return false;
  console.log(installed === undefined ? '» node_modules missing: npm ci' : '» package-lock.json or a patch is newer than node_modules: npm ci');
  // Browsers come from Debian, never from Playwright's download.
  run('npm', ['ci', '--no-audit', '--no-fund'], { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' });
  return true;
}

/** @param {string} name */
function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const p = path.join(dir, name);
    if (isExecutable(p)) return p;
  }
  return undefined;
}

/** CHROMIUM_PATH, else `chromium` on PATH, else Debian's /usr/bin/chromium. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  return onPath('chromium') ?? (isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined);
}

/**
 * Finds Chromium, installing Debian's package when it is missing and we may (root with apt-get).
 * Sets CHROMIUM_PATH for child processes (Playwright's config reads it).
 * @param {{ required?: boolean }} [opts]
 * @returns {string | undefined} the executable's path
 */
export function ensureChromium({ required = false } = {}) {
  let found = findChromium();
  const configured = process.env.CHROMIUM_PATH;
  if (!found && configured) {
    return fail(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`, required);
  }
  if (!found) {
    if (!aptGetAllowed()) {
      return fail(
        'Chromium not found (looked for CHROMIUM_PATH, `chromium` on PATH and /usr/bin/chromium). ' +
          'Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable.',
        required,
      );
    }
    console.log('» Chromium missing');
    aptInstall(['chromium']);
    found = findChromium();
    if (!found) return fail('apt-get installed chromium but no executable was found; set CHROMIUM_PATH.', required);
  }
  process.env.CHROMIUM_PATH = found;
  return found;
}

/** Whether apt-get may install a missing package here: root, with apt-get on PATH. */
function aptGetAllowed() {
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  return root ? onPath('apt-get') : undefined;
}

let aptUpdated = false;

/** @param {string[]} packages */
function aptInstall(packages) {
  const aptGet = aptGetAllowed();
  if (!aptGet) throw new Error('apt-get is not available to this user');
  console.log(`» apt-get install ${packages.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // Once per run: Chromium and WebKit may both be missing.
  if (!aptUpdated) run(aptGet, ['update'], env);
  aptUpdated = true;
  run(aptGet, ['install', '-y', ...packages], env);
}

/** Debian's WebKitGTK browser for automation, under /usr/lib/<multiarch>/webkit2gtk-4.1/. */
function findMiniBrowser() {
  let dirs = [];
  try {
    dirs = readdirSync('/usr/lib');
  } catch {
    return undefined;
  }
  return dirs.map((d) => path.join('/usr/lib', d, 'webkit2gtk-4.1', 'MiniBrowser')).find(isExecutable);
}

/**
 * @typedef {{ driver: string, browser: string, xvfb: string }} WebKitTools
 *   WebKitWebDriver, the MiniBrowser it drives, and the X server it draws on
 */

/** @returns {WebKitTools | undefined} */
export function findWebKit() {
  const driver = onPath('WebKitWebDriver');
  const browser = findMiniBrowser();
  const xvfb = onPath('Xvfb');
  return driver && browser && xvfb ? { driver, browser, xvfb } : undefined;
}

const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'xvfb'];

/**
 * Finds WebKitGTK's WebDriver, its MiniBrowser and Xvfb, installing Debian's packages when they are
 * missing and we may (root with apt-get). Where we may not, says how to install them and returns
 * undefined, so that the caller can skip the WebKit tests.
 * @returns {WebKitTools | undefined}
 */
export function ensureWebKit() {
  const found = findWebKit();
  if (found) return found;
  if (!aptGetAllowed()) {
    console.warn(
      'warning: WebKit not found (looked for WebKitWebDriver and Xvfb on PATH and /usr/lib/*/webkit2gtk-4.1/MiniBrowser). ' +
        `Install it (Debian: apt-get install ${WEBKIT_PACKAGES.join(' ')}) to run the WebKit tests.`,
    );
    return undefined;
  }
  console.log('» WebKit missing');
  aptInstall(WEBKIT_PACKAGES);
  const installed = findWebKit();
  if (!installed) throw new Error(`apt-get installed ${WEBKIT_PACKAGES.join(' ')} but WebKitWebDriver, MiniBrowser or Xvfb is still missing.`);
  return installed;
}

/**
 * @param {string} message
 * @param {boolean} required
 * @returns {undefined}
 */
function fail(message, required) {
  if (required) throw new Error(message);
  console.warn(`warning: ${message}`);
  return undefined;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    ensureDeps();
    if (process.argv.includes('--chromium')) console.log(`Chromium: ${ensureChromium({ required: true })}`);
    if (process.argv.includes('--webkit')) console.log(`WebKit: ${JSON.stringify(ensureWebKit() ?? null)}`);
  } catch (err) {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  }
}
