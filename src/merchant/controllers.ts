import type { ControllerLoaders } from '@/shell/controllers';

export const MERCHANT_CONTROLLERS: ControllerLoaders = {};
