// The build settings as a plain record, read from the VITE_* values. Used by the app (src/config.ts)
// and by the build itself (vite.config.ts), so both judge the same values the same way.
import { checkAddress, checkOrigin } from './origin';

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
  /** The start-up layer (painted first screens, preloads, early ask, compile hints); off with VITE_STARTUP_LAYER=off. */
  startupLayer: boolean;
}

export const STANDIN_ORIGIN = 'http://127.0.0.1:8787/';

/** The VITE_* settings this app reads, and no others. */
export const SETTING_NAMES = [
  'VITE_SERVICE_ORIGIN',
  'VITE_GEOIP_URL',
  'VITE_WEBSITE_URL',
  'VITE_STORE_PAGE_URL',
  'VITE_MAPS_API_KEY',
  'VITE_PAYPAL_ENV',
  'VITE_PAYPAL_SANDBOX_ID',
  'VITE_PAYPAL_PRODUCTION_ID',
  'VITE_REQUEST_TIMEOUT_MS',
  'VITE_STARTUP_LAYER',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];
export type Settings = Partial<Record<SettingName, string>>;

/** The named settings out of a larger environment (the process's, or the one Vite loaded). */
export function pickSettings(env: Record<string, unknown>): Settings {
  const picked: Settings = {};
  for (const name of SETTING_NAMES) {
    const value = env[name];
    if (typeof value === 'string') picked[name] = value;
  }
  return picked;
}

/**
 * `plainHttp`: only the Vite dev server, and only when told so explicitly, may talk plain http to
 * a host other than this machine. Throws on an address the app must not use: the service origin,
 * and each of the other addresses that is set (their defaults are pages of the service).
 */
export function readConfig(env: Settings, plainHttp = false): AppConfig {
  const serviceOrigin = checkOrigin(env.VITE_SERVICE_ORIGIN || STANDIN_ORIGIN, plainHttp);
  const timeout = Number(env.VITE_REQUEST_TIMEOUT_MS);
  const address = (name: SettingName, shape: 'path' | 'page', fallback: string) => {
    const raw = env[name];
    return raw ? checkAddress(name, raw, shape, plainHttp) : fallback;
  };
  const layer = env.VITE_STARTUP_LAYER || 'on';
  if (layer !== 'on' && layer !== 'off') throw new Error(`VITE_STARTUP_LAYER must be "on" or "off", not "${layer}"`);
  return {
    serviceOrigin,
    serviceBase: `${serviceOrigin}app/appservices_v2/`,
    geoipUrl: address('VITE_GEOIP_URL', 'path', serviceOrigin.replace(/\/+$/, '')),
    websiteUrl: address('VITE_WEBSITE_URL', 'page', `${serviceOrigin}site/`),
    storePageUrl: address('VITE_STORE_PAGE_URL', 'page', `${serviceOrigin}site/app.html`),
    mapsApiKey: env.VITE_MAPS_API_KEY || '',
    paypalEnv: env.VITE_PAYPAL_ENV || 'PayPalEnvironmentProduction',
    paypalSandboxId: env.VITE_PAYPAL_SANDBOX_ID || '',
    paypalProductionId: env.VITE_PAYPAL_PRODUCTION_ID || '',
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 60000,
    startupLayer: layer === 'on',
  };
}
