import type { DeviceInfo } from './device';

export interface AppControl {
  /** Close the app. In the web build the request is only recorded. */
  exit(): void;
  /** How many times exit was asked for (the web build's record of it). */
  exitRequests(): number;
  /** Calls `fn` each time the app comes to the foreground (true) or goes to the background (false); returns the unsubscribe. */
  onActiveChange(fn: (active: boolean) => void): () => void;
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
    onActiveChange(fn) {
      if (device.platform() === 'web') {
        const onVisibility = () => fn(document.visibilityState === 'visible');
        document.addEventListener('visibilitychange', onVisibility);
        return () => document.removeEventListener('visibilitychange', onVisibility);
      }
      let stopped = false;
      let remove: (() => void) | undefined;
      import('@capacitor/app')
        .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => fn(isActive)))
        .then((handle) => {
          remove = () => void handle.remove();
          if (stopped) remove();
        })
        .catch((err: unknown) => console.warn('app state unavailable', err));
      return () => {
        stopped = true;
        remove?.();
      };
    },
  };
}
