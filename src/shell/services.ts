import type { Clock, Nav, Net, Session, Shared, Ui } from './context';
import type { Platform } from '@/platform/platform';

/** The app-wide parts of every screen context, set once at boot. */
export interface AppServices {
  session: Session;
  net: Net;
  ui: Ui;
  nav: Nav;
  platform: Platform;
  clock: Clock;
  shared: Shared;
}

let services: AppServices | undefined;

export function setServices(s: AppServices): void {
  services = s;
}

export function getServices(): AppServices {
  if (!services) throw new Error('app services used before boot');
  return services;
}

export const realClock: Clock = {
  after(ms, fn) {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
  now: () => Date.now(),
};

export function createShared(): Shared {
  return { promotion: {}, notice: null };
}
