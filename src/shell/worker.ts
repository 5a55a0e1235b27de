import type { DevicePlatform } from '@/platform/device';

export const NEW_VERSION_TEXT = 'A new version is available';
export const RELOAD_TEXT = 'Reload';
/** The app may stay open for days without a navigation, which is when browsers look for a new worker. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

type RegisterSW = (options: {
  immediate?: boolean;
  onNeedRefresh?: () => void;
  onRegisteredSW?: (url: string, registration: ServiceWorkerRegistration | undefined) => void;
  onRegisterError?: (error: unknown) => void;
}) => unknown;

export interface WorkerDeps {
  platform: DevicePlatform;
  /** Offers the action at the bottom of the screen; resolves true once it is chosen. */
  offer(text: string, action: string): Promise<boolean>;
  /** The registration code, loaded only when it is needed (default: the build's own). */
  load?: () => Promise<{ registerSW: RegisterSW }>;
  /** Lets the waiting worker take over and reloads with it (default: `takeOver`). */
  apply?: (registration: ServiceWorkerRegistration | undefined) => Promise<void>;
}

/**
 * The member chose Reload: the waiting worker takes control and the page reloads once it has, so
 * that the new page and the worker serving it are of the same version.
 */
export async function takeOver(registration: ServiceWorkerRegistration | undefined): Promise<void> {
  const waiting = registration?.waiting;
  // Already taken over (from another window of the app): only the reload is left.
  if (!waiting) return window.location.reload();
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/**
 * Registers the service worker that keeps the build for offline use, on the web only: in the
 * Android and iOS apps the files come from the app itself, and a worker's old cache would serve
 * stale code over newer native files. A new version waits until the member asks for it.
 * Resolves true when registration was started.
 */
export async function startWorker(d: WorkerDeps): Promise<boolean> {
  if (d.platform !== 'web') return false;
  const load = d.load ?? (() => import('virtual:pwa-register'));
  let registerSW: RegisterSW;
  try {
    ({ registerSW } = await load());
  } catch (e) {
    console.warn('offline support unavailable', e);
    return false;
  }
  const apply = d.apply ?? takeOver;
  let offered = false;
  let registration: ServiceWorkerRegistration | undefined;
  registerSW({
    immediate: true,
    onNeedRefresh() {
      if (offered) return;
      offered = true;
      void d.offer(NEW_VERSION_TEXT, RELOAD_TEXT).then((yes) => {
        offered = false;
        // Only now does the new worker take over, and the page reloads with it.
        return yes ? apply(registration) : undefined;
      });
    },
    onRegisteredSW(_url, reg) {
      registration = reg;
      if (!reg) return;
      setInterval(() => {
        if (navigator.onLine && document.visibilityState === 'visible') reg.update().catch(() => undefined);
      }, UPDATE_CHECK_MS);
    },
    onRegisterError: (e) => console.warn('service worker not registered', e),
  });
  return true;
}
