/*
 * Checks that exit counts requests on web, Android and iOS alike, and that it reaches the plug-in
 * on the two phones only.
 */
import { describe, expect, it, vi } from 'vitest';
import { capacitorApp } from './app';
import type { DevicePlatform } from './device';

const exitApp = vi.fn(async () => undefined);
// The arrow reads exitApp at call time, since Vitest hoists vi.mock above the const.
vi.mock('@capacitor/app', () => ({ App: { exitApp: () => exitApp() } }));

describe('capacitorApp.exit', () => {
  it.each<[DevicePlatform, boolean]>([
    ['web', false],
    ['android', true],
    ['ios', true],
  ])('on %s counts every request; closes the app: %s', async (platform, closes) => {
    exitApp.mockClear();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const app = capacitorApp({ platform: () => platform });
    // One at a time: Vitest can miss its mock when two first imports of a module race.
    for (let i = 1; i <= 2; i += 1) {
      expect(() => app.exit()).not.toThrow();
      // A phone's call lands after exit has returned, once the dynamic import resolves.
      await vi.waitFor(() => expect(exitApp).toHaveBeenCalledTimes(closes ? i : 0));
    }
    expect(app.exitRequests()).toBe(2);
  });
});
