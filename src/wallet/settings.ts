import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { recordOf, type Reply } from '@/net/envelope';
import { shownText } from '@/net/values';

/** The service's settings record: the payment-gateway switch and the service's bank account. */
export interface SettingsHolder {
  /** Empty until a "true" reply; stays empty after a refusal or no answer. */
  setting: Reply;
}

/** Loose, as the service has always been read: the number 1 and the text "1" both offer PayPal. */
export function offersPaypal(v: unknown): boolean {
  if (typeof v === 'number') return v === 1;
  return typeof v === 'string' && v.trim() !== '' && Number(v) === 1;
}

/**
 * Fetched on every entry of the buying, deposit and bank-transfer screens. Without the overlay:
 * the member types meanwhile, and the PayPal choice shows up once the reply is in.
 */
export function loadSettings(ctx: ScreenCtx): SettingsHolder {
  const holder = reactive<SettingsHolder>({ setting: {} });
  void ctx.net.request('Setting', {}, {
    overlay: false,
    transportText: 'Server Not Responding.',
    ok(reply) {
      holder.setting = recordOf(reply.data) ?? {};
    },
    refused() {},
  });
  return holder;
}

/** The service's bank account, one row each, as the bank-transfer screen shows it. */
export function bankRows(setting: Reply): { label: string; value: string }[] {
  return [
    { label: 'Bank Name', value: shownText(setting.Setting_BankName) },
    { label: 'Account Number', value: shownText(setting.Setting_AccountNo) },
    { label: 'Account Name', value: shownText(setting.Setting_AccountName) },
    { label: 'Routing Number', value: shownText(setting.Setting_RoutingNo) },
  ];
}
