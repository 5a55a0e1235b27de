/*
 * Checks that a position request passes its options to the geolocation plug-in, maps the answer to
 * `lat` and `lng`, and enforces its own time limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorPosition } from './position';

const getCurrentPosition = vi.fn();
// The arrow function delays reading the mock, because `vi.mock` is hoisted above its declaration.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: (o: unknown) => getCurrentPosition(o) } }));

afterEach(() => vi.useRealTimers());

describe('capacitorPosition', () => {
  it('asks for one fix with the given accuracy and limit', async () => {
    getCurrentPosition.mockResolvedValue({ coords: { latitude: 3.1, longitude: 101.7 } });
    await expect(capacitorPosition().current({ highAccuracy: true, timeoutMs: 10000 })).resolves.toEqual({ lat: 3.1, lng: 101.7 });
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true, timeout: 10000 }));
  });

  it('fails at the time limit even when the plug-in never answers', async () => {
    vi.useFakeTimers();
    getCurrentPosition.mockReturnValue(new Promise(() => undefined));
    const fix = capacitorPosition().current({ highAccuracy: true, timeoutMs: 10000 });
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const outcome = expect(fix).rejects.toThrow(/time limit/);
    await vi.advanceTimersByTimeAsync(10000);
    await outcome;
  });
});
