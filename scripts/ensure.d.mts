// Types for scripts/ensure.mjs, for the WebKit test harness.

export declare const ROOT: string;

export interface WebKitTools {
  /** WebKitWebDriver */
  driver: string;
  /** The MiniBrowser it drives */
  browser: string;
  /** The X server it draws on */
  xvfb: string;
}

export declare function findWebKit(): WebKitTools | undefined;

export declare function ensureWebKit(): WebKitTools | undefined;
