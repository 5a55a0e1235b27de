import { createRouter, createWebHistory } from '@ionic/vue-router';
import type { RouteLocationNormalized, RouteRecordRaw } from 'vue-router';
import { hostPage } from '@/ionic/pageHost';
import { canShow, loadPage, loadTabBar } from './pages';
import { parentOf, STATES, type StateDef } from './states';

/** Parameters may be empty segments (a tile tapped before the position fix answers). */
function routePath(url: string): string {
  return url
    .split('/')
    .map((s) => (s.startsWith(':') ? `${s}([^/]*)` : s))
    .join('/');
}

/** A screen's parameters as its page gets them: every value one string, empty ones included. */
export function screenParams(route: Pick<RouteLocationNormalized, 'params'>): Record<string, string> {
  return Object.fromEntries(Object.entries(route.params).map(([k, v]) => [k, Array.isArray(v) ? v.join('/') : v]));
}

function screenRoute(state: StateDef, path: string): RouteRecordRaw {
  return {
    path,
    name: state.name,
    component: () => loadPage(state).then(hostPage),
    props: (route) => ({ state: state.name, params: screenParams(route) }),
  };
}

/** Routes for every state that can be shown; the rest are left out, so entering them fails. */
export function buildRoutes(defaultAddress: string): RouteRecordRaw[] {
  const top: RouteRecordRaw[] = [];
  const children = new Map<string, RouteRecordRaw[]>();
  for (const state of STATES) {
    if (state.abstract || !canShow(state)) continue;
    const parent = parentOf(state);
    if (parent) {
      const prefix = `/${parent}/`;
      const list = children.get(parent) ?? [];
      list.push(screenRoute(state, routePath(state.url.slice(prefix.length))));
      children.set(parent, list);
    } else {
      top.push(screenRoute(state, routePath(state.url)));
    }
  }
  for (const state of STATES) {
    const kids = state.abstract ? children.get(state.name) : undefined;
    if (!state.abstract || !kids || !state.page) continue;
    const tabBar = loadTabBar(state);
    top.push({ path: state.url, component: () => tabBar().then(hostPage), children: kids });
  }
  top.push({ path: '/:unmatched(.*)*', redirect: defaultAddress });
  return top;
}

export function createAppRouter(defaultAddress: string) {
  return createRouter({ history: createWebHistory(import.meta.env.BASE_URL), routes: buildRoutes(defaultAddress) });
}
