import { computed } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { isSixDigits, typingOrder, validPasswordC } from './rules';

/** What an E-Pin change form holds. */
export interface PinForm {
  User_Old_Pin: string;
  User_Pin: string;
  confirm: string;
}

const PIN_FIELDS = ['User_Old_Pin', 'User_Pin', 'User_CPin'] as const;
type PinField = (typeof PIN_FIELDS)[number];

/**
 * The E-Pin change rules of the member's profile and the merchant's E-Pin screen: the messages,
 * and the record's PIN fields in the order they were typed (the confirmation goes as true).
 * `needsOld` false: a first E-Pin, with no old one asked for (and `firstFields` sent).
 */
export function pinChange(ctx: ScreenCtx, form: () => PinForm, needsOld: () => boolean = () => true) {
  const order = typingOrder(ctx, PIN_FIELDS, (k) => (k === 'User_CPin' ? form().confirm : form()[k]));

  const messages = computed(() => {
    const pin = form();
    const newOk = isSixDigits(pin.User_Pin);
    return {
      User_Old_Pin: needsOld() && pin.User_Old_Pin === '' ? 'Please enter valid old pin number' : '',
      User_Pin: newOk ? '' : 'Please enter valid new pin number',
      confirm: validPasswordC(pin.confirm, newOk ? pin.User_Pin : undefined) ? '' : 'Pin do not match.',
    };
  });

  /** The given fields, in the order they were typed. */
  function inOrder<F extends Partial<Record<PinField, string | true>>>(values: F): F {
    const out: Partial<F> = {};
    for (const k of order.ordered()) if (k in values) out[k] = values[k];
    return out as F;
  }

  /** A change: the old E-Pin, the new one and its confirmation (true). */
  const fields = () => inOrder({ User_Old_Pin: form().User_Old_Pin, User_Pin: form().User_Pin, User_CPin: true as const });
  /** A first E-Pin: the new one and its confirmation, no old one. */
  const firstFields = () => inOrder({ User_Pin: form().User_Pin, User_CPin: true as const });

  return { messages, fields, firstFields, reset: order.reset };
}
