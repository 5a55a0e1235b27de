// `npm start`: build the app and run it locally against the stand-in service.
//   app      http://127.0.0.1:8100/  (APP_PORT)
//   service  http://127.0.0.1:8787/  (SERVICE_PORT; the build is pointed at it)

import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureDeps, ROOT } from './ensure.mjs';
import { startStaticServer } from './serve.mjs';
import { startService } from './service-runner.mjs';

const APP_PORT = Number(process.env.APP_PORT || 8100);
const SERVICE_PORT = Number(process.env.SERVICE_PORT || 8787);
const HOST = '127.0.0.1';

function die(/** @type {unknown} */ err) {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}

try {
  ensureDeps();
} catch (err) {
  die(err);
}

// A service on another port than the default needs a build that talks to it.
const buildEnv = { ...process.env };
if (!buildEnv.VITE_SERVICE_ORIGIN && SERVICE_PORT !== 8787) buildEnv.VITE_SERVICE_ORIGIN = `http://${HOST}:${SERVICE_PORT}/`;

console.log('» vite build');
const build = spawnSync(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: buildEnv,
});
if (build.status !== 0) die(`vite build failed (exit ${build.status ?? build.signal})`);

/** @type {Awaited<ReturnType<typeof startService>> | undefined} */
let service;
/** @type {Awaited<ReturnType<typeof startStaticServer>> | undefined} */
let web;
let stopping = false;

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([web?.close(), service?.close()]);
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  // The service prints its address and the demo log-ins itself.
  service = await startService({ host: HOST, port: SERVICE_PORT, inheritOutput: true });
  void service.exited.then((code) => {
    if (stopping) return;
    console.error(`The stand-in service stopped (exit ${code}).`);
    void stop(1);
  });
  web = await startStaticServer({ root: path.join(ROOT, 'dist'), host: HOST, port: APP_PORT });
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err));
  await stop(1);
}

console.log(`\nApp: ${web?.url}  (phone-sized window recommended; Ctrl+C stops app and service)\n`);
