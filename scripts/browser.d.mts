// Types for scripts/browser.mjs.

export declare const QUIET_CHROMIUM_ARGS: string[];

export declare const PHONE_CONTEXT: {
  viewport: { width: number; height: number };
  isMobile: boolean;
  hasTouch: boolean;
  deviceScaleFactor: number;
  locale: string;
  timezoneId: string;
};
