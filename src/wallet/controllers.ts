import type { ControllerLoaders } from '@/shell/controllers';

export const WALLET_CONTROLLERS: ControllerLoaders = {};
