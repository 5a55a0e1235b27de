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

const STANDIN = 'http://127.0.0.1:8787/';

function withSlash(v: string): string {
  return v.endsWith('/') ? v : `${v}/`;
}

function isLoopback(origin: string): boolean {
  try {
    const host = new URL(origin).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}

/** Passwords and PINs travel in the request bodies, so a release build insists on TLS. */
export function checkOrigin(origin: string, production: boolean): void {
  if (production && origin.startsWith('http://') && !isLoopback(origin)) {
    throw new Error(`Refusing plain http service origin ${origin} in a production build`);
  }
}

export function readConfig(env: ImportMetaEnv, production: boolean): AppConfig {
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

export const config: AppConfig = readConfig(import.meta.env, import.meta.env.PROD && import.meta.env.MODE === 'production');
