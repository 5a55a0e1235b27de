// What the first screens take from Ionic's Vue package, for rendering them at build time in Node,
// where Ionic's elements cannot load. The page element is the plain div Ionic's own renders; the
// lifecycle hooks never fire in a rendering that is never mounted.
import { defineComponent, h } from 'vue';

export const IonPage = defineComponent({
  name: 'IonPage',
  setup(_, { attrs, slots }) {
    return () => h('div', { ...attrs, class: 'ion-page' }, slots.default?.());
  },
});

const never = (): void => undefined;
export const onIonViewWillEnter = never;
export const onIonViewDidEnter = never;
export const onIonViewWillLeave = never;
export const onIonViewDidLeave = never;
