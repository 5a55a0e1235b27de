import type { Controller } from '@/shell/context';
import type { ControllerLoaders } from '@/shell/controllers';

export const ACCOUNT_CONTROLLERS: ControllerLoaders = {
  loginCtrl: () => import('./login').then((m) => m.loginCtrl as Controller),
  forgotCtrl: () => import('./forgot').then((m) => m.forgotCtrl as Controller),
};
