/*
 * Maps controller names to loaders that import a screen's module when called, so its code can stay
 * out of the first load; the casts fit each function to the shared type.
 */
import type { Controller } from '@/shell/context';
import type { ControllerLoaders } from '@/shell/controllers';

export const DIRECTORY_CONTROLLERS: ControllerLoaders = {
  DashCtrl: () => import('./dash').then((m) => m.DashCtrl as Controller),
  storeCtrl: () => import('./stores').then((m) => m.storeCtrl as Controller),
  storeDetail: () => import('./store-detail').then((m) => m.storeDetail as Controller),
  cmplntCtrl: () => import('./complaint').then((m) => m.cmplntCtrl as Controller),
  MapCtrl: () => import('./map').then((m) => m.MapCtrl as Controller),
};
