// The build settings as a plain record, read from the VITE_* values. Used by the app (src/config.ts)
// and by the build itself (vite.config.ts), so both judge the same values the same way.
import { checkOrigin } from './origin';

export interface AppConfig {
  serviceOrigin: string;
  serviceBase: string;
  geoipUrl: string;
  websiteUrl: string;
  storePageUrl: string;
  mapsApiKey: string;
  paypalEnv: string;
  paypalSandboxId: string;
  paypalProductionId: string;
  requestTimeoutMs: number;
}

export const STANDIN_ORIGIN = 'http://127.0.0.1:8787/';

/** The VITE_* settings this app reads. */
export type Settings = Partial<Record<`VITE_${string}`, string>>;

/**
 * `plainHttp`: only the Vite dev server, and only when told so explicitly, may talk plain http to
 * a host other than this machine. Throws on a service origin the app must not use.
 */
export function readConfig(env: Settings, plainHttp = false): AppConfig {
  const serviceOrigin = checkOrigin(env.VITE_SERVICE_ORIGIN || STANDIN_ORIGIN, plainHttp);
  const timeout = Number(env.VITE_REQUEST_TIMEOUT_MS);
  return {
    serviceOrigin,
    serviceBase: `${serviceOrigin}app/appservices_v2/`,
    geoipUrl: (env.VITE_GEOIP_URL || serviceOrigin).replace(/\/+$/, ''),
    websiteUrl: env.VITE_WEBSITE_URL || `${serviceOrigin}site/`,
    storePageUrl: env.VITE_STORE_PAGE_URL || `${serviceOrigin}site/app.html`,
    mapsApiKey: env.VITE_MAPS_API_KEY || '',
    paypalEnv: env.VITE_PAYPAL_ENV || 'PayPalEnvironmentProduction',
    paypalSandboxId: env.VITE_PAYPAL_SANDBOX_ID || '',
    paypalProductionId: env.VITE_PAYPAL_PRODUCTION_ID || '',
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 60000,
  };
}
