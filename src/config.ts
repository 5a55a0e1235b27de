// Build settings. The named VITE_* values are read here and nowhere else; the defaults point at
// the local stand-in service started by `npm start`.
import { readConfig, type AppConfig, type SettingName, type Settings } from './settings';

export { readConfig, type AppConfig, type Settings };
export { checkOrigin, originProblem } from './origin';

/** Set by vite.config.ts: true only in the dev server, and only when DEV_SERVER_PLAIN_HTTP=1. */
declare const __DEV_SERVER_PLAIN_HTTP__: boolean | undefined;
const plainHttp = typeof __DEV_SERVER_PLAIN_HTTP__ === 'boolean' && __DEV_SERVER_PLAIN_HTTP__;

// Each setting by its own name: Vite writes those values in one by one, whereas `import.meta.env`
// as a whole would carry every VITE_* variable of the build's environment into the bundle.
const named: Record<SettingName, string | undefined> = {
  VITE_SERVICE_ORIGIN: import.meta.env.VITE_SERVICE_ORIGIN,
  VITE_GEOIP_URL: import.meta.env.VITE_GEOIP_URL,
  VITE_WEBSITE_URL: import.meta.env.VITE_WEBSITE_URL,
  VITE_STORE_PAGE_URL: import.meta.env.VITE_STORE_PAGE_URL,
  VITE_MAPS_API_KEY: import.meta.env.VITE_MAPS_API_KEY,
  VITE_PAYPAL_ENV: import.meta.env.VITE_PAYPAL_ENV,
  VITE_PAYPAL_SANDBOX_ID: import.meta.env.VITE_PAYPAL_SANDBOX_ID,
  VITE_PAYPAL_PRODUCTION_ID: import.meta.env.VITE_PAYPAL_PRODUCTION_ID,
  VITE_REQUEST_TIMEOUT_MS: import.meta.env.VITE_REQUEST_TIMEOUT_MS,
  VITE_STARTUP_LAYER: import.meta.env.VITE_STARTUP_LAYER,
};

// Judged again here, in the running app, before anything is sent: a bundle made some other way
// than through vite.config.ts still refuses an address the build would have refused.
export const config: AppConfig = readConfig(named, plainHttp);
