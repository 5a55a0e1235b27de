import type { Controller } from '@/shell/context';
import type { ControllerLoaders } from '@/shell/controllers';

export const WALLET_CONTROLLERS: ControllerLoaders = {
  AccountCtrl: () => import('./account').then((m) => m.AccountCtrl as Controller),
  scanQrCodeCtrl: () => import('./scan').then((m) => m.scanQrCodeCtrl as Controller),
  cashCtrl: () => import('./history').then((m) => m.cashCtrl as Controller),
  pointCtrl: () => import('./history').then((m) => m.pointCtrl as Controller),
  cashWidrwaCtrl: () => import('./withdrawal').then((m) => m.cashWidrwaCtrl as Controller),
  redemPointCtrl: () => import('./redeem').then((m) => m.redemPointCtrl as Controller),
  cashTransfer: () => import('./cashTransfer').then((m) => m.cashTransfer as Controller),
  NotiCtrl: () => import('./notices').then((m) => m.NotiCtrl as Controller),
};
