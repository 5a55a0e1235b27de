/*
 * Puts the status bar into the platform's default style, importing the plug-in's module only after
 * Capacitor reports it present; a failed import or call ends as a console warning.
 */
import { Capacitor } from '@capacitor/core';

export interface StatusBarControl {
  /** Where the plug-in is present: the platform's default style. */
  setDefaultStyle(): Promise<void>;
}

export function capacitorStatusBar(): StatusBarControl {
  return {
    async setDefaultStyle() {
      if (!Capacitor.isPluginAvailable('StatusBar')) return;
      try {
        const { StatusBar, Style } = await import('@capacitor/status-bar');
        await StatusBar.setStyle({ style: Style.Default });
      } catch (err) {
        console.warn('status bar set-up failed', err);
      }
    },
  };
}
