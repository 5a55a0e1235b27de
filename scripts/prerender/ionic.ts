/* eslint-disable vue/one-component-per-file -- it stands in for a package of components */
// What the first screens take from Ionic's Vue package, for rendering them at build time in Node,
// where Ionic's elements cannot load. The page element is the plain div Ionic's own renders. The
// tabs, their outlet and the content area become divs in the same places of the tree, styled like
// Ionic's (src/theme.css, `.first-*`), so the painted screen has the app's layout and the same
// element at the same place. The lifecycle hooks never fire in a rendering that is never mounted.
import { defineComponent, h, type Component } from 'vue';

export const IonPage = defineComponent({
  name: 'IonPage',
  setup(_, { attrs, slots }) {
    return () => h('div', { ...attrs, class: 'ion-page' }, slots.default?.());
  },
});

export const IonTabs = defineComponent({
  name: 'IonTabs',
  setup(_, { slots }) {
    return () => h('div', { class: 'first-tabs' }, slots.default?.());
  },
});

/** The screen an outlet shows in the rendering, with its props. */
let shown: { page: Component; props: Record<string, unknown> } | undefined;

export function showInOutlet(page: Component, props: Record<string, unknown>): void {
  shown = { page, props };
}

export const IonRouterOutlet = defineComponent({
  name: 'IonRouterOutlet',
  setup() {
    return () => h('div', { class: 'first-outlet' }, shown ? [h(shown.page, shown.props)] : []);
  },
});

export const IonContent = defineComponent({
  name: 'IonContent',
  setup(_, { slots }) {
    // As Ionic's marks a page's content area once it starts.
    return () => h('div', { class: 'first-content', role: 'main' }, slots.default?.());
  },
});

const never = (): void => undefined;
export const onIonViewWillEnter = never;
export const onIonViewDidEnter = never;
export const onIonViewWillLeave = never;
export const onIonViewDidLeave = never;
