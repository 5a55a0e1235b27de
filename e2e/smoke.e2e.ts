// The harness itself: the app loads from the test build, its service calls reach this worker's
// stand-in, and the guards catch what they are there to catch.

import { test, expect, checkA11y, shareCalls, DEFAULT_POSITION } from './support/fixtures';

test('the app loads and its first screen passes axe', async ({ page }) => {
  // The fixtures wrap goto so that it also waits for the painted first screen to be detached; axe
  // then examines the app's own screen.
  await page.goto('/');
  await expect(page).toHaveTitle(/\S/);
  await expect(page.locator('#app')).not.toBeEmpty();
  await checkA11y(page, 'first screen');
});

test('the compiled-in service origin reaches this worker\'s stand-in service', async ({ page, service }) => {
  await page.goto('/');
  await service.country('Testland');
  const country = await page.evaluate(async (origin) => ((await (await fetch(`${origin}json`)).json()) as { country: string }).country, service.origin);
  expect(country).toBe('Testland');
  // Resetting also restores the default country, which state() shows when asked without a user.
  await service.reset();
  expect((await service.state()).country).not.toBe('Testland');
});

test('a request to another host is aborted and recorded', async ({ page, offsite }) => {
  await page.goto('/');
  // A picture, since the content policy lets pictures come from any https address.
  const loaded = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        // Both outcomes resolve, so an aborted request comes back as false instead of leaving the
        // evaluate pending.
        img.onload = () => resolve(true);
        img.onerror = () => resolve(false);
        img.src = 'https://example.invalid/x.png';
      }),
  );
  expect(loaded).toBe(false);
  expect(offsite.blocked).toEqual(['GET https://example.invalid/x.png']);
  // Recorded as intended; the guard's own check at the end must not fail this test.
  offsite.blocked.length = 0;
});

test('the Permissions-Policy header names only features the browser knows, and the load logs no complaint about it', async ({ page }) => {
  const complaints: string[] = [];
  // Listening starts before the navigation, since a complaint about the header would be logged
  // while the page loads.
  page.on('console', (msg) => {
    if (/permissions.policy/i.test(msg.text())) complaints.push(msg.text());
  });
  const res = await page.goto('/');
  // Commas separate the features and "=" ends each name: "camera=(self), geolocation=()" gives
  // camera and geolocation. A missing header gives one empty name, which fails the next check.
  const named = (res?.headers()['permissions-policy'] ?? '').split(',').map((f) => f.trim().split('=')[0] ?? '');
  expect(named).toContain('camera');
  // Chromium's own list of the features it implements.
  const known = await page.evaluate(() => (document as unknown as { featurePolicy: { features(): string[] } }).featurePolicy.features());
  expect(named.filter((f) => !known.includes(f))).toEqual([]);
  // Waits for the app to render, so that complaints logged during the load are in before the list
  // is read.
  await expect(page.locator('#app')).not.toBeEmpty();
  expect(complaints).toEqual([]);
});

test('the content policy: in the page and its header; an injected script does not run, nor does a request leave', async ({ page, policyViolations }) => {
  const res = await page.goto('/');
  const header = res?.headers()['content-security-policy'] ?? '';
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Anchored at both ends; only the directives between script-src and object-src are left open.
  expect(meta).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval';.* object-src 'none'; base-uri 'self'; form-action 'none'$/);
  // Browsers ignore frame-ancestors in a meta element, so the header alone carries it.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  expect(res?.headers()).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'DENY' });
  await expect(page.locator('#app')).not.toBeEmpty();

  const outcome = await page.evaluate(async () => {
    const w = window as unknown as { __injected?: string[] };
    w.__injected = [];
    // What a reply smuggled into the page could try: an inline script, a handler, a foreign script.
    const inline = document.createElement('script');
    inline.textContent = 'window.__injected.push("inline")';
    // A script element built with createElement runs on insertion, whereas one set through
    // innerHTML never does; hence the image with a handler below.
    document.body.append(inline);
    const holder = document.createElement('div');
    holder.innerHTML = '<img src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7" onload="window.__injected.push(\'handler\')">';
    document.body.append(holder);
    const foreign = document.createElement('script');
    foreign.src = 'data:text/javascript,window.__injected.push("data")';
    document.body.append(foreign);
    // The policy refuses this before a request is made, so the offsite guard records nothing and
    // its closing check still holds.
    const leaked = await fetch('https://example.invalid/steal').then(
      () => 'sent',
      () => 'refused',
    );
    // Gives the scripts and the image's load handler time to run; an empty list read at once would
    // prove nothing.
    await new Promise((r) => setTimeout(r, 100));
    return { ran: w.__injected, leaked };
  });
  expect(outcome).toEqual({ ran: [], leaked: 'refused' });
  // Each is reported by both copies of the policy, the page's and the header's.
  await expect.poll(() => [...new Set(policyViolations.map((v) => `${v.directive} ${v.blocked}`))].sort()).toEqual([
    'connect-src https://example.invalid/steal',
    'script-src-attr inline',
    'script-src-elem data',
    'script-src-elem inline',
  ]);
  // Provoked on purpose; the fixture's own check must not fail this test.
  policyViolations.length = 0;
});

test('an uncaught page error is recorded', async ({ page, pageErrors }) => {
  await page.goto('/');
  // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject the
  // evaluate and never reach the pageerror listener.
  await page.evaluate(() => setTimeout(() => { throw new Error('boom from the page'); }));
  // Polled because the timer may fire after the evaluate has returned.
  await expect.poll(() => pageErrors.map((e) => e.message)).toEqual(['boom from the page']);
  // Emptied in place, because the fixture checks this same array after the test.
  pageErrors.length = 0;
});

test('phone facilities: share sheet stub, position and clipboard', async ({ page }) => {
  await page.goto('/');
  // Calls the recording stub installed by the context's init script, which keeps the number of
  // files, 0 when none are given.
  await page.evaluate(() => navigator.share({ title: 'T', text: 'hello', url: 'http://127.0.0.1/x' }));
  expect(await shareCalls(page)).toEqual([{ title: 'T', text: 'hello', url: 'http://127.0.0.1/x', files: 0 }]);

  // Copies out the two plain numbers to compare, and rejects with an Error so that a refused
  // position fails with its message.
  const position = await page.evaluate(
    () =>
      new Promise<{ latitude: number; longitude: number }>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message)),
          { timeout: 2000 },
        ),
      ),
  );
  expect(position).toEqual(DEFAULT_POSITION);

  // Writing and reading both rely on the clipboard permissions granted to the context.
  expect(await page.evaluate(async () => {
    await navigator.clipboard.writeText('copied');
    return navigator.clipboard.readText();
  })).toBe('copied');
});
