// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, type Ref } from 'vue';
import { mount } from '@vue/test-utils';
import { onIonViewWillEnter } from '@ionic/vue';
import { hostPage } from './pageHost';

describe('a hosted page', () => {
  it('is not rendered again when the outlet hands it a new registration function, and its hooks reach the outlet', async () => {
    let renders = 0;
    const entered: string[] = [];
    const registered: unknown[] = [];
    const Page = defineComponent({
      props: { state: String, params: Object },
      setup(props) {
        onIonViewWillEnter(() => entered.push(props.state ?? ''));
        return () => {
          renders += 1;
          return h('div', { class: 'ion-page' }, props.state);
        };
      },
    });
    const Hosted = hostPage(Page);
    const params = { id: '7' };
    const tick = ref(0);
    const pageRef: Ref<Record<string, unknown> | null> = ref(null);
    // What the outlet does: a fresh arrow function at every render, the same cached route props.
    const Outlet = defineComponent(() => () => h(Hosted, { ref: pageRef, key: 'p', tick: tick.value, registerIonPage: (el: unknown) => registered.push(el), state: 'tab.account', params }));
    const wrapper = mount(Outlet);
    tick.value += 1;
    await nextTick();
    tick.value += 1;
    await nextTick();
    expect(renders).toBe(1);
    expect(wrapper.text()).toBe('tab.account');

    const hooks = pageRef.value?.onIonViewWillEnter as (() => void)[];
    expect(hooks).toHaveLength(1);
    hooks.forEach((hook) => hook());
    expect(entered).toEqual(['tab.account']);
  });
});
