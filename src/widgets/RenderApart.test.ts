// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a page and its container, the smallest case */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import RenderApart from './RenderApart.vue';

// A container that renders its slot as Ionic's containers do (a render function, so it diffs
// its whole content each time), counting its renders.
function containerCounting() {
  const renders = { count: 0 };
  const Container = defineComponent({
    setup:
      (_p, { slots }) =>
      () => {
        renders.count += 1;
        return h('section', slots.default?.());
      },
  });
  return { Container, renders };
}

describe('a part drawn apart', () => {
  it.each([
    ['inside RenderApart', true, 1],
    ['straight in the container', false, 3],
  ])('state read %s updates the part; the container renders %s', async (_name, apart, containerRenders) => {
    const { Container, renders } = containerCounting();
    const state = reactive({ items: ['a', 'b'] });
    const list = () => h('ul', state.items.map((t) => h('li', { key: t }, t)));
    const Page = defineComponent({ setup: () => () => h(Container, null, { default: () => (apart ? [h(RenderApart, null, { default: list })] : [list()]) }) });
    const wrapper = mount(Page);
    state.items = ['b', 'c', 'd'];
    await nextTick();
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['b', 'c', 'd']);
    state.items = [];
    await nextTick();
    expect(wrapper.findAll('li')).toHaveLength(0);
    expect(renders.count).toBe(containerRenders);
  });
});
