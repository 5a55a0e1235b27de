// Every screen against whatever the wire brings: each controller runs its entry over the real
// request layer, with a fetch that answers each request with a generated reply (any status, any
// data of any shape, huge lists, long texts, fields missing, a failing status, no answer, or an
// answer only after the time-out, which a misbehaving engine delivers although it was aborted).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { fakeCtx } from './fakes';
import { CONTROLLERS } from './controllers';
import { STATES } from './states';
import { createDataAccess, createDataManager } from '@/net/http';
import { createNet } from '@/net/request';
import { PIN_MARKER } from '@/accounts/session';

const TIMEOUT_MS = 1000;
const BASE = 'http://127.0.0.1:8797/app/appservices_v2/';

type Answer = { kind: 'json'; body: unknown } | { kind: 'text'; text: string } | { kind: 'http'; status: number; body: unknown } | { kind: 'none' } | { kind: 'late'; body: unknown };

const FIELDS = ['User_Id', 'User_AC_No', 'M_Id', 'M_AC', 'm_id', 'qr_img', 'is_CB_merchant', 'currencyCode', 'User_GP_Cash', 'User_GP_Point', 'country', 'Setting', 'total'];
const anyValue = fc.jsonValue({ maxDepth: 3 });
const row = fc.dictionary(fc.string({ maxLength: 12 }), anyValue, { maxKeys: 6 });
const data = fc.oneof(
  anyValue,
  fc.array(row, { maxLength: 5 }),
  row,
  // A huge list (named, not printed, in a counterexample) and a very long text.
  fc.integer({ min: 2000, max: 5000 }).map((n) => Object.assign(Array.from({ length: n }, (_, i) => ({ id: i, name: `row ${i}` })), { [fc.toStringMethod]: () => `<${n} rows>` })),
  fc.nat(9).map((c) => String.fromCharCode(65 + c).repeat(20000)),
);
const envelope = fc.record(
  {
    status: fc.oneof(fc.constant('true'), fc.constant('false'), anyValue),
    message: fc.oneof(fc.string(), anyValue),
    data,
    extra: fc.dictionary(fc.constantFrom(...FIELDS), anyValue, { maxKeys: 4 }),
  },
  { requiredKeys: [] },
).map(({ extra, ...rest }) => ({ ...extra, ...rest }));
const answer: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 4, arbitrary: envelope.map((body) => ({ kind: 'json' as const, body })) },
  { weight: 1, arbitrary: fc.string().map((text) => ({ kind: 'text' as const, text })) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('http' as const), status: fc.constantFrom(404, 500, 503), body: envelope }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'none' as const }) },
  { weight: 2, arbitrary: envelope.map((body) => ({ kind: 'late' as const, body })) },
);

/** A fetch that gives the requests the answers in turn; a late one ignores the abort. */
function scriptedFetch(answers: Answer[]): typeof fetch {
  let i = 0;
  return (() => {
    const a = answers[i++ % answers.length] ?? { kind: 'none' };
    const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'text/html' } });
    switch (a.kind) {
      case 'json':
        return Promise.resolve(json(a.body));
      case 'text':
        return Promise.resolve(new Response(a.text, { status: 200 }));
      case 'http':
        return Promise.resolve(json(a.body, a.status));
      case 'none':
        return Promise.reject(new TypeError('Failed to fetch'));
      case 'late':
        return new Promise<Response>((resolve) => setTimeout(() => resolve(json({ ...(a.body as object), status: 'true' })), TIMEOUT_MS * 5));
    }
  }) as typeof fetch;
}

const SCREENS = STATES.filter((s) => s.controller && s.controller in CONTROLLERS).map((s) => [s.name, s.controller!, s.url] as const);

let handlerFailures: unknown[][];
let escaped: unknown[];
const onUnhandled = (e: unknown) => escaped.push(e);

beforeEach(() => {
  vi.useFakeTimers();
  handlerFailures = [];
  escaped = [];
  // The request layer reports a handler that threw here: that is an error escaping a screen.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void handlerFailures.push(args));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  process.on('unhandledRejection', onUnhandled);
});

afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  vi.useRealTimers();
});

describe('every screen survives any reply', () => {
  it('covers every screen of the state table', () => {
    expect(SCREENS.length).toBeGreaterThan(30);
  });

  it.each(SCREENS)('%s (%s)', async (_state, controller, url) => {
    const ctrl = await CONTROLLERS[controller]!();
    const paramNames = [...url.matchAll(/:(\w+)/g)].map((m) => m[1]!);
    await fc.assert(
      fc.asyncProperty(fc.array(answer, { minLength: 1, maxLength: 6 }), fc.array(fc.string({ maxLength: 30 }), { minLength: 4, maxLength: 4 }), async (answers, texts) => {
        const params = Object.fromEntries(paramNames.map((n, i) => [n, texts[i % texts.length] ?? '']));
        const f = fakeCtx({ session: { User_Id: '7', M_Id: '9', ProductsStore_id: '1', M_Pin: PIN_MARKER, currencyCode: 'MYR' }, params });
        const net = createNet(createDataManager(createDataAccess({ base: BASE, timeoutMs: TIMEOUT_MS, fetch: scriptedFetch(answers) })), f.ui.ui);
        const ctx = { ...f.ctx, net };
        handlerFailures.length = 0;

        let screen: Record<string, unknown> = {};
        expect(() => (screen = ctrl(ctx) as Record<string, unknown>)).not.toThrow();
        // The map screen waits for its page to hand over the map area.
        if (typeof screen.attach === 'function') (screen.attach as (el: unknown) => void)({});
        // Past every screen timer (the 3-second waits, the 10-second fix) and every time-out, but
        // before the late answers.
        for (let t = 0; t < 3; t++) {
          f.clock.advance(11_000);
          await vi.advanceTimersByTimeAsync(TIMEOUT_MS + 1);
        }
        const seen = JSON.stringify({ shown: f.ui.shown, went: f.nav.went, session: f.session });
        // The late answers arrive now: nothing may come of them.
        await vi.advanceTimersByTimeAsync(TIMEOUT_MS * 6);
        f.clock.advance(11_000);
        await vi.advanceTimersByTimeAsync(10);

        expect(JSON.stringify({ shown: f.ui.shown, went: f.nav.went, session: f.session })).toBe(seen);
        expect(f.ui.state.overlay).toBe(false);
        expect(handlerFailures).toEqual([]);
        expect(escaped).toEqual([]);
        f.dispose();
      }),
      { seed: 16, numRuns: 12, endOnFailure: true },
    );
  });
});
