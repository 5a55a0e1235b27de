import { Capacitor } from '@capacitor/core';

export interface KeyboardControl {
  /** Where the plug-in is present: hide the accessory bar and stop the keyboard scrolling the page. */
  configure(): Promise<void>;
}

export function capacitorKeyboard(): KeyboardControl {
  return {
    async configure() {
      if (!Capacitor.isPluginAvailable('Keyboard')) return;
      try {
        const { Keyboard } = await import('@capacitor/keyboard');
        await Keyboard.setAccessoryBarVisible({ isVisible: false });
        await Keyboard.setScroll({ isDisabled: true });
      } catch (err) {
        console.warn('keyboard set-up failed', err);
      }
    },
  };
}
