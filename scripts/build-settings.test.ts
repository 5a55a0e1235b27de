// The app's real build, started from another folder (`vite build /path/to/app`), as a CI job or
// a developer might. Each build goes into a folder of its own, so it may run beside any other.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildEnv, viteBuild } from './test-app.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// A mode of this run's own: its .env file in the project is read by no other build.
const MODE = `settings-check-${process.pid}`;
const PROJECT_ENV = path.join(ROOT, `.env.${MODE}`);
const SECRET = 'supersecret-ci-token';

/** Every file under `dir`. */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

describe('a build started from another folder', () => {
  let elsewhere: string;
  let out: string;

  /** `vite build <project>` from `elsewhere`, with the project's .env of this mode holding `settings`. */
  function build(settings: string, extra: Record<string, string> = {}) {
    writeFileSync(PROJECT_ENV, settings);
    const env = buildEnv(extra);
    // Vitest's own; a build under NODE_ENV=test would not be the production build.
    delete env.NODE_ENV;
    return viteBuild([ROOT, '--mode', MODE, '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], env, elsewhere);
  }

  beforeAll(() => {
    elsewhere = mkdtempSync(path.join(tmpdir(), 'build-elsewhere-'));
    out = mkdtempSync(path.join(tmpdir(), 'build-out-'));
    // The folder it is started from has settings of its own, which neither Vite nor the check may read.
    writeFileSync(path.join(elsewhere, '.env'), 'VITE_SERVICE_ORIGIN=https://elsewhere.example/\n');
  });

  afterAll(() => {
    rmSync(PROJECT_ENV, { force: true });
    rmSync(elsewhere, { recursive: true, force: true });
    rmSync(out, { recursive: true, force: true });
  });

  it("checks the project's settings: a refused origin there stops the build", async () => {
    const r = await build('VITE_SERVICE_ORIGIN=http://evil.example/\n');
    expect(r.code, r.output).not.toBe(0);
    expect(r.output).toContain('Refusing the service origin "http://evil.example/": plain http is allowed only to a loopback host');
    expect(readdirSync(out)).toEqual([]);
  }, 60_000);

  it("bundles the project's settings under the policy that names them, and no other VITE_* variable", async () => {
    const r = await build('VITE_SERVICE_ORIGIN=https://svc.example.com/\nVITE_GEOIP_URL=https://geo.example.com/\n', { VITE_DEPLOY_TOKEN: SECRET });
    expect(r.code, r.output).toBe(0);
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(path.join(out, 'index.html'), 'utf8'))?.[1];
    expect(policy).toContain("connect-src 'self' blob: https://svc.example.com https://geo.example.com;");
    expect(policy).not.toContain('127.0.0.1');
    const built = files(out).map((f) => ({ f: path.relative(out, f), text: readFileSync(f, 'latin1') }));
    expect(built.some(({ f, text }) => f.endsWith('.js') && text.includes('https://svc.example.com/'))).toBe(true);
    for (const unwanted of [SECRET, 'elsewhere.example']) {
      expect(built.filter(({ text }) => text.includes(unwanted)).map(({ f }) => f), unwanted).toEqual([]);
    }
    // The page's head script comes with every start: the build carries it minified, and the offline
    // cache knows it by that copy.
    const head = readFileSync(path.join(out, 'first-screen.js'), 'utf8');
    expect(head).not.toMatch(/^\s*\/\//m);
    expect(head.length).toBeLessThan(readFileSync(path.join(ROOT, 'public', 'first-screen.js'), 'utf8').length / 2);
    const md5 = createHash('md5').update(head).digest('hex');
    expect(readFileSync(path.join(out, 'sw.js'), 'utf8')).toContain(`url:"first-screen.js",revision:"${md5}"`);
  }, 120_000);
});
