import type { ControllerLoaders } from '@/shell/controllers';

/** Keeping the store: promotions and the business profile. */
export const STORE_CONTROLLERS: ControllerLoaders = {};
