import type { ControllerLoaders } from '@/shell/controllers';

/** Buying points, bank transfers and the merchant account's money screens. */
export const MONEY_CONTROLLERS: ControllerLoaders = {};
