import type { AppConfig } from './config';

// The payment sheet's configuration (`shopSettings`), beside the other settings: the adapters
// read it, so it sits below them.

/** The payment sheet's configuration; the client ids are build settings, never source. */
export interface ShopSettings {
  payPalSandboxId: string;
  payPalProductionId: string;
  payPalEnv: string;
  payPalShopName: string;
  payPalMerchantPrivacyPolicyURL: string;
  payPalMerchantUserAgreementURL: string;
}

export function shopSettingsFrom(cfg: AppConfig): ShopSettings {
  return {
    payPalSandboxId: cfg.paypalSandboxId,
    payPalProductionId: cfg.paypalProductionId,
    payPalEnv: cfg.paypalEnv,
    payPalShopName: 'Vemo App',
    payPalMerchantPrivacyPolicyURL: 'url to policy',
    payPalMerchantUserAgreementURL: ' url to user agreement ',
  };
}

