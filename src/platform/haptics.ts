import type { DeviceInfo } from './device';

/** What a vibration tells: an operation booked, or a submission refused. */
export type HapticPattern = 'success' | 'error';

export interface HapticsService {
  /** A short vibration in the pattern given (success by default); nothing where the device has none. */
  vibrate(pattern?: HapticPattern): Promise<void>;
}

export function capacitorHaptics(device: DeviceInfo): HapticsService {
  return {
    async vibrate(pattern = 'success') {
      if (device.platform() === 'web') return;
      const { Haptics, NotificationType } = await import('@capacitor/haptics');
      await Haptics.notification({ type: pattern === 'error' ? NotificationType.Error : NotificationType.Success });
    },
  };
}

