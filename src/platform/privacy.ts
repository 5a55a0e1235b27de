import { Capacitor } from '@capacitor/core';
import type { DeviceInfo } from './device';

/**
 * Keeps what is on screen from being seen outside the app. iOS: the content is blurred in the app
 * switcher, always (iOS offers no block on screenshots). Android: while `guard` is on, screenshots
 * and screen recording are blocked and the app switcher shows no content; the plug-in ties the two
 * together there, so both hold while a PIN pad, a password field or bank details are on screen.
 * The web build does nothing.
 */
export interface PrivacyScreen {
  /** Whether the app has to say when private content comes and goes (Android). */
  readonly guardsScreens: boolean;
  /** At start: the app switcher's protection that holds on every screen (iOS). */
  start(): Promise<void>;
  /** Private content came on screen (true) or left it (false). */
  guard(on: boolean): Promise<void>;
}

async function plugin() {
  return (await import('@capacitor/privacy-screen')).PrivacyScreen;
}

export function capacitorPrivacy(device: DeviceInfo): PrivacyScreen {
  const platform = device.platform();
  const available = platform !== 'web' && Capacitor.isPluginAvailable('PrivacyScreen');
  const run = async (what: string, call: (p: Awaited<ReturnType<typeof plugin>>) => Promise<unknown>) => {
    try {
      await call(await plugin());
    } catch (e) {
      console.warn(`privacy screen: ${what} failed`, e);
    }
  };
  return {
    guardsScreens: available && platform === 'android',
    async start() {
      if (!available || platform !== 'ios') return;
      const dark = typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
      await run('enable', (p) => p.enable({ ios: { blurEffect: dark ? 'dark' : 'light' } }));
    },
    async guard(on) {
      if (!available || platform !== 'android') return;
      await run(on ? 'enable' : 'disable', (p) => (on ? p.enable({ android: { dimBackground: true } }) : p.disable()));
    },
  };
}
