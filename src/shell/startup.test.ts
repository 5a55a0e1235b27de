import { describe, expect, it, vi } from 'vitest';
import { fakeCtx, settle } from './fakes';
import { runStartup } from './startup';
import { BACK_RULE_PRIORITY } from './backrule';

function answering(status: number, body: string) {
  return vi.fn(() => Promise.resolve(new Response(body, { status }))) as unknown as typeof fetch;
}

function start(fetchFn: typeof fetch, session: Record<string, string> = {}) {
  const f = fakeCtx({ session });
  const calls: string[] = [];
  f.platform.camera.checkPermission.answer(() => (calls.push('camera check'), 'granted'));
  f.platform.camera.requestPermission.answer(() => (calls.push('camera request'), 'granted'));
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const run = runStartup({ ...f.ctx, geoipUrl: 'http://geo', timeoutMs: 1000, fetch: fetchFn });
  return { f, run, calls };
}

describe('start-up', () => {
  it('GETs /json and keeps the country; sets up keyboard, status bar, camera permission and the back rule', async () => {
    const fetch = answering(200, '{"country":"China","ip":"1.2.3.4"}');
    const { f, run, calls } = start(fetch, { LoCaTion: 'Malaysia' });
    await run.country;
    await settle();
    expect(fetch).toHaveBeenCalledWith('http://geo/json', expect.objectContaining({ method: 'GET' }));
    expect(f.session.LoCaTion).toBe('China');
    expect(f.platform.keyboard.configured).toBe(1);
    expect(f.platform.statusBar.styled).toBe(1);
    expect(calls).toEqual(['camera check', 'camera request']);
    expect(f.platform.backButton.registrations.map((r) => r.priority)).toEqual([BACK_RULE_PRIORITY]);
    expect(f.ui.shown).toEqual([]);
    expect(f.ui.state.overlayShows).toBe(0);
  });

  it.each([
    ['no answer', (() => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch],
    ['HTTP 500', answering(500, '{"country":"X"}')],
    ['an HTML page', answering(200, '<html></html>')],
    ['an empty body', answering(200, '')],
  ])('%s: the "Server Not Responding." alert, the old country kept, start-up goes on', async (_w, fetch) => {
    const { f, run } = start(fetch, { LoCaTion: 'Malaysia' });
    await run.country;
    expect(f.ui.shown).toEqual([{ kind: 'networkError', title: 'Network Error', text: 'Server Not Responding.' }]);
    expect(f.session.LoCaTion).toBe('Malaysia');
    expect(f.platform.backButton.registrations).toHaveLength(1);
  });

  it('camera permission errors only reach the log', async () => {
    const f = fakeCtx();
    f.platform.camera.checkPermission.fail(new Error('not implemented on web'));
    f.platform.camera.requestPermission.fail(new Error('not implemented on web'));
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const run = runStartup({ ...f.ctx, geoipUrl: 'http://geo', timeoutMs: 1000, fetch: answering(200, '{"country":"Japan"}') });
    await run.country;
    await settle();
    expect(info).toHaveBeenCalledWith('camera permission state failed:', 'not implemented on web');
    expect(f.ui.shown).toEqual([]);
    expect(f.session.LoCaTion).toBe('Japan');
  });
});
