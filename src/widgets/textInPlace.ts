import type { Directive } from 'vue';

/**
 * `v-text-in-place="text"`: the element's text, changed in its one text node. Vue's own text
 * binding replaces the node on every change, which makes the browser drop and rebuild the
 * node's layout box and restyle it; for rows whose texts change on every keystroke.
 */
export const vTextInPlace: Directive<HTMLElement, string> = {
  beforeMount(el, { value }) {
    el.textContent = value;
  },
  updated(el, { value }) {
    const node = el.firstChild;
    if (node instanceof Text && node === el.lastChild) {
      if (node.data !== value) node.data = value;
    } else el.textContent = value;
  },
};
