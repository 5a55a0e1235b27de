import type { Controller } from '@/shell/context';
import type { ControllerLoaders } from '@/shell/controllers';

export const MERCHANT_CONTROLLERS: ControllerLoaders = {
  storeCreateCtrl: () => import('./add-store').then((m) => m.storeCreateCtrl as Controller),
  MdashCtrl: () => import('./mdash').then((m) => m.MdashCtrl as Controller),
  merchantPinCtrl: () => import('./pads').then((m) => m.merchantPinCtrl as Controller),
  GenQrCtrl: () => import('./pads').then((m) => m.GenQrCtrl as Controller),
};
