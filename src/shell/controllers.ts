import type { Controller } from './context';

/**
 * Each controller named in the state table, loaded with its page. A state whose controller is not
 * listed here cannot be shown yet.
 */
export const CONTROLLERS: Readonly<Record<string, () => Promise<Controller>>> = {
  loginCtrl: () => import('@/accounts/login').then((m) => m.loginCtrl as Controller),
  forgotCtrl: () => import('@/accounts/forgot').then((m) => m.forgotCtrl as Controller),
  DashCtrl: () => import('@/directory/dash').then((m) => m.DashCtrl as Controller),
  IntroCtrl: () => import('./intro').then((m) => m.IntroCtrl as Controller),
};
