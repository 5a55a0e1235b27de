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
