import { describe, expect, it, vi } from 'vitest';
import { createMaps } from './maps';

/**
 * Echoes the key in its status, so a test can see that the trimmed key arrived.
 */
const googleMaps = vi.fn((key: string) => ({ isStandIn: false, geocode: async () => ({ status: `google:${key}` }) }));
// Vitest hoists `vi.mock` above the const, so the arrow puts off reading `googleMaps` until it is
// called.
vi.mock('./mapsGoogle', () => ({ googleMaps: (key: string) => googleMaps(key) }));

describe('createMaps', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['a-key', false],
  ])('key %j: stand-in %s', (key, standIn) => {
    expect(createMaps(key).isStandIn).toBe(standIn);
  });

  it('without a key answers from the built-in places, with no maps service loaded', async () => {
    googleMaps.mockClear();
    expect((await createMaps('').geocode('Central Market, Jalan Hang Kasturi')).status).toBe('OK');
    expect(googleMaps).not.toHaveBeenCalled();
  });

  it('with a key loads the maps service on first use, once', async () => {
    googleMaps.mockClear();
    const maps = createMaps(' a-key ');
    expect(googleMaps).not.toHaveBeenCalled();
    expect(await maps.geocode('x')).toEqual({ status: 'google:a-key' });
    await maps.geocode('y');
    expect(googleMaps).toHaveBeenCalledTimes(1);
  });
});
