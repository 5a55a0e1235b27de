/* eslint-disable vue/one-component-per-file -- the host, its tab bars and its screens render together */
import { defineComponent, h, onBeforeUnmount, onMounted, onUpdated, provide, ref, type Component, type PropType, type VNode } from 'vue';
import { createPageLife, PAGE_LIFE } from './pageLife';
import { BAR_KEY, hostBackFrom, hostModel, hostTab, isDormant, registerMounted, revealBelow, swipedBack, swipePair, type Shown } from './host';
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
    const life = createPageLife(() => hostBackFrom(entry.key), isDormant(entry.key));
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
  props: { bar: { type: String as PropType<TabBarName>, required: true } },
  setup(props) {
    const state = STATE_BY_NAME.get(props.bar);
    const inner = ref<{ $el?: Element } | null>(null);
    provide(TAB_TAP, (bar, tab) => void hostTab(bar, tab.slot, tab.href));
    let unregister: (() => void) | undefined;
    const register = () => {
      if (!unregister && inner.value?.$el) unregister = registerMounted(BAR_KEY[props.bar], undefined, () => inner.value?.$el);
    };
    onMounted(register);
    onUpdated(register);
    onBeforeUnmount(() => unregister?.());
    return () => {
      void hostModel.version;
      // Its page comes with the first screen of its tabs.
      const page: Component | undefined = state ? pageReady(state) : undefined;
      const { stacks, kept } = hostModel.bars[props.bar];
      const lingering = hostModel.lingering.filter((e) => parentOf(e.state) === props.bar);
      // Per tab: its kept first screen (in its stack or not), the stack, a screen a move back still shows.
      const slots = [...new Set([...Object.keys(kept), ...Object.keys(stacks)])];
      const children = () =>
        slots.flatMap((slot) => {
          const stack = stacks[slot] ?? [];
          const own = kept[slot];
          return screens([...(own && !stack.includes(own) ? [own] : []), ...stack, ...lingering.filter((e) => e.state.slot === slot)]);
        });
      const inUse = hostModel.layers.some((l) => l.bar === props.bar);
      return page ? h(page, { ref: inner, inUse }, { default: children }) : null;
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
      // The tab bars are built once, whether in view or not; the screens outside them follow.
      const bars = (['tab', 'Mtab'] as const).map((bar) => h(BarHost, { key: BAR_KEY[bar], bar }));
      const layers = hostModel.layers.map((l) => (l.entry ? h(HostScreen, { key: l.key, entry: l.entry }) : null));
      const lingering = screens(hostModel.lingering.filter((e) => parentOf(e.state) === undefined));
      return h('div', { id: VIEW_ROOT_ID, class: 'app-host', ref: root }, [...bars, ...layers, ...lingering]);
    };
  },
});
