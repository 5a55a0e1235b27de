import type { Controller } from './context';
import { ACCOUNT_CONTROLLERS } from '@/accounts/controllers';
import { DIRECTORY_CONTROLLERS } from '@/directory/controllers';
import { WALLET_CONTROLLERS } from '@/wallet/controllers';
import { MERCHANT_CONTROLLERS } from '@/merchant/controllers';
import { STORE_CONTROLLERS } from '@/merchant/storeControllers';
import { MONEY_CONTROLLERS } from '@/wallet/moneyControllers';

export type ControllerLoaders = Readonly<Record<string, () => Promise<Controller>>>;

/**
 * Each controller named in the state table, loaded with its page. A state whose controller is not
 * listed cannot be shown yet. Each area keeps its own list.
 */
export const CONTROLLERS: ControllerLoaders = {
  IntroCtrl: () => import('./intro').then((m) => m.IntroCtrl as Controller),
  ...ACCOUNT_CONTROLLERS,
  ...DIRECTORY_CONTROLLERS,
  ...WALLET_CONTROLLERS,
  ...MERCHANT_CONTROLLERS,
  ...MONEY_CONTROLLERS,
  ...STORE_CONTROLLERS,
};
