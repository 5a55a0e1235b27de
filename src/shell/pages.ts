import type { Component } from 'vue';
import { CONTROLLERS } from './controllers';
import type { Controller } from './context';
import { parentOf, STATE_BY_NAME, type StateDef } from './states';

// Every page is its own chunk, fetched on first entry.
const PAGES = import.meta.glob<{ default: Component }>('../templates/**/*.vue');

const loaded = new Map<string, Controller>();
// Pages whose code is in, by page. A dynamic import of a module that is already in still answers a
// task later (with a frame drawn in between); a page taken from here is ready within the tap's task.
const ready = new Map<string, Component>();

function importPage(page: string): Promise<Component> {
  const known = ready.get(page);
  if (known) return Promise.resolve(known);
  const load = PAGES[pageKey(page)];
  if (!load) return Promise.reject(new Error(`no page ${page}`));
  return load().then((mod) => {
    ready.set(page, mod.default);
    return mod.default;
  });
}

function pageKey(page: string): string {
  return `../templates/${page}.vue`;
}

/** A state can be shown when its page exists and, if it names a controller, that controller too. */
export function canShow(state: StateDef): boolean {
  if (state.abstract) return false;
  if (!(pageKey(state.page) in PAGES)) return false;
  const parent = parentOf(state);
  const host = parent ? STATE_BY_NAME.get(parent) : undefined;
  if (host && !(pageKey(host.page) in PAGES)) return false;
  return state.controller === undefined || state.controller in CONTROLLERS;
}

export function hasPage(page: string): boolean {
  return pageKey(page) in PAGES;
}

/** Loads a state's page together with its controller. */
export function loadPage(state: StateDef): Promise<Component> {
  if (!hasPage(state.page)) return Promise.reject(new Error(`no page for ${state.name}`));
  const ctrlName = state.controller;
  if (!ctrlName || loaded.has(ctrlName)) return importPage(state.page);
  return Promise.all([importPage(state.page), CONTROLLERS[ctrlName]?.().then((c) => loaded.set(ctrlName, c))]).then(([page]) => page);
}

export function loadPageOnly(page: string): () => Promise<Component> {
  return () => importPage(page);
}

/** The controller of a state, once its page has been loaded. */
export function controllerOf(state: StateDef): Controller | undefined {
  return state.controller ? loaded.get(state.controller) : undefined;
}

/**
 * Loads the pages of the given states one at a time while the app is idle, so that the first tap
 * on them does not wait for their code. States that cannot be shown are skipped.
 */
export function warmUp(states: readonly StateDef[], idle: (fn: () => void) => void): void {
  // A tab bar's own page (an abstract state) has no controller and is loaded as a page only.
  const queue = states.filter((s) => (s.abstract ? hasPage(s.page) : canShow(s)));
  const next = () => {
    const state = queue.shift();
    if (!state) return;
    (state.abstract ? loadPageOnly(state.page)() : loadPage(state)).then(
      () => idle(next),
      (e: unknown) => {
        console.info(`could not preload ${state.name}`, e instanceof Error ? e.message : e);
        idle(next);
      },
    );
  };
  idle(next);
}
