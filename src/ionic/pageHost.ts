import { defineComponent, h, markRaw, ref, type Component } from 'vue';
import { PAGE_HOOKS } from './internals';

/**
 * Ionic's outlet renders all the screens it keeps (every tab's screens stay built) and hands each
 * a new page-registration function at every change of screen, so every kept screen was rendered
 * again on every tap. This host takes the outlet's props and gives its page the same ones each
 * time, so a kept screen renders again only when its own state changes. The page's lifecycle
 * hooks are passed up to where the outlet looks for them.
 */
export function hostPage(page: Component): Component {
  return markRaw(
    defineComponent({
      name: 'PageHost',
      inheritAttrs: false,
      props: {
        registerIonPage: { type: Function, default: undefined },
        state: { type: String, default: undefined },
        params: { type: Object, default: undefined },
      },
      setup(props, { expose }) {
        const inner = ref<Record<string, unknown> | null>(null);
        const exposed: Record<string, unknown> = {};
        for (const name of PAGE_HOOKS) Object.defineProperty(exposed, name, { enumerable: true, get: () => inner.value?.[name] });
        expose(exposed);
        const register = (el: HTMLElement) => (props.registerIonPage as ((el: HTMLElement) => void) | undefined)?.(el);
        return () => {
          const own: Record<string, unknown> = { ref: inner, registerIonPage: register };
          if (props.state !== undefined) own.state = props.state;
          if (props.params !== undefined) own.params = props.params;
          return h(page, own);
        };
      },
    }),
  );
}
