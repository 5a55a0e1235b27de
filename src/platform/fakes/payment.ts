import { PaymentNotCompleted, type PaymentConfirmation, type PaymentService } from '../payment';
import { scripted, type Scripted } from './scripted';

export interface FakePayment extends PaymentService {
  readonly initPaymentUI: Scripted<[], void>;
  /** Default: approved, with ids FAKE-PAY-1, FAKE-PAY-2, ... in turn. */
  readonly makePayment: Scripted<[total: number | string, shortDescription: string, currencyCode: string], PaymentConfirmation>;
  /** Later payments are approved with this id. */
  approve(id: string): void;
  /** Later payments are cancelled by the member. */
  cancel(): void;
}

export function fakePayment(): FakePayment {
  let n = 0;
  const confirmation = (id: string): PaymentConfirmation => ({ response: { id, state: 'approved', create_time: '2025-07-01T10:00:00Z' } });
  const makePayment = scripted<[number | string, string, string], PaymentConfirmation>(() => confirmation(`FAKE-PAY-${++n}`));
  return {
    isStandIn: true,
    initPaymentUI: scripted<[], void>(undefined),
    makePayment,
    approve: (id) => makePayment.answer(() => confirmation(id)),
    cancel: () => makePayment.fail(new PaymentNotCompleted('cancelled')),
  };
}
