// The build the browser tests run: dist-test/, made with fixed settings whatever the developer's
// environment holds (a VITE_MAPS_API_KEY set in a shell would make the tests load a real maps SDK).
//
// Its service origin is a fixed address that nothing listens on. Each Playwright worker starts its
// own stand-in service on a free port and reroutes that origin to it in the browser context (see
// e2e/support/fixtures.ts), so parallel tests never reset or change each other's data.

import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const TEST_APP = {
  outDir: 'dist-test',
  /** Absolute path of the build. */
  dir: path.join(ROOT, 'dist-test'),
  /** Where the static server serves the build during the browser tests. */
  port: Number(process.env.E2E_APP_PORT || 8197),
  /** The service origin compiled into the build; rerouted per worker. */
  serviceOrigin: 'http://127.0.0.1:8797/',
  env: {
    VITE_SERVICE_ORIGIN: 'http://127.0.0.1:8797/',
    // Short, so that a test of a hung request does not wait the production minute.
    VITE_REQUEST_TIMEOUT_MS: '5000',
  },
};

const STAMP = path.join(TEST_APP.dir, '.build-settings.json');
// What the build reads; a change to any of them makes dist-test stale.
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'scripts/startup', 'scripts/csp.ts', 'scripts/pwa.ts', 'package-lock.json', 'tsconfig.json'];

/** @param {string} p */
function newest(p) {
  let st;
  try {
    st = statSync(p);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const name of readdirSync(p)) max = Math.max(max, newest(path.join(p, name)));
  return max;
}

/** @returns {string | null} why dist-test must be built again, or null when it is current */
export function testAppStaleReason() {
  /** @type {{ settings?: unknown, startedAt?: number }} */
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(STAMP, 'utf8'));
  } catch {
    return `${TEST_APP.outDir}/ has not been built`;
  }
  if (JSON.stringify(stamp.settings) !== JSON.stringify(TEST_APP.env)) return `${TEST_APP.outDir}/ was built with other settings`;
  const changed = INPUTS.find((p) => newest(path.join(ROOT, p)) > (stamp.startedAt ?? 0));
  return changed ? `${changed} changed since ${TEST_APP.outDir}/ was built` : null;
}

/** The environment for a build: ours without any VITE_* setting, plus `settings`. */
export function buildEnv(/** @type {Record<string, string>} */ settings = {}) {
  /** @type {NodeJS.ProcessEnv} */
  const env = {};
  for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('VITE_')) env[k] = v;
  return { ...env, ...settings };
}

/**
 * Runs `vite build` with its output kept; resolves with the exit code and that output.
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} env
 * @param {string} [cwd] the folder it is started from
 * @returns {Promise<{ code: number, output: string }>}
 */
export function viteBuild(args, env, cwd = ROOT) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', ...args], {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    /** @type {Buffer[]} */
    const out = [];
    child.stdout.on('data', (c) => out.push(c));
    child.stderr.on('data', (c) => out.push(c));
    child.on('error', (err) => resolve({ code: 1, output: err.message }));
    child.on('close', (code) => resolve({ code: code ?? 1, output: Buffer.concat(out).toString() }));
  });
}

/** Builds dist-test/ and stamps it with its settings. */
export async function buildTestApp() {
  // Files saved while the build runs count as changes after it.
  const startedAt = Date.now();
  const r = await viteBuild(['--outDir', TEST_APP.outDir, '--emptyOutDir'], buildEnv(TEST_APP.env));
  if (r.code === 0) writeFileSync(STAMP, JSON.stringify({ settings: TEST_APP.env, startedAt }));
  return r;
}
