import type { DeviceInfo } from './device';

/** Options of the in-app browser window; a call's own options override the app-wide defaults. */
export interface BrowserOptions {
  location?: 'yes' | 'no';
  toolbar?: 'yes' | 'no';
  clearcache?: 'yes' | 'no';
  closebuttoncaption?: string;
}

export const BROWSER_DEFAULTS: Readonly<BrowserOptions> = { location: 'no', clearcache: 'no', toolbar: 'no' };

export interface InAppBrowser {
  open(url: string, options?: BrowserOptions): Promise<void>;
}

/** The web-view settings of the phone builds' in-app browser. */
export interface WebViewChoice {
  showURL: boolean;
  showToolbar: boolean;
  clearCache: boolean;
  /** Absent: the plug-in's own caption. */
  closeButtonText?: string;
}

/** The app-wide defaults overlaid with the call's own options, in the plug-in's terms. */
export function webViewChoice(options: BrowserOptions = {}): WebViewChoice {
  const o = { ...BROWSER_DEFAULTS, ...definedOnly(options) };
  const choice: WebViewChoice = {
    showURL: o.location === 'yes',
    showToolbar: o.toolbar === 'yes',
    clearCache: o.clearcache === 'yes',
  };
  if (o.closebuttoncaption !== undefined) choice.closeButtonText = o.closebuttoncaption;
  return choice;
}

function definedOnly(options: BrowserOptions): BrowserOptions {
  return Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)) as BrowserOptions;
}

/** What the web build needs of the page's window. */
export type WindowOpener = Pick<Window, 'open'> & { navigator?: { userActivation?: { isActive: boolean } } };

/** The features of every window the web build opens: the page gets no handle on the app and no referrer. */
export const WINDOW_FEATURES = 'noopener,noreferrer';

export function capacitorBrowser(device: DeviceInfo, win?: WindowOpener): InAppBrowser {
  return {
    async open(url, options) {
      if (device.platform() === 'web') {
        const w = win ?? window;
        // With noopener the call answers null whether a window opened or not. A browser opens one
        // only in answer to a tap, so a call without a live user activation is the blocked one.
        const activation = w.navigator?.userActivation;
        const allowed = activation === undefined || activation.isActive;
        try {
          w.open(url, '_blank', WINDOW_FEATURES);
          if (!allowed) console.warn('in-app browser: the new window was blocked');
        } catch (err) {
          console.warn('in-app browser: could not open a window', err);
        }
        return;
      }
      try {
        const { InAppBrowser: Plugin, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
        await Plugin.openInWebView({ url, options: { ...DefaultWebViewOptions, ...webViewChoice(options) } });
      } catch (err) {
        console.warn('in-app browser failed to open', err);
      }
    },
  };
}
