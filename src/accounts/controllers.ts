import type { Controller } from '@/shell/context';
import type { ControllerLoaders } from '@/shell/controllers';

export const ACCOUNT_CONTROLLERS: ControllerLoaders = {
  loginCtrl: () => import('./login').then((m) => m.loginCtrl as Controller),
  forgotCtrl: () => import('./forgot').then((m) => m.forgotCtrl as Controller),
  regCtrl: () => import('./signup').then((m) => m.regCtrl as Controller),
  bankInfoCtrl: () => import('./bank').then((m) => m.bankInfoCtrl as Controller),
  memberProfileCtrl: () => import('./profile').then((m) => m.memberProfileCtrl as Controller),
  MBankInfoCtrl: () => import('./merchantBank').then((m) => m.MBankInfoCtrl as Controller),
};
