// Runs Capacitor's command-line tools for the native projects (android/, ios/).
//
//   node scripts/cap.mjs sync            # any `cap` command: add, sync, copy, open, doctor, ...
//   node scripts/cap.mjs assets          # icons and splash screens from assets/ into both projects
//
// Capacitor's CLI 9 needs Node 24 or newer, while the project runs on Node 20. The registry's `node`
// package brings a Node 24 binary as an ordinary package: it is installed once into .tmp/cap-tools/
// (with the icon generator, which the app itself never needs) and put first on the PATH for the
// command only. Everything else in the project keeps the machine's Node.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TOOLS = path.join(ROOT, '.tmp', 'cap-tools');
// Pinned: the tools' folder is rebuilt when this list changes.
const PACKAGES = { node: '24.21.0', '@capacitor/assets': '4.0.0' };

/**
 * @param {string} cmd
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} [opts]
 */
function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: ROOT, ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

function ensureTools() {
  const manifest = path.join(TOOLS, 'package.json');
  // The node package's install script fetches its binary from the registry as another package.
  const wanted = JSON.stringify({ name: 'cap-tools', private: true, dependencies: PACKAGES, allowScripts: { node: true } }, null, 2);
  const current = existsSync(manifest) ? readFileSync(manifest, 'utf8') : '';
  const node = path.join(TOOLS, 'node_modules', '.bin', 'node');
  if (current === wanted && existsSync(node)) return;
  mkdirSync(TOOLS, { recursive: true });
  writeFileSync(manifest, wanted);
  console.log(`installing ${Object.entries(PACKAGES).map(([n, v]) => `${n}@${v}`).join(', ')} into ${path.relative(ROOT, TOOLS)}/`);
  const code = run('npm', ['install', '--no-audit', '--no-fund', '--no-save', '--foreground-scripts'], { cwd: TOOLS });
  if (code !== 0 || !existsSync(node)) throw new Error('could not install the Capacitor tools');
}

function main() {
  const [command, ...rest] = process.argv.slice(2);
  if (!command) {
    console.error('usage: node scripts/cap.mjs <cap command> [args] | assets [args]');
    process.exit(2);
  }
  ensureTools();
  const bin = path.join(TOOLS, 'node_modules', '.bin');
  const env = { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` };
  const node = path.join(bin, 'node');
  const cli =
    command === 'assets'
      ? [path.join(TOOLS, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets'), 'generate', '--assetPath', 'assets', ...rest]
      : [path.join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), command, ...rest];
  process.exit(run(node, cli, { env }));
}

main();
