import type { DevicePlatform } from '@/platform/device';

/** No push registration exists, so every phone sends the same placeholder token. */
export const DEVICE_TOKEN = 'abcdef';

/** 1 on Android, 2 on iOS phones and tablets, left out elsewhere. */
export function deviceType(platform: DevicePlatform): number | undefined {
  if (platform === 'android') return 1;
  if (platform === 'ios') return 2;
  return undefined;
}
