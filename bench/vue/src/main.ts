/* eslint-disable vue/one-component-per-file -- the whole reference page in one small file */
import { createApp, defineComponent, h, onActivated, onDeactivated, ref, KeepAlive } from 'vue';
import { createRouter, createWebHistory, RouterLink, RouterView } from 'vue-router';
import './style.css';

// The stand-in service the bench points every build at.
const SERVICE = import.meta.env.VITE_SERVICE_ORIGIN ?? 'http://127.0.0.1:8101/';

const pane = (n: number) => defineComponent({ name: `Tab${n}`, setup: () => () => h('main', { id: `tab${n}` }, [h('h1', `Tab ${n}`)]) });

// Tab 2 asks the service on every entry and shows its answer; a visit starts empty, as the app's
// screens do, so that the answer on screen is always this visit's.
const Tab2 = defineComponent({
  name: 'Tab2',
  setup() {
    const names = ref<string[] | undefined>();
    onActivated(async () => {
      names.value = undefined;
      const res = await fetch(new URL('app/appservices_v2/member/category_list.php', SERVICE), { method: 'POST' });
      const reply = (await res.json()) as { data?: { Category_Name?: string }[] };
      names.value = (reply.data ?? []).map((c) => String(c.Category_Name ?? ''));
    });
    onDeactivated(() => {
      names.value = undefined;
    });
    return () =>
      h('main', { id: 'tab2' }, [
        h('h1', 'Tab 2'),
        names.value ? h('ul', { 'aria-label': 'Answer' }, names.value.map((n) => h('li', n))) : h('p', 'Loading…'),
      ]);
  },
});

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/tab1' },
    { path: '/tab1', component: pane(1) },
    { path: '/tab2', component: Tab2 },
    { path: '/tab3', component: pane(3) },
  ],
});

const App = defineComponent({
  setup: () => () => [
    // The tabs keep their panes.
    h(RouterView, null, { default: ({ Component }: { Component: unknown }) => h(KeepAlive, null, [Component ? h(Component as never) : null]) }),
    h('nav', { 'aria-label': 'Tabs' }, [1, 2, 3].map((n) => h(RouterLink, { to: `/tab${n}` }, () => `Tab ${n}`))),
  ],
});

const app = createApp(App).use(router);
void router.isReady().then(() => app.mount('#app'));
