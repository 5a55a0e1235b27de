/* eslint-disable vue/one-component-per-file -- it stands in for a package of components */
// What the first screens take from Ionic's Vue package, for rendering them at build time in Node,
// where Ionic's elements cannot load. The page element is the plain div Ionic's own renders. The
// content area becomes a div in the same place of the tree, styled like Ionic's (src/theme.css,
// `.first-*`), so the painted screen has the app's layout and the same element at the same place.
import { defineComponent, h } from 'vue';

export const IonPage = defineComponent({
  name: 'IonPage',
  setup(_, { attrs, slots }) {
    return () => h('div', { ...attrs, class: 'ion-page' }, slots.default?.());
  },
});

export const IonContent = defineComponent({
  name: 'IonContent',
  setup(_, { slots }) {
    // As Ionic's marks a page's content area once it starts.
    return () => h('div', { class: 'first-content', role: 'main' }, slots.default?.());
  },
});

