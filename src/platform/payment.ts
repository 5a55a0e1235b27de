import type { ShopSettings } from '@/shop';
import type { BackButton } from './backbutton';
import { loadOnce } from './lazy';

/** What a completed payment reports; the screens read only `response.id`. */
export interface PaymentConfirmation {
  response: {
    /** The payment's id at the provider: what the service books the payment by. */
    id: string;
    state: string;
    create_time: string;
  };
}

/** The member cancelled, or the payment did not go through. */
export class PaymentNotCompleted extends Error {
  readonly reason: 'cancelled' | 'failed';
  constructor(reason: 'cancelled' | 'failed', detail?: string) {
    super(detail ? `payment ${reason}: ${detail}` : `payment ${reason}`);
    this.name = 'PaymentNotCompleted';
    this.reason = reason;
  }
}

/**
 * The card payment sheet. With no client id set for the environment in use this is a local
 * stand-in sheet, labelled as such, that returns a fresh payment id when "Pay" is pressed.
 */
export interface PaymentService {
  readonly isStandIn: boolean;
  /** Completes once the sheet can be shown. */
  initPaymentUI(): Promise<void>;
  /**
   * Shows the sheet for `total` (handed on as typed) and completes once the payment is approved
   * and captured; rejects with `PaymentNotCompleted` when the member cancels or it fails.
   */
  makePayment(total: number | string, shortDescription: string, currencyCode: string): Promise<PaymentConfirmation>;
}

export const SANDBOX_ENV = 'PayPalEnvironmentSandbox';

/** The client id of the environment in use ('' when none is set). */
export function clientIdOf(s: ShopSettings): string {
  return (s.payPalEnv === SANDBOX_ENV ? s.payPalSandboxId : s.payPalProductionId).trim();
}

/** The typed total as the provider's decimal text, or undefined when it is no amount above zero. */
export function payableTotal(total: number | string): string | undefined {
  const t = typeof total === 'number' ? (Number.isFinite(total) ? String(total) : '') : total.trim();
  if (!/^\d+(\.\d+)?$/.test(t)) return undefined;
  return Number(t) > 0 ? t : undefined;
}

/** Nothing of the sheet or the provider's SDK loads before the first payment screen asks. */
export function createPayment(settings: ShopSettings, backButton: BackButton): PaymentService {
  const clientId = clientIdOf(settings);
  const impl = loadOnce<PaymentService>(() =>
    clientId
      ? import('./paymentPaypal').then((m) => m.paypalPayment(settings, clientId, backButton))
      : import('./paymentStandin').then((m) => m.standInPayment(settings, backButton)),
  );
  return {
    isStandIn: !clientId,
    initPaymentUI: async () => (await impl()).initPaymentUI(),
    async makePayment(total, description, currency) {
      let service: PaymentService;
      try {
        service = await impl();
      } catch (err) {
        throw new PaymentNotCompleted('failed', err instanceof Error ? err.message : String(err));
      }
      return service.makePayment(total, description, currency);
    },
  };
}
