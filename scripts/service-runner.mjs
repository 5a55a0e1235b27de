// Runs the stand-in service (service/src/main.ts) as a child process and waits until it listens.
// Used by `npm start` and by the browser tests (one service per test worker).

import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAIN = path.join(ROOT, 'service', 'src', 'main.ts');

/**
 * @param {string} host
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export function isListening(host, port) {
  return new Promise((resolve) => {
    const sock = net.connect({ host, port });
    sock.setTimeout(1000);
    sock.once('connect', () => {
      sock.destroy();
      resolve(true);
    });
    sock.once('timeout', () => {
      sock.destroy();
      resolve(false);
    });
    sock.once('error', () => resolve(false));
  });
}

/**
 * A port that was free a moment ago.
 * @param {string} [host]
 * @returns {Promise<number>}
 */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, host, () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * A running stand-in service.
 * @typedef {object} RunningService
 * @property {string} url
 * @property {number} port
 * @property {import('node:child_process').ChildProcess} child
 * @property {Promise<number | null>} exited resolves with the exit code once the process has ended
 * @property {() => string} output the last lines the service printed (empty when its output was passed through)
 * @property {() => Promise<void>} close
 */

/**
 * @param {object} opts
 * @param {number} opts.port
 * @param {string} [opts.host]
 * @param {boolean} [opts.testMode] enables the loopback-only /__test/* routes
 * @param {string} [opts.db] SQLite file, default in memory
 * @param {boolean} [opts.inheritOutput] pass the service's output through (npm start); otherwise it
 *   is kept and shown only when the service fails
 * @param {number} [opts.timeoutMs]
 * @param {Record<string, string>} [opts.env] more variables for the service
 * @returns {Promise<RunningService>}
 */
export async function startService({ port, host = '127.0.0.1', testMode = false, db, inheritOutput = false, timeoutMs = 30000, env: extra = {} }) {
  if (await isListening(host, port)) {
    throw new Error(`Port ${port} on ${host} is already in use: stop whatever listens there (another npm start?) or pick another port.`);
  }
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, ...extra, SERVICE_HOST: host, SERVICE_PORT: String(port) };
  if (testMode) env.SERVICE_TEST_MODE = '1';
  else delete env.SERVICE_TEST_MODE;
  if (db !== undefined) env.SERVICE_DB = db;

  // tsx as a loader inside one node process: a signal reaches the service itself, not a wrapper.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: ROOT,
    env,
    stdio: inheritOutput ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
  });

  /** @type {string[]} */
  const lines = [];
  const keep = (/** @type {Buffer} */ chunk) => {
    lines.push(...chunk.toString().split('\n'));
    if (lines.length > 400) lines.splice(0, lines.length - 400);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const output = () => lines.join('\n').trim();

  /** @type {Promise<number | null>} */
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve(code ?? (signal ? -1 : null))));
  let running = true;
  void exited.then(() => {
    running = false;
  });

  const deadline = Date.now() + timeoutMs;
  while (!(await isListening(host, port))) {
    if (!running) {
      throw new Error(`The stand-in service exited before listening on ${host}:${port}.\n${output()}`);
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The stand-in service did not listen on ${host}:${port} within ${timeoutMs} ms.\n${output()}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }

  async function close() {
    if (!running) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  }

  return { url: `http://${host}:${port}/`, port, child, exited, output, close };
}
