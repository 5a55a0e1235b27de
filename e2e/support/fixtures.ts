// The `test` every browser test imports. Each worker runs its own stand-in service in test mode;
// the service origin compiled into dist-test/ is rerouted to it inside the browser context, so
// tests in parallel workers never see each other's data. Every test fails when the page asks a
// host other than 127.0.0.1 for anything, throws an uncaught error, breaks its content policy or
// sends the service a request that does not match the endpoint's declared record.

import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { freePort, startService, type RunningService } from '../../scripts/service-runner.mjs';
import { TEST_APP } from '../../scripts/test-app.mjs';
import { blankY4m, pngToY4m, writeY4m, type Y4mOptions } from './y4m';
import { describeViolation, watchPolicy, type Violation } from './policy';

export { expect };

/** Near the town of the seed stores. */
export const DEFAULT_POSITION = { latitude: 3.139, longitude: 101.6869 };

export type FaultMode = 'http500' | 'html' | 'empty' | 'hang';

export interface ServiceControl {
  /** The origin the app calls (as compiled into the test build). */
  readonly origin: string;
  /** This worker's service, for requests made from the test itself. */
  readonly url: string;
  /** Restores the seed data, the default country and clears all faults. Done before each test. */
  reset(): Promise<void>;
  /** The country the geolocation lookup answers. */
  country(name: string): Promise<void>;
  /**
   * Makes an endpoint misbehave: its name's path ("member/login.php") or "json" for the
   * geolocation lookup; `times` limits it to that many requests.
   */
  fail(endpoint: string, mode: FaultMode | 'off', times?: number): Promise<void>;
  /** The service's test view: country, faults and, given a user name or e-mail, that account's balances. */
  state(user?: string): Promise<Record<string, unknown>>;
  /** The requests since the reset that did not match their endpoint's declared record (none, after every test). */
  contractMisses(): Promise<unknown[]>;
}

export interface OffsiteGuard {
  /** "METHOD url" of every request to a host other than 127.0.0.1, aborted. Must be empty at the end. */
  readonly blocked: string[];
}

export interface CameraFeed {
  /** Shows the picture (a PNG) to the fake camera from the next time the camera opens. */
  show(png: Buffer, opts?: Y4mOptions): void;
}

interface Fixtures {
  service: ServiceControl;
  offsite: OffsiteGuard;
  pageErrors: Error[];
  /** Content-Security-Policy violations; a test that provokes one on purpose takes it out. */
  policyViolations: Violation[];
  camera: CameraFeed;
  /**
   * A context on a profile kept on disk, as on a person's own browser (where the password manager
   * offers to save), with the same guards as `context`. Its first page is blank and unwatched.
   */
  persistentContext: BrowserContext;
}

interface WorkerFixtures {
  standIn: RunningService;
  cameraFile: string;
}

const FAKE_CAMERA_FLAG = '--use-fake-device-for-media-stream';
const SERVICE_ORIGIN = new URL(TEST_APP.serviceOrigin);
// Everything not on 127.0.0.1, plus the compiled-in service origin; the rest goes straight through.
const ROUTED = new RegExp(`^(?!https?://127\\.0\\.0\\.1(?::\\d+)?/)|^${SERVICE_ORIGIN.origin.replace(/[.]/g, '\\.')}/`);

function serviceControl(svc: RunningService): ServiceControl {
  async function call(method: 'GET' | 'POST', route: string, body?: Record<string, unknown>) {
    const res = await fetch(new URL(route, svc.url), {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    let reply: Record<string, unknown> | undefined;
    try {
      reply = JSON.parse(text) as Record<string, unknown>;
    } catch {
      reply = undefined;
    }
    if (!res.ok || reply?.status !== 'true') throw new Error(`${method} ${route} answered ${res.status}: ${text.slice(0, 500)}`);
    return reply;
  }
  return {
    origin: TEST_APP.serviceOrigin,
    url: svc.url,
    reset: async () => void (await call('POST', '__test/reset', {})),
    country: async (country) => void (await call('POST', '__test/country', { country })),
    fail: async (endpoint, mode, times) => void (await call('POST', '__test/fail', times === undefined ? { endpoint, mode } : { endpoint, mode, times })),
    state: (user) => call('GET', `__test/state${user ? `?user=${encodeURIComponent(user)}` : ''}`),
    contractMisses: async () => {
      const misses = (await call('GET', '__test/contract')).misses;
      return Array.isArray(misses) ? misses : [];
    },
  };
}

interface Guards {
  standIn: RunningService;
  offsite: OffsiteGuard;
  pageErrors: Error[];
  policyViolations: Violation[];
  geolocation: { latitude: number; longitude: number } | undefined;
}

/**
 * What every test's browser context gets: the service origin rerouted to this worker's stand-in,
 * other hosts blocked, page errors and policy breaks recorded, the permissions and position the
 * screens ask for, and a recording share sheet. Returns the console errors it collects.
 */
/**
 * A navigation of the app counts as done once the app has taken over the screen painted into the
 * page (until then both are in the document, and a locator would find two log-in forms). A test
 * that looks at the painted screen itself navigates with `waitUntil: 'commit'`.
 */
export function awaitTakeOver(page: Page): void {
  const takenOver = async (opts?: { waitUntil?: string }) => {
    if (opts?.waitUntil === 'commit') return;
    await page.locator('.first-screen').first().waitFor({ state: 'detached', timeout: 10_000 }).catch(() => undefined);
  };
  const goto = page.goto.bind(page);
  const reload = page.reload.bind(page);
  page.goto = async (url, opts) => {
    const r = await goto(url, opts);
    await takenOver(opts);
    return r;
  };
  page.reload = async (opts) => {
    const r = await reload(opts);
    await takenOver(opts);
    return r;
  };
}

async function prepareContext(
  context: BrowserContext,
  { standIn, offsite, pageErrors, policyViolations, geolocation }: Guards,
): Promise<string[]> {
  context.pages().forEach(awaitTakeOver);
  context.on('page', awaitTakeOver);
  await watchPolicy(context, policyViolations);
  await context.route(ROUTED, async (route) => {
    const req = route.request();
    const url = new URL(req.url());
    if (url.hostname !== '127.0.0.1') {
      offsite.blocked.push(`${req.method()} ${url.href}`);
      return route.abort('blockedbyclient');
    }
    if (url.origin === SERVICE_ORIGIN.origin) {
      return route.continue({ url: new URL(url.pathname + url.search, standIn.url).href });
    }
    return route.continue();
  });

  const consoleErrors: string[] = [];
  context.on('page', (page) => {
    page.on('pageerror', (err) => pageErrors.push(err));
    page.on('console', (msg) => {
      if (msg.type() === 'error') consoleErrors.push(`${page.url()}: ${msg.text()}`);
    });
  });

  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
  await context.setGeolocation(geolocation ?? DEFAULT_POSITION);

  // Desktop Linux Chromium has no share sheet: record what the app would share.
  await context.addInitScript(() => {
    // A window opened with noopener runs this twice: for its first blank document and again.
    if ('__shareCalls' in window) return;
    const calls: unknown[] = [];
    Object.defineProperty(window, '__shareCalls', { value: calls });
    const share = async (data?: ShareData) => {
      calls.push({ title: data?.title, text: data?.text, url: data?.url, files: data?.files?.length ?? 0 });
    };
    Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true, writable: true });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true, writable: true });
  });
  return consoleErrors;
}

async function attachConsoleErrors(consoleErrors: string[], testInfo: TestInfo): Promise<void> {
  if (consoleErrors.length && testInfo.status !== testInfo.expectedStatus) {
    await testInfo.attach('console errors', { body: consoleErrors.join('\n'), contentType: 'text/plain' });
  }
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  standIn: [
    async ({}, use) => {
      const svc = await startService({
        port: await freePort(),
        testMode: true,
        env: { TZ: 'UTC', SERVICE_PUBLIC_ORIGIN: SERVICE_ORIGIN.origin },
      });
      await use(svc);
      await svc.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  cameraFile: [
    async ({}, use, workerInfo) => {
      const dir = path.join(workerInfo.project.outputDir, '.camera');
      mkdirSync(dir, { recursive: true });
      await use(path.join(dir, `feed-${workerInfo.parallelIndex}.y4m`));
    },
    { scope: 'worker' },
  ],

  // Chromium reads the fake camera's file when the camera opens, so each worker gets its own file.
  launchOptions: [
    async ({ launchOptions, cameraFile }, use) => {
      const args = launchOptions.args ?? [];
      if (!args.includes(FAKE_CAMERA_FLAG)) return use(launchOptions);
      writeY4m(cameraFile, blankY4m());
      await use({ ...launchOptions, args: [...args, `--use-file-for-fake-video-capture=${cameraFile}`] });
    },
    { scope: 'worker' },
  ],

  camera: async ({ cameraFile, launchOptions }, use) => {
    const enabled = (launchOptions.args ?? []).includes(FAKE_CAMERA_FLAG);
    let shown = false;
    await use({
      show(png, opts) {
        if (!enabled) throw new Error('The fake camera needs the "camera" project: name the file *.camera.e2e.ts.');
        writeY4m(cameraFile, pngToY4m(png, opts));
        shown = true;
      },
    });
    // The worker's next test starts with a blank camera, not with this test's code.
    if (shown) writeY4m(cameraFile, blankY4m());
  },

  service: [
    async ({ standIn }, use) => {
      if (standIn.child.exitCode !== null) throw new Error(`This worker's stand-in service has stopped:\n${standIn.output()}`);
      const control = serviceControl(standIn);
      await control.reset();
      await use(control);
      // Every browser test also checks what the app sent against what the service takes.
      expect(await control.contractMisses(), 'requests that do not match their endpoint').toEqual([]);
    },
    { auto: true },
  ],

  offsite: async ({}, use) => {
    const guard: OffsiteGuard = { blocked: [] };
    await use(guard);
    expect(guard.blocked, 'requests to hosts other than 127.0.0.1').toEqual([]);
  },

  pageErrors: async ({}, use) => {
    const errors: Error[] = [];
    await use(errors);
    expect(
      errors.map((e) => e.stack ?? e.message),
      'uncaught errors in the page',
    ).toEqual([]);
  },

  policyViolations: async ({}, use) => {
    const violations: Violation[] = [];
    await use(violations);
    expect(violations.map(describeViolation), 'content security policy violations').toEqual([]);
  },

  context: async ({ context, standIn, offsite, pageErrors, policyViolations, geolocation }, use, testInfo) => {
    const consoleErrors = await prepareContext(context, { standIn, offsite, pageErrors, policyViolations, geolocation });
    await use(context);
    await attachConsoleErrors(consoleErrors, testInfo);
  },

  // Launched only for the tests that ask for it. Playwright's usual contexts are off the record,
  // and there Chromium's password manager offers nothing to save, not even the log-in.
  persistentContext: async (
    { playwright, launchOptions, headless, baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale, timezoneId, serviceWorkers, standIn, offsite, pageErrors, policyViolations, geolocation },
    use,
    testInfo,
  ) => {
    const dir = testInfo.outputPath('profile');
    mkdirSync(path.join(dir, 'Default'), { recursive: true });
    // Chromium's leak check of saved passwords would call its vendor's servers.
    writeFileSync(
      path.join(dir, 'Default', 'Preferences'),
      JSON.stringify({ safebrowsing: { enabled: false }, profile: { password_manager_leak_detection: false } }),
    );
    const context = await playwright.chromium.launchPersistentContext(dir, {
      ...launchOptions,
      headless,
      baseURL,
      viewport,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      locale,
      timezoneId,
      serviceWorkers,
    });
    const consoleErrors = await prepareContext(context, { standIn, offsite, pageErrors, policyViolations, geolocation });
    await use(context);
    await context.close();
    await attachConsoleErrors(consoleErrors, testInfo);
  },
});

/** What the app handed to navigator.share, in order. */
export function shareCalls(page: Page): Promise<{ title?: string; text?: string; url?: string; files: number }[]> {
  return page.evaluate(() => (window as unknown as { __shareCalls: [] }).__shareCalls);
}

/** The phone's back key, as Ionic listens for it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Waits for the page to come to rest: no finite animation or transition running anywhere, shadow
 * roots included (Ionic animates its overlays and pages inside them), and every Ionic overlay in the
 * page done presenting. Quiet for a few frames in a row: an overlay that was just asked for starts
 * its entry a frame or two later (its controller may still be loading).
 */
export async function untilAtRest(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __quietFrames?: number };
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      const running = roots.some((root) =>
        root
          .getAnimations()
          .some((a) => (a.playState === 'running' || a.pending) && a.effect?.getComputedTiming().endTime !== Infinity),
      );
      const presenting = [...document.querySelectorAll('ion-toast, ion-alert, ion-modal, ion-action-sheet, ion-loading, ion-popover, ion-picker')].some(
        (el) => !el.classList.contains('overlay-hidden') && (el as unknown as { presented?: boolean }).presented !== true,
      );
      w.__quietFrames = running || presenting ? 0 : (w.__quietFrames ?? 0) + 1;
      if (w.__quietFrames < 4) return false;
      w.__quietFrames = 0;
      return true;
    },
    undefined,
    { timeout, polling: 'raf' },
  );
}

/** Fails on any axe violation, whatever its impact, on what the page shows now. */
export async function checkA11y(page: Page, label: string): Promise<void> {
  await test.step(`accessibility: ${label}`, async () => {
    await untilAtRest(page);
    const results = await new AxeBuilder({ page }).analyze();
    const bad = results.violations;
    const report = bad.map((v) => {
      const nodes = v.nodes.map((n) => `    at ${n.target.map((t) => JSON.stringify(t)).join(' > ')}`).join('\n');
      return `  ${v.id} (${v.impact}): ${v.help} ${v.nodes.map((n) => n.any.map((a) => a.message).join(';')).join(' | ')}\n${nodes}`;
    });
    expect(bad.length, `accessibility violations on ${label}:\n${report.join('\n')}`).toBe(0);
  }, { box: true });
}
