// The screen binding of the pages, for the build-time rendering: the page gets the view its
// controller returns on entry, made by the renderer, instead of running a screen of the app.
import { shallowRef, type ShallowRef } from 'vue';

let current: object | undefined;

export function renderWith(view: object): void {
  current = view;
}

export interface ScreenProps {
  state: string;
  params: Record<string, string>;
}

export function pageView(): object {
  return {};
}

export function useScreen<V extends object>(): ShallowRef<V> {
  if (!current) throw new Error('no view to render');
  return shallowRef(current as V);
}
