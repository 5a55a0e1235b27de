// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vTextInPlace } from './textInPlace';

describe('text changed in place', () => {
  // The last column asks whether the text node must survive. It is false where one side is empty:
  // an empty start has no node to keep.
  it.each([
    ['a text for another', 'Bulk notice 1', 'Bulk notice 10 zebra', true],
    ['an empty text for one', '', 'Notice text 10', false],
    ['a text for an empty one', 'Notice text 10', '', false],
    ['markup-like text, kept as text', '<b>x</b>', '<i>y</i> & more', true],
  ])('%s', async (_name, from, to, sameNode) => {
    const state = reactive({ text: from });
    // The render function reads state.text, so changing it re-renders the span and calls the
    // directive's updated hook.
    const wrapper = mount(defineComponent({ setup: () => () => withDirectives(h('span'), [[vTextInPlace, state.text]]) }));
    const span = wrapper.element as HTMLElement;
    expect(span.textContent).toBe(from);
    const before = span.firstChild;
    state.text = to;
    await nextTick();
    expect(span.textContent).toBe(to);
    // No child elements means the markup-like text was never parsed as HTML.
    expect(span.children).toHaveLength(0);
    expect(span.childNodes.length).toBeLessThanOrEqual(1);
    if (sameNode) expect(span.firstChild).toBe(before);
  });
});
