/*
 * Exercises nativeBiometrics with a hand-made plug-in module in place of the real one. Each test
 * builds a module with `plugin`, binds it to a platform through `on`, calls the adapter, and then
 * compares the answer and the logged plug-in calls with what is expected. The log holds method
 * names together with their options, so a changed prompt setting fails a test just as a wrong
 * answer does.
 */
import { describe, expect, it, vi } from 'vitest';
import { BiometryType } from '@capgo/capacitor-native-biometric';
import type { DevicePlatform } from './device';
import { nativeBiometrics } from './biometrics';

/**
 * Both methods write to the one `asked` array, so it keeps their order across methods. Without
 * options the phone has a check and the check passes.
 */
function plugin(opts: { available?: boolean; verify?: 'pass' | 'fail' } = {}) {
  const asked: unknown[] = [];
  const NativeBiometric = {
    isAvailable: vi.fn(async (o: unknown) => (asked.push(['isAvailable', o]), { isAvailable: opts.available ?? true, deviceIsSecure: true })),
    verifyIdentity: vi.fn(async (o: unknown) => {
      // Logged before the throw, so a refused check still leaves its request in the log.
      asked.push(['verifyIdentity', o]);
      if (opts.verify === 'fail') throw Object.assign(new Error('User cancelled'), { code: '16' });
    }),
  };
  // Only the two exports the adapter destructures are supplied; the cast to never lets this
  // partial module pass for the whole one.
  const load = vi.fn(async () => ({ NativeBiometric, BiometryType }) as never);
  return { asked, load };
}

const on = (platform: DevicePlatform, p: ReturnType<typeof plugin>) => nativeBiometrics({ platform: () => platform }, p.load);

describe('biometrics', () => {
  it('on the web: nothing offered, nothing passes, and the plug-in never loads', async () => {
    const p = plugin();
    const b = on('web', p);
    expect([await b.available(), await b.verify('Unlock')]).toEqual([false, false]);
    expect(p.load).not.toHaveBeenCalled();
  });

  // Running both values shows that the plug-in's answer is passed through, not replaced by a
  // constant.
  it.each([true, false])('a phone counts its screen lock as well as its biometrics (available: %s)', async (available) => {
    const p = plugin({ available });
    expect(await on('android', p).available()).toBe(available);
    expect(p.asked).toEqual([['isAvailable', { useFallback: true }]]);
  });

  it('iOS asks for Face ID or Touch ID with the passcode after; Android offers biometrics and the screen lock in one prompt', async () => {
    const ios = plugin();
    const android = plugin();
    expect(await on('ios', ios).verify('Unlock the app')).toBe(true);
    expect(await on('android', android).verify('Unlock the app')).toBe(true);
    expect(ios.asked).toEqual([['verifyIdentity', { reason: 'Unlock the app', useFallback: true }]]);
    expect(android.asked).toEqual([
      [
        'verifyIdentity',
        {
          title: 'Unlock the app',
          maxAttempts: 5,
          allowedBiometryTypes: [BiometryType.FINGERPRINT, BiometryType.FACE_AUTHENTICATION, BiometryType.IRIS_AUTHENTICATION, BiometryType.DEVICE_CREDENTIAL],
        },
      ],
    ]);
  });

  it('a failed or cancelled check, or a plug-in that cannot load, passes nothing', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await on('android', plugin({ verify: 'fail' })).verify('Unlock the app')).toBe(false);
    // Here the loading itself rejects. Both methods await it inside their try, so each answers
    // false instead of throwing.
    const broken = nativeBiometrics({ platform: () => 'ios' }, () => Promise.reject(new Error('not installed')));
    expect([await broken.available(), await broken.verify('Unlock the app')]).toEqual([false, false]);
  });
});
