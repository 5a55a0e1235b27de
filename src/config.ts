// Build settings. Every VITE_* value is read here and nowhere else; the defaults point at the
// local stand-in service started by `npm start`.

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

import { checkOrigin } from './origin';

export { checkOrigin };

const STANDIN = 'http://127.0.0.1:8787/';

function withSlash(v: string): string {
  return v.endsWith('/') ? v : `${v}/`;
}

/** The VITE_* settings this app reads. */
export type Settings = Partial<Record<`VITE_${string}`, string>>;

export function readConfig(env: Settings, production: boolean): AppConfig {
  const serviceOrigin = withSlash(env.VITE_SERVICE_ORIGIN || STANDIN);
  checkOrigin(serviceOrigin, production);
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

export const config: AppConfig = readConfig(import.meta.env as Settings, import.meta.env.PROD && import.meta.env.MODE === 'production');
