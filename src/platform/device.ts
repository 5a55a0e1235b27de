/*
 * Asks Capacitor for the platform at each call; a name other than android or ios counts as web.
 */
import { Capacitor } from '@capacitor/core';

export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  platform(): DevicePlatform;
}

export function capacitorDevice(): DeviceInfo {
  return {
    platform() {
      const p = Capacitor.getPlatform();
      return p === 'android' || p === 'ios' ? p : 'web';
    },
  };
}
