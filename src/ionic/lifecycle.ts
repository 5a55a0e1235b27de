import { defineComponent, getCurrentInstance, h, onMounted, ref } from 'vue';
import { PAGE_HOOKS } from './internals';

type HookName = (typeof PAGE_HOOKS)[number];

/**
 * A page lifecycle hook, registered where Ionic's outlet looks for it: an array under the hook's
 * name on the page component's instance (and its exposed object), as Ionic's own hooks do. Ours
 * need nothing else of Ionic's package, so the log-in screen can work before Ionic has loaded;
 * outside an outlet they never fire.
 */
function pageHook(name: HookName): (fn: () => void) => void {
  return (fn) => {
    const target = getCurrentInstance();
    if (!target) {
      console.warn(`${name} belongs in a component's setup`);
      return;
    }
    const proxy = target.proxy as unknown as Record<string, (() => void)[] | undefined>;
    const hooks = proxy[name] ?? (proxy[name] = []);
    if (target.exposed) target.exposed[name] = hooks;
    hooks.push(() => {
      if (!target.isUnmounted) fn();
    });
  };
}

export const onPageWillEnter = pageHook('onIonViewWillEnter');
export const onPageDidEnter = pageHook('onIonViewDidEnter');
export const onPageWillLeave = pageHook('onIonViewWillLeave');
export const onPageDidLeave = pageHook('onIonViewDidLeave');

/**
 * A screen's page element, as Ionic's `IonPage` is: a div of class ion-page that, once mounted,
 * hands itself to the outlet through the `registerIonPage` prop the outlet gives each page.
 * Without Ionic's package, for the screens that work before it loads.
 */
export const AppPage = defineComponent({
  name: 'AppPage',
  props: { registerIonPage: { type: Function, default: undefined } },
  setup(props, { attrs, slots }) {
    const el = ref<HTMLElement>();
    onMounted(() => (props.registerIonPage as ((el: HTMLElement | undefined) => void) | undefined)?.(el.value));
    return () => h('div', { ...attrs, class: 'ion-page', ref: el }, slots.default?.());
  },
});
