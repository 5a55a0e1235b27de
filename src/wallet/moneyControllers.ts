import type { Controller } from '@/shell/context';
import type { ControllerLoaders } from '@/shell/controllers';

/** Buying points, bank transfers and the merchant account's money screens. */
export const MONEY_CONTROLLERS: ControllerLoaders = {
  buyFpCtrl: () => import('./buy').then((m) => m.buyFpCtrl as Controller),
  TransByBank: () => import('./transferByBank').then((m) => m.TransByBank as Controller),
  mAcCtrl: () => import('@/merchant/account').then((m) => m.mAcCtrl as Controller),
  UnlockController: () => import('@/merchant/account').then((m) => m.UnlockController as Controller),
  McashWidrwaCtrl: () => import('@/merchant/account').then((m) => m.McashWidrwaCtrl as Controller),
  MCashCtrl: () => import('@/merchant/deposit').then((m) => m.MCashCtrl as Controller),
  MPointCtrl: () => import('@/merchant/pointHistory').then((m) => m.MPointCtrl as Controller),
  CBPointCtrl: () => import('@/merchant/pointHistory').then((m) => m.CBPointCtrl as Controller),
};
