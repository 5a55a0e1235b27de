// The WebKit smoke tests' machinery: Debian's WebKitGTK MiniBrowser driven through its W3C
// WebDriver (WebKitWebDriver) on an X server of its own (Xvfb), against a build of the app made
// for the run and a stand-in service of its own, all on ports picked free at the start. Nothing
// here is shared with the Playwright run: another build folder, other ports, another service.
//
// WebDriver cannot reroute the page's requests as Playwright does, so the build is made with the
// run's own service origin compiled in (the test build's other settings unchanged), and a small
// watcher is put before the app's scripts in its page: it records uncaught errors, unhandled
// rejections and content-policy violations in sessionStorage, where they outlive a reload.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Builder, error as wdError, type WebDriver, type WebElement } from 'selenium-webdriver';
import { findWebKit, ROOT, type WebKitTools } from '../../scripts/ensure.mjs';
import { freePort, startService, type RunningService } from '../../scripts/service-runner.mjs';
import { startStaticServer, type StaticServer } from '../../scripts/serve.mjs';
import { buildEnv, TEST_APP, viteBuild } from '../../scripts/test-app.mjs';

export const OUT = path.join(ROOT, '.tmp', 'webkit');
const APP_DIR = path.join(OUT, 'app');
/** Screenshots and logs of the tests that failed, one folder each. */
export const RESULTS = path.join(OUT, 'results');

/** How long a wait for a state lasts before the test fails (generous: the machine may be busy). */
export const WAIT_MS = 15_000;

/** The phone's window as asked for; MiniBrowser keeps its window at least as wide as its toolbar. */
const WINDOW = { width: 390, height: 844 };

const WATCH_FILE = '__webkit-watch.js';
const ERRORS_KEY = '__webkitPageErrors';
const CONSOLE_KEY = '__webkitConsoleErrors';
// WebKit's error.stack holds the frames only, hence the message beside it.
const WATCH_SCRIPT = `(function () {
  function keep(key, line) {
    try {
      var all = JSON.parse(sessionStorage.getItem(key) || '[]');
      all.push(line);
      sessionStorage.setItem(key, JSON.stringify(all));
    } catch (e) {}
  }
  function describe(x) {
    if (!x || typeof x !== 'object') return String(x);
    return (x.name || 'Error') + ': ' + x.message + (x.stack ? '\\n' + x.stack : '');
  }
  addEventListener('error', function (e) {
    keep(${JSON.stringify(ERRORS_KEY)}, 'uncaught ' + (e.error ? describe(e.error) : e.message) + ' (' + e.filename + ':' + e.lineno + ')');
  });
  addEventListener('unhandledrejection', function (e) {
    keep(${JSON.stringify(ERRORS_KEY)}, 'unhandled rejection ' + describe(e.reason));
  });
  document.addEventListener('securitypolicyviolation', function (e) {
    keep(${JSON.stringify(ERRORS_KEY)}, 'content policy: ' + e.violatedDirective + ' refused ' + (e.blockedURI || 'inline'));
  });
  // Console errors do not fail a test; they go into the report of one that fails.
  var error = console.error;
  console.error = function () {
    keep(${JSON.stringify(CONSOLE_KEY)}, Array.prototype.map.call(arguments, describe).join(' '));
    return error.apply(console, arguments);
  };
})();
`;

interface Keeper {
  lines: string[];
  text(): string;
}

/** Keeps a process's last lines of output for the report of a failure. */
function keepOutput(child: ChildProcess, max = 400): Keeper {
  const lines: string[] = [];
  const keep = (chunk: Buffer) => {
    lines.push(...chunk.toString().split('\n').filter(Boolean));
    if (lines.length > max) lines.splice(0, lines.length - max);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  return { lines, text: () => lines.join('\n') };
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((r) => child.once('exit', () => r()));
}

async function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited(child);
  clearTimeout(timer);
}

/** Rejects when `p` has not settled within `ms`: a browser that stops answering fails the test. */
export function within<T>(ms: number, what: string, p: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/** Polls `probe` until it gives something truthy; fails after `ms` with what was awaited. */
export async function poll<T>(what: string, probe: () => Promise<T | null | undefined | false>, ms = WAIT_MS): Promise<T> {
  const deadline = Date.now() + ms;
  let last: unknown;
  for (;;) {
    try {
      const v = await probe();
      if (v) return v;
      last = undefined;
    } catch (err) {
      last = err;
    }
    if (Date.now() > deadline) {
      const why = last instanceof Error ? ` (last: ${last.message.split('\n')[0]})` : '';
      throw new Error(`Timed out after ${ms} ms waiting for ${what}${why}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** An X server on a display number it picks itself (-displayfd), so that parallel runs never meet. */
async function startXvfb(xvfb: string): Promise<{ display: string; child: ChildProcess; log: Keeper }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'pipe', 'pipe'],
  });
  const log = keepOutput(child);
  const fd = child.stdio[3] as NodeJS.ReadableStream;
  const display = await new Promise<string>((resolve, reject) => {
    let got = '';
    const timer = setTimeout(() => reject(new Error(`Xvfb gave no display within ${WAIT_MS} ms.\n${log.text()}`)), WAIT_MS);
    fd.on('data', (c: Buffer) => {
      got += c.toString();
      const m = /^(\d+)\n/.exec(got);
      if (m) {
        clearTimeout(timer);
        resolve(`:${m[1]}`);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Xvfb exited (${code}) before it gave a display.\n${log.text()}`));
    });
  });
  return { display, child, log };
}

/** WebKitWebDriver on a free port, drawing on `display`; resolves once it answers /status. */
async function startDriver(tools: WebKitTools, display: string): Promise<{ url: string; child: ChildProcess; log: Keeper }> {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    // A new session replaces one that a failed test could not close.
    const child = spawn(tools.driver, [`--port=${port}`, '--replace-on-new-session'], {
      // No accessibility bus under Xvfb: without this GTK waits for one and complains.
      env: { ...process.env, DISPLAY: display, NO_AT_BRIDGE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const log = keepOutput(child);
    const url = `http://127.0.0.1:${port}`;
    try {
      await poll('WebKitWebDriver to answer', async () => {
        if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited (${child.exitCode}).\n${log.text()}`);
        const res = await fetch(`${url}/status`);
        const body = (await res.json()) as { value?: { ready?: boolean } };
        return body.value?.ready === true;
      });
      return { url, child, log };
    } catch (err) {
      await stop(child);
      // Another process took the port between our look and the driver's bind: pick another.
      if (attempt >= 3) throw err;
    }
  }
}

/** A build of the app whose service origin is `serviceUrl`, with the watcher first in its page. */
async function buildApp(serviceUrl: string): Promise<void> {
  const r = await viteBuild(['--outDir', APP_DIR, '--emptyOutDir'], buildEnv({ ...TEST_APP.env, VITE_SERVICE_ORIGIN: serviceUrl }));
  if (r.code !== 0) throw new Error(`Building the app for WebKit failed:\n${r.output}`);
  const page = path.join(APP_DIR, 'index.html');
  const html = readFileSync(page, 'utf8');
  const at = html.indexOf('<script');
  if (at < 0) throw new Error('The built page has no script');
  writeFileSync(path.join(APP_DIR, WATCH_FILE), WATCH_SCRIPT);
  writeFileSync(page, `${html.slice(0, at)}<script src="/${WATCH_FILE}"></script>\n    ${html.slice(at)}`);
}

export interface Rig {
  tools: WebKitTools;
  app: StaticServer;
  service: RunningService;
  driverUrl: string;
  /** The driver's and the browser's output. */
  driverLog: Keeper;
  /** Restores the service's seed data and clears its faults. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** Both results once both have settled, so that nothing is still starting when a failure stops the rest. */
async function settled<A, B>(a: Promise<A>, b: Promise<B>): Promise<[A, B]> {
  const [ra, rb] = await Promise.allSettled([a, b]);
  if (ra.status === 'rejected') throw ra.reason;
  if (rb.status === 'rejected') throw rb.reason;
  return [ra.value, rb.value];
}

/** Starts everything the WebKit tests need; `close()` stops it all, also after a partial start. */
export async function startRig(): Promise<Rig> {
  const tools = findWebKit();
  if (!tools) throw new Error('WebKit not found: apt-get install webkit2gtk-driver xvfb (npm test does it as root).');
  rmSync(RESULTS, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });

  const parts: { service?: RunningService; app?: StaticServer; xvfb?: ChildProcess; driver?: ChildProcess } = {};
  // Should the run end before close() (a hung test, an exception), nothing it started outlives it.
  const killAll = () => [parts.driver, parts.xvfb, parts.service?.child].forEach((c) => c?.exitCode === null && c.kill('SIGKILL'));
  process.once('exit', killAll);
  const close = async () => {
    await stop(parts.driver);
    await stop(parts.xvfb);
    await parts.app?.close();
    await parts.service?.close();
    process.off('exit', killAll);
  };
  try {
    const [service, x] = await settled(
      (async () => {
        const port = await freePort();
        const origin = `http://127.0.0.1:${port}`;
        parts.service = await startService({ port, testMode: true, env: { TZ: 'UTC', SERVICE_PUBLIC_ORIGIN: origin } });
        return parts.service;
      })(),
      startXvfb(tools.xvfb).then((r) => {
        parts.xvfb = r.child;
        return r;
      }),
    );
    const [driver] = await settled(
      startDriver(tools, x.display).then((r) => {
        parts.driver = r.child;
        return r;
      }),
      buildApp(service.url),
    );
    parts.app = await startStaticServer({ root: APP_DIR, port: 0, brotliQuality: 4, precompress: false });
    const app = parts.app;

    const reset = async () => {
      const res = await fetch(new URL('__test/reset', service.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
      if (!res.ok) throw new Error(`The stand-in's reset answered ${res.status}: ${await res.text()}`);
    };
    return { tools, app, service, driverUrl: driver.url, driverLog: driver.log, reset, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** What to look for: a CSS selector, narrowed by the text shown (or the accessible label). */
export interface Target {
  css: string;
  /** A substring of the text (or the whole text, with `exact`), or a pattern. */
  text?: string | RegExp;
  exact?: boolean;
  /**
   * Where: the screen in view (default), the open modal, the toast's inside, or the whole document.
   */
  in?: 'screen' | 'modal' | 'toast' | 'document';
  /** A selector inside the match to hand back instead (the `input` of an `ion-input`). */
  pick?: string;
}

// Runs in the page: the first visible element that matches and holds no other match, or null. Ionic keeps earlier pages in
// the document, hidden; the screen in view is the last page that is not.
const FIND = `
const [css, text, exact, scope, pick] = arguments;
const norm = (s) => (s || '').replace(/\\s+/g, ' ').trim();
const visible = (el) => {
  const r = el.getBoundingClientRect();
  if (!r.width || !r.height) return false;
  return el.checkVisibility ? el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) : true;
};
let roots;
if (scope === 'screen') {
  const pages = [...document.querySelectorAll('.ion-page:not(.page-hidden):not(ion-app)')].filter((p) => !p.closest('ion-modal'));
  roots = pages.length ? [pages[pages.length - 1]] : [];
} else if (scope === 'modal') {
  roots = [...document.querySelectorAll('ion-modal')].filter(visible).slice(-1);
} else if (scope === 'toast') {
  roots = [...document.querySelectorAll('ion-toast')].map((t) => t.shadowRoot).filter(Boolean);
} else {
  roots = [document];
}
const matches = (el) => {
  if (text === null) return true;
  // The text, or the label, or the text with the pictures' alternative texts (a tile's name).
  const alts = [...el.querySelectorAll('img[alt]')].map((i) => i.alt).join(' ');
  const shown = [norm(el.textContent), norm(el.getAttribute('aria-label')), norm(el.textContent + ' ' + alts)];
  if (typeof text === 'object') {
    const re = new RegExp(text.source, text.flags);
    return shown.some((s) => re.test(s));
  }
  return shown.some((s) => (exact ? s === text : s.includes(text)));
};
const found = [];
for (const root of roots) {
  for (const el of root.querySelectorAll(css)) {
    if (!visible(el) || !matches(el)) continue;
    const inner = pick ? el.querySelector(pick) : el;
    if (inner) found.push(inner);
  }
}
// The innermost: with a broad selector, the element that holds the text rather than its screen.
return found.find((el) => !found.some((o) => o !== el && el.contains(o))) || null;
`;

// Runs in the page: resolves once no animation has run for a few frames in a row (Ionic's page and
// overlay transitions), or after two seconds, so that a tap lands where the element will stay and a
// screenshot shows the screen at rest. WebKit's document.getAnimations() leaves out the animations
// inside shadow roots, where Ionic's overlays animate, so those are gathered element by element.
// Quiet for a few frames: an overlay that was just asked for starts its entry a frame or two later.
const SETTLE = `
const done = arguments[arguments.length - 1];
const until = performance.now() + 2000;
const inShadows = (root, out) => {
  for (const el of root.querySelectorAll('*')) {
    if (!el.shadowRoot) continue;
    for (const inner of el.shadowRoot.querySelectorAll('*')) out.push(...inner.getAnimations());
    inShadows(el.shadowRoot, out);
  }
  return out;
};
const runs = (a) => a.playState === 'running' && a.effect && a.effect.getComputedTiming().endTime !== Infinity;
let quiet = 0;
const frame = () => {
  const running = document.getAnimations().some(runs) || inShadows(document, []).some(runs);
  quiet = running ? 0 : quiet + 1;
  if (quiet >= 4 || performance.now() > until) done(true);
  else requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
`;

function describe(t: Target): string {
  const text = t.text === undefined ? '' : ` with ${t.exact ? 'the text' : 'text'} ${String(t.text)}`;
  return `${t.css}${text}${t.pick ? ` (its ${t.pick})` : ''} in the ${t.in ?? 'screen'}`;
}

const RETRY_CLICK = [wdError.ElementClickInterceptedError, wdError.ElementNotInteractableError, wdError.StaleElementReferenceError];

export interface Shot {
  label: string;
  png: string;
}

/** One browser session: the app in a MiniBrowser window, with the helpers the tests use. */
export class Phone {
  /** A screenshot of each screen the test reached, written out only when it fails. */
  readonly shots: Shot[] = [];
  /** What the test did, with the time since it started, for the report of a failure. */
  readonly steps: string[] = [];
  private readonly started = Date.now();

  constructor(
    readonly driver: WebDriver,
    readonly appUrl: string,
  ) {}

  private step(what: string): void {
    this.steps.push(`${((Date.now() - this.started) / 1000).toFixed(1)}s ${what}`);
  }

  /** Opens an address of the app and waits until the app has taken over the painted first screen. */
  async open(address = '/'): Promise<void> {
    this.step(`open ${address}`);
    await this.driver.get(new URL(address, this.appUrl).href);
    await poll('the app to take over the first screen', () =>
      this.driver.executeScript<boolean>("return !!document.querySelector('ion-app .ion-page') && !document.querySelector('.first-screen');"),
    );
  }

  /** Waits for a visible element and returns it. */
  find(t: Target, ms = WAIT_MS): Promise<WebElement> {
    this.step(`look for ${describe(t)}`);
    return this.locate(t, ms);
  }

  private locate(t: Target, ms = WAIT_MS): Promise<WebElement> {
    const text = t.text instanceof RegExp ? { source: t.text.source, flags: t.text.flags } : (t.text ?? null);
    return poll(describe(t), () => this.driver.executeScript<WebElement | null>(FIND, t.css, text, !!t.exact, t.in ?? 'screen', t.pick ?? null), ms);
  }

  /** Waits until nothing matches any more. */
  async gone(t: Target): Promise<void> {
    this.step(`wait for ${describe(t)} to go`);
    const text = t.text instanceof RegExp ? { source: t.text.source, flags: t.text.flags } : (t.text ?? null);
    await poll(`${describe(t)} to go`, async () => (await this.driver.executeScript(FIND, t.css, text, !!t.exact, t.in ?? 'screen', t.pick ?? null)) === null);
  }

  /** Waits for the page's transitions to end. */
  async settle(): Promise<void> {
    await this.driver.executeAsyncScript(SETTLE);
  }

  /** Taps an element once it is there and the screen is still; a tap that something covers is tried again. */
  async click(t: Target): Promise<void> {
    this.step(`tap ${describe(t)}`);
    await poll(`a tap on ${describe(t)}`, async () => {
      await this.settle();
      const el = await this.locate(t);
      try {
        await el.click();
        return true;
      } catch (err) {
        if (RETRY_CLICK.some((E) => err instanceof E)) return false;
        throw err;
      }
    });
  }

  /** Types into a field (an `input`, or the one inside the target), replacing what it held. */
  async fill(t: Target, value: string): Promise<void> {
    this.step(`type "${value}" into ${describe(t)}`);
    await this.settle();
    const el = await this.locate({ ...t, pick: t.pick ?? (/(^|[\s,>])(input|textarea)\b/.test(t.css) ? undefined : 'input, textarea') });
    await el.clear();
    await el.sendKeys(value);
    await poll(`${describe(t)} to hold "${value}"`, async () => (await el.getAttribute('value')) === value);
  }

  /** Waits for the address to match. */
  async url(re: RegExp): Promise<void> {
    this.step(`wait for the address ${re}`);
    await poll(`the address to match ${re}`, async () => re.test(await this.driver.getCurrentUrl()));
  }

  /** Runs a script in the page. */
  run<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(script, ...args);
  }

  /** Keeps a picture of the screen as it is now, after its transitions. */
  async shot(label: string): Promise<void> {
    this.step(`screenshot ${label}`);
    await this.settle().catch(() => undefined);
    this.shots.push({ label, png: await this.driver.takeScreenshot() });
  }

  /** What the watcher recorded in this tab: uncaught errors, unhandled rejections, policy breaks. */
  pageErrors(): Promise<string[]> {
    return this.watched(ERRORS_KEY);
  }

  /** The console errors the watcher recorded in this tab. */
  consoleErrors(): Promise<string[]> {
    return this.watched(CONSOLE_KEY);
  }

  private async watched(key: string): Promise<string[]> {
    const raw = await this.driver.executeScript<string | null>(`return sessionStorage.getItem(${JSON.stringify(key)});`);
    return raw ? (JSON.parse(raw) as string[]) : [];
  }
}

export interface SessionOptions {
  /** MiniBrowser in its dark mode: the page's prefers-color-scheme is dark. */
  dark?: boolean;
}

const slug = (name: string) => name.replace(/[^\w-]+/g, '-').replace(/^-|-$/g, '');

function writeShots(shots: Shot[], dir: string): void {
  mkdirSync(dir, { recursive: true });
  shots.forEach((s, i) => writeFileSync(path.join(dir, `${String(i + 1).padStart(2, '0')}-${slug(s.label)}.png`), s.png, 'base64'));
}

/** How long one test's steps may take, and one browser session's start. */
const TEST_MS = 60_000;
const SESSION_MS = 30_000;
/** For each of the commands that report a failure. */
const REPORT_MS = 5_000;

/**
 * Runs `body` in a new browser session on a freshly reset service, and fails when the page recorded
 * an error. On a failure the screenshots taken so far and one of the moment it failed go to
 * RESULTS/<name>/, with a log of the test's steps, the page's errors and the driver's output.
 */
export async function withPhone(rig: Rig, name: string, opts: SessionOptions, body: (phone: Phone) => Promise<void>): Promise<void> {
  await rig.reset();
  const logFrom = rig.driverLog.lines.length;
  const newSession = () =>
    within(
      SESSION_MS,
      'starting a browser session',
      Promise.resolve(
        new Builder()
          .usingServer(rig.driverUrl)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': {
              binary: rig.tools.browser,
              args: ['--automation', '--time-zone=UTC', ...(opts.dark ? ['--dark-mode'] : [])],
            },
          })
          .build(),
      ),
    );
  // A browser that does not start is the machine's trouble, not the app's: one more try, said aloud.
  const driver = await newSession().catch((err: unknown) => {
    console.warn(`${name}: ${err instanceof Error ? err.message : String(err)}; trying once more`);
    return newSession();
  });
  const phone = new Phone(driver, rig.app.url);
  try {
    await within(
      TEST_MS,
      'the test',
      (async () => {
        await driver.manage().setTimeouts({ script: 10_000, pageLoad: 30_000 });
        await driver.manage().window().setRect({ x: 0, y: 0, ...WINDOW });
        await body(phone);
        // Still the app's page here (a test that left it has failed already).
        const errors = await phone.pageErrors();
        if (errors.length) throw new Error(`The page recorded errors:\n${errors.join('\n')}`);
      })(),
    );
    // SCREENSHOT_DIR (as for the Chromium tests): every screen of every test, for a person to look at.
    const keep = process.env.SCREENSHOT_DIR;
    if (keep) writeShots(phone.shots, path.join(keep, `webkit-${slug(name)}`));
  } catch (err) {
    const dir = path.join(RESULTS, slug(name));
    const last = await within(REPORT_MS, 'a screenshot', driver.takeScreenshot()).catch(() => undefined);
    if (last) phone.shots.push({ label: 'at-failure', png: last });
    writeShots(phone.shots, dir);
    const errors = await within(REPORT_MS, 'reading the page errors', phone.pageErrors()).catch(() => ['(could not be read)']);
    const consoleErrors = await within(REPORT_MS, 'reading the console errors', phone.consoleErrors()).catch(() => ['(could not be read)']);
    const address = await within(REPORT_MS, 'reading the address', driver.getCurrentUrl()).catch(() => '(could not be read)');
    writeFileSync(
      path.join(dir, 'log.txt'),
      [
        `address: ${address}`,
        `steps:\n${phone.steps.join('\n')}`,
        `page errors:\n${errors.join('\n')}`,
        `console errors:\n${consoleErrors.join('\n')}`,
        `driver and browser output:\n${rig.driverLog.lines.slice(logFrom).join('\n')}`,
      ].join('\n\n'),
    );
    const e = err instanceof Error ? err : new Error(String(err));
    e.message += `\nlast steps:\n  ${phone.steps.slice(-4).join('\n  ')}\n(screenshots and log in ${path.relative(ROOT, dir)}/)`;
    throw e;
  } finally {
    await within(REPORT_MS, 'closing the session', driver.quit()).catch(() => undefined);
  }
}
