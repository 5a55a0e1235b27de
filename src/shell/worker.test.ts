import { describe, expect, it, vi } from 'vitest';
import { NEW_VERSION_TEXT, RELOAD_TEXT, startWorker } from './worker';
import type { DevicePlatform } from '@/platform/device';

type Options = { immediate?: boolean; onNeedRefresh?: () => void; onRegisteredSW?: (url: string, r: ServiceWorkerRegistration | undefined) => void };

function setUp(platform: DevicePlatform, answer = true) {
  const apply = vi.fn((_r: ServiceWorkerRegistration | undefined) => Promise.resolve());
  const seen: Options[] = [];
  const registerSW = vi.fn((o: Options) => void seen.push(o));
  const load = vi.fn(() => Promise.resolve({ registerSW }));
  const offers: string[][] = [];
  const offer = vi.fn((text: string, action: string) => (offers.push([text, action]), Promise.resolve(answer)));
  return { apply, registerSW, load, offer, offers, seen, run: () => startWorker({ platform, load, offer, apply }) };
}

describe('service worker registration', () => {
  it.each<DevicePlatform>(['android', 'ios'])('is not registered on %s, nor its code loaded', async (p) => {
    const s = setUp(p);
    expect(await s.run()).toBe(false);
    expect(s.load).not.toHaveBeenCalled();
    expect(s.registerSW).not.toHaveBeenCalled();
  });

  it('registers at once on the web', async () => {
    const s = setUp('web');
    expect(await s.run()).toBe(true);
    expect(s.seen).toEqual([expect.objectContaining({ immediate: true })]);
    expect(s.offers).toEqual([]);
  });

  it.each([
    ['reloads once the member chooses Reload', true, 1],
    ['stays as it is when the member declines', false, 0],
  ])('a new version is offered, never applied unasked: %s', async (_, answer, updates) => {
    const s = setUp('web', answer);
    await s.run();
    const registration = { update: () => Promise.resolve() } as unknown as ServiceWorkerRegistration;
    s.seen[0]?.onRegisteredSW?.('/sw.js', registration);
    s.seen[0]?.onNeedRefresh?.();
    await vi.waitFor(() => expect(s.offers).toEqual([[NEW_VERSION_TEXT, RELOAD_TEXT]]));
    await Promise.resolve();
    expect(s.apply.mock.calls).toEqual(updates ? [[registration]] : []);
  });

  it('a failed load of the registration code leaves the app running', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const offer = vi.fn(() => Promise.resolve(false));
    expect(await startWorker({ platform: 'web', offer, load: () => Promise.reject(new TypeError('Failed to fetch')) })).toBe(false);
  });
});
