import type { Controller } from '@/shell/context';
import type { ControllerLoaders } from '@/shell/controllers';

export const DIRECTORY_CONTROLLERS: ControllerLoaders = {
  DashCtrl: () => import('./dash').then((m) => m.DashCtrl as Controller),
};
