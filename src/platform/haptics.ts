import type { DeviceInfo } from './device';

export interface HapticsService {
  /** A short vibration; nothing where the device has none. */
  vibrate(): Promise<void>;
}

export function capacitorHaptics(device: DeviceInfo): HapticsService {
  return {
    async vibrate() {
      if (device.platform() === 'web') return;
      const { Haptics, NotificationType } = await import('@capacitor/haptics');
      await Haptics.notification({ type: NotificationType.Success });
    },
  };
}
