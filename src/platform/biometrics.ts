import type { DeviceInfo } from './device';

/**
 * The phone's own check of its owner: a fingerprint or face, or the phone's screen lock (PIN,
 * pattern, passcode) where it has no biometrics. The web build has neither.
 */
export interface Biometrics {
  /** Whether the phone can check its owner at all; always false on the web. */
  available(): Promise<boolean>;
  /** Asks the phone to check, with `reason` in its prompt; true only when the check passed. */
  verify(reason: string): Promise<boolean>;
}

type Plugin = typeof import('@capgo/capacitor-native-biometric');

/** On `@capgo/capacitor-native-biometric`, loaded with the first question asked on a phone. */
export function nativeBiometrics(device: DeviceInfo, load: () => Promise<Plugin> = () => import('@capgo/capacitor-native-biometric')): Biometrics {
  const platform = device.platform();
  return {
    async available() {
      if (platform === 'web') return false;
      try {
        const { NativeBiometric } = await load();
        // With the fallback, a screen lock without biometrics counts too.
        return (await NativeBiometric.isAvailable({ useFallback: true })).isAvailable;
      } catch (e) {
        console.warn('biometrics unavailable', e instanceof Error ? e.message : e);
        return false;
      }
    },
    async verify(reason) {
      if (platform === 'web') return false;
      try {
        const { NativeBiometric, BiometryType } = await load();
        await NativeBiometric.verifyIdentity(
          platform === 'ios'
            ? // Face ID or Touch ID, then the passcode.
              { reason, useFallback: true }
            : // Any enrolled biometric, or the screen lock (Android offers both in one prompt).
              {
                title: reason,
                maxAttempts: 5,
                allowedBiometryTypes: [BiometryType.FINGERPRINT, BiometryType.FACE_AUTHENTICATION, BiometryType.IRIS_AUTHENTICATION, BiometryType.DEVICE_CREDENTIAL],
              },
        );
        return true;
      } catch (e) {
        // Failed, cancelled, locked out: the plug-in rejects with a code; none of them unlocks.
        console.info('owner not confirmed', (e as { code?: unknown } | null)?.code ?? (e instanceof Error ? e.message : e));
        return false;
      }
    },
  };
}
