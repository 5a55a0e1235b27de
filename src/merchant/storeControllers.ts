/*
 * Maps controller names to functions that import the module when called, so a screen's code loads
 * on demand; each resolves to the controller function itself.
 */
import type { Controller } from '@/shell/context';
import type { ControllerLoaders } from '@/shell/controllers';

/** Keeping the store: promotions and the business profile. */
export const STORE_CONTROLLERS: ControllerLoaders = {
  promotionCtrl: () => import('./promotions').then((m) => m.promotionCtrl as Controller),
  promoCtrl: () => import('./promo').then((m) => m.promoCtrl as Controller),
  businessCtrl: () => import('./business').then((m) => m.businessCtrl as Controller),
};
