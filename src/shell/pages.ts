import type { Component } from 'vue';
import type { Controller } from './context';
import { parentOf, STATE_BY_NAME, type StateDef } from './states';

// A state's page and controller, loaded from the state table's own loaders. Each page is its own
// chunk, fetched on first entry.

const controllers = new Map<string, Controller>();
// Pages whose code is in, by state. A dynamic import of a module that is already in still answers
// a task later (with a frame drawn in between); a page taken from here is ready within the tap's task.
const ready = new Map<string, Component>();

function importPage(state: StateDef): Promise<Component> {
  const known = ready.get(state.name);
  if (known) return Promise.resolve(known);
  if (!state.page) return Promise.reject(new Error(`no page for ${state.name}`));
  return state.page().then((mod) => {
    ready.set(state.name, mod.default);
    return mod.default;
  });
}

/** A state's page, once its code is in. */
export function pageReady(state: StateDef): Component | undefined {
  return ready.get(state.name);
}

/** A state can be shown when it is not abstract and its page (and its tab bar's page) exists. */
export function canShow(state: StateDef): boolean {
  if (state.abstract || !state.page) return false;
  const parent = parentOf(state);
  const host = parent ? STATE_BY_NAME.get(parent) : undefined;
  return !host || host.page !== undefined;
}

/** Loads a state's page together with its controller. */
export function loadPage(state: StateDef): Promise<Component> {
  const load = state.controller;
  if (!load || controllers.has(state.name)) return importPage(state);
  return Promise.all([importPage(state), load().then((c) => controllers.set(state.name, c))]).then(([page]) => page);
}

/** Everything a state needs to be shown: its page and controller, and its tab bar's page. */
export function loadScreen(state: StateDef): Promise<unknown> {
  const parent = parentOf(state);
  const bar = parent ? STATE_BY_NAME.get(parent) : undefined;
  return Promise.all([loadPage(state), bar ? loadTabBar(bar)() : undefined]);
}

/** A tab bar's page: it has no controller. */
export function loadTabBar(state: StateDef): () => Promise<Component> {
  return () => importPage(state);
}

/** The controller of a state, once its page has been loaded. */
export function controllerOf(state: StateDef): Controller | undefined {
  return controllers.get(state.name);
}

/**
 * Loads the pages of the given states one at a time while the app is idle, so that the first tap
 * on them does not wait for their code. States that cannot be shown are skipped.
 */
export function warmUp(states: readonly StateDef[], idle: (fn: () => void) => void): void {
  // A tab bar's own page (an abstract state) has no controller and is loaded as a page only.
  const queue = states.filter((s) => (s.abstract ? s.page !== undefined : canShow(s)));
  const next = () => {
    const state = queue.shift();
    if (!state) return;
    loadPage(state).then(
      () => idle(next),
      (e: unknown) => {
        console.info(`could not preload ${state.name}`, e instanceof Error ? e.message : e);
        idle(next);
      },
    );
  };
  idle(next);
}
