import { inject } from 'vue';
import { NAV_MANAGER_KEY } from './internals';

/** The part of the navigation manager that Ionic's router provides which the shell drives. */
export interface IonNavManager {
  handleNavigate(location: string, action?: 'push' | 'pop' | 'replace', direction?: 'forward' | 'back' | 'root' | 'none', animation?: unknown, tab?: string): void;
  /** One step back in the current stack, as Ionic's own back button does. */
  handleNavigateBack(defaultHref?: string): void;
  changeTab(tab: string, path: string): void;
  resetTab(tab: string, path: string): void;
  handleSetCurrentTab(tab: string): void;
  registerHistoryChangeListener(cb: () => void): void;
}

/** Ionic's navigation manager, from inside a component under the app; undefined when it provides none. */
export function injectNavManager(): IonNavManager | undefined {
  return inject<IonNavManager | undefined>(NAV_MANAGER_KEY, undefined);
}

/** The same, for the app's root, where its absence means that Ionic has changed. */
export function requireNavManager(): IonNavManager | undefined {
  const found = injectNavManager();
  if (!found) console.error(`Ionic's router provides no ${NAV_MANAGER_KEY}: tabs and back fall back to the plain router`);
  return found;
}
