import type { Nav, Session, Ui } from './context';
import { installBackRule } from './backrule';
import type { Platform } from '@/platform/platform';
import { fetchText } from '@/platform/fetch';

export interface StartupDeps {
  session: Session;
  ui: Ui;
  nav: Nav;
  platform: Platform;
  geoipUrl: string;
  timeoutMs: number;
  fetch?: typeof fetch;
  overlayOpen?: () => boolean;
}

/** The phone's country by IP address, kept under LoCaTion for the map screen. */
export async function lookupCountry(d: StartupDeps): Promise<void> {
  const doFetch = d.fetch ?? ((...a: Parameters<typeof fetch>) => fetch(...a));
  try {
    const res = await fetchText(doFetch, `${d.geoipUrl}/json`, { method: 'GET' }, d.timeoutMs);
    if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
    const body = JSON.parse(res.text) as unknown;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('not a record');
    const country = (body as Record<string, unknown>).country;
    d.session.set('LoCaTion', country === undefined ? 'undefined' : country === null ? 'null' : String(country));
  } catch (e) {
    console.warn('country lookup failed', e instanceof Error ? e.message : e);
    d.ui.networkError('Server Not Responding.');
  }
}

async function logCamera(what: string, p: Promise<string>): Promise<void> {
  try {
    console.info(`camera permission ${what}:`, await p);
  } catch (e) {
    console.info(`camera permission ${what} failed:`, e instanceof Error ? e.message : e);
  }
}

/** Started in this order once the platform is ready; none waits for another. */
export function runStartup(d: StartupDeps): { country: Promise<void> } {
  const country = lookupCountry(d);
  void d.platform.keyboard.configure().catch((e: unknown) => console.info('keyboard set-up skipped', e));
  void d.platform.statusBar.setDefaultStyle().catch((e: unknown) => console.info('status bar set-up skipped', e));
  void logCamera('state', d.platform.camera.checkPermission());
  void logCamera('request', d.platform.camera.requestPermission());
  installBackRule(d.platform.backButton, d.nav, d.platform.app, d.overlayOpen);
  return { country };
}
