import type { DeviceInfo } from './device';

export interface AppControl {
  /** Close the app. In the web build the request is only recorded. */
  exit(): void;
  /** How many times exit was asked for (the web build's record of it). */
  exitRequests(): number;
}

export function capacitorApp(device: DeviceInfo): AppControl {
  let requests = 0;
  return {
    exit() {
      requests += 1;
      if (device.platform() === 'web') {
        console.info('app exit requested (web build: nothing to close)');
        return;
      }
      import('@capacitor/app')
        .then(({ App }) => App.exitApp())
        .catch((err: unknown) => console.warn('app exit failed', err));
    },
    exitRequests: () => requests,
  };
}
