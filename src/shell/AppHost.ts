/* eslint-disable vue/one-component-per-file -- the host, its tab bars and its screens render together */
import { defineComponent, h, onBeforeUnmount, onMounted, provide, ref, type Component, type PropType, type VNode } from 'vue';
import { createPageLife, PAGE_LIFE } from './pageLife';
import { hostBackFrom, hostModel, hostTab, registerMounted, revealBelow, swipedBack, swipePair, type Shown } from './host';
import { installSwipeBack } from './swipeBack';
import { TAB_TAP, type TabBarName } from './tabs';
import { pageReady } from './pages';
import { parentOf, STATE_BY_NAME } from './states';
import { VIEW_ROOT_ID } from '@/ionic/internals';

// The rendering of the navigation host (host.ts). Its element carries the id Ionic's popups look
// for when they hide what is behind them from screen readers, as they hide Ionic's own outlet.


/** One screen: its page, with the lifecycle channel its hooks register on. */
const HostScreen = defineComponent({
  name: 'HostScreen',
  props: { entry: { type: Object as PropType<Shown>, required: true } },
  setup(props) {
    const entry = props.entry;
    const life = createPageLife(() => hostBackFrom(entry.key));
    provide(PAGE_LIFE, life);
    const page = pageReady(entry.state);
    const inner = ref<{ $el?: Element } | null>(null);
    let unregister: (() => void) | undefined;
    onMounted(() => (unregister = registerMounted(entry.key, life, () => inner.value?.$el)));
    onBeforeUnmount(() => unregister?.());
    return () => (page ? h(page, { ref: inner, state: entry.state.name, params: entry.params }) : null);
  },
});

function screens(entries: readonly Shown[]): VNode[] {
  return entries.map((e) => h(HostScreen, { key: e.key, entry: e }));
}

/** A tab bar's page, with every tab's stack inside it. */
const BarHost = defineComponent({
  name: 'BarHost',
  props: { bar: { type: String as PropType<TabBarName>, required: true }, layerKey: { type: Number, required: true } },
  setup(props) {
    const state = STATE_BY_NAME.get(props.bar);
    const page: Component | undefined = state ? pageReady(state) : undefined;
    const inner = ref<{ $el?: Element } | null>(null);
    provide(TAB_TAP, (bar, tab) => void hostTab(bar, tab.slot, tab.href));
    let unregister: (() => void) | undefined;
    onMounted(() => (unregister = registerMounted(props.layerKey, undefined, () => inner.value?.$el)));
    onBeforeUnmount(() => unregister?.());
    return () => {
      void hostModel.version;
      const stacks = hostModel.bars[props.bar].stacks;
      const lingering = hostModel.lingering.filter((e) => parentOf(e.state) === props.bar);
      const children = () => [
        ...Object.entries(stacks).flatMap(([slot, entries]) => screens([...entries, ...lingering.filter((e) => e.state.slot === slot)])),
      ];
      return page ? h(page, { ref: inner }, { default: children }) : null;
    };
  },
});

export const AppHost = defineComponent({
  name: 'AppHost',
  setup() {
    const root = ref<HTMLElement | null>(null);
    let gesture: ReturnType<typeof installSwipeBack> | undefined;
    onMounted(() => {
      if (root.value) gesture = installSwipeBack(root.value, { pair: swipePair, reveal: revealBelow, complete: swipedBack });
    });
    onBeforeUnmount(() => gesture?.destroy());
    return () => {
      void hostModel.version;
      const layers = hostModel.layers.map((l) =>
        l.bar ? h(BarHost, { key: l.key, bar: l.bar, layerKey: l.key }) : l.entry ? h(HostScreen, { key: l.key, entry: l.entry }) : null,
      );
      const lingering = screens(hostModel.lingering.filter((e) => parentOf(e.state) === undefined));
      return h('div', { id: VIEW_ROOT_ID, class: 'app-host', ref: root }, [...layers, ...lingering]);
    };
  },
});
