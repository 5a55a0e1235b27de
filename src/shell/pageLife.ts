import { defineComponent, h, inject, onUnmounted, type InjectionKey } from 'vue';

// A screen's lifecycle as the navigation host (host.ts) drives it: each screen it shows gets a
// channel of its own, and the page (or any component inside it) registers its hooks there. Outside
// the host (the first screen working before the shell) there is no channel and the hooks never fire.

export type PageMoment = 'willEnter' | 'didEnter' | 'willLeave' | 'didLeave';

export interface PageLife {
  readonly hooks: Record<PageMoment, Set<() => void>>;
  /** The host's Back in the title bar: one screen back in this screen's own stack. */
  back(): void;
  /**
   * The screen is built ahead of its first entry (a tab's first screen, at start): its view logic
   * runs idle, sending nothing, until the screen is entered, which runs it afresh.
   */
  readonly dormant: boolean;
}

export const PAGE_LIFE: InjectionKey<PageLife> = Symbol('page life');

export function createPageLife(back: () => void, dormant = false): PageLife {
  return { hooks: { willEnter: new Set(), didEnter: new Set(), willLeave: new Set(), didLeave: new Set() }, back, dormant };
}

/** The lifecycle channel of the screen being set up, if the host shows it. */
export function currentPageLife(): PageLife | undefined {
  return inject(PAGE_LIFE, undefined);
}

/** Runs the hooks of one moment; a hook that throws does not keep the others from running. */
export function firePage(life: PageLife | undefined, moment: PageMoment): void {
  if (!life) return;
  for (const fn of [...life.hooks[moment]]) {
    try {
      fn();
    } catch (e) {
      console.error(`a page's ${moment} hook failed`, e);
    }
  }
}

function pageHook(moment: PageMoment): (fn: () => void) => void {
  return (fn) => {
    const life = inject(PAGE_LIFE, undefined);
    if (!life) return;
    life.hooks[moment].add(fn);
    onUnmounted(() => life.hooks[moment].delete(fn));
  };
}

export const onPageWillEnter = pageHook('willEnter');
export const onPageDidEnter = pageHook('didEnter');
export const onPageWillLeave = pageHook('willLeave');
export const onPageDidLeave = pageHook('didLeave');

/** The title bar's Back of the screen it is on; nothing outside the host. */
export function usePageBack(): () => void {
  const life = inject(PAGE_LIFE, undefined);
  return () => life?.back();
}

/**
 * A screen's page element for the screens that work before Ionic has loaded: a div of class
 * ion-page, laid out as Ionic's `IonPage` is.
 */
export const AppPage = defineComponent({
  name: 'AppPage',
  setup(_, { attrs, slots }) {
    return () => h('div', { ...attrs, class: 'ion-page' }, slots.default?.());
  },
});
