/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/vanillajs" />

interface ImportMetaEnv {
  /**
   * Vite gives these as text, and a setting may be left out, so code must allow for undefined.
   */
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_GEOIP_URL?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_STORE_PAGE_URL?: string;
  readonly VITE_MAPS_API_KEY?: string;
  readonly VITE_PAYPAL_ENV?: string;
  readonly VITE_PAYPAL_SANDBOX_ID?: string;
  readonly VITE_PAYPAL_PRODUCTION_ID?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * The import stays inside the block: at the top level it would turn these global declarations into
 * module ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
