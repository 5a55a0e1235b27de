import type { HapticPattern, HapticsService } from '@/platform/haptics';

/**
 * A vibration on phones (the web build has none): success when the service booked a money
 * operation, error when it refused a PIN. It only adds to what the screen says, so a failure
 * goes unseen.
 */
export function feel(haptics: HapticsService, pattern: HapticPattern): void {
  haptics.vibrate(pattern).catch((e: unknown) => console.info('no vibration', e instanceof Error ? e.message : e));
}
