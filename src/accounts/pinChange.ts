import { computed } from 'vue';
import type { ScreenCtx, WireValue } from '@/shell/context';
import { isSixDigits, typingOrder, validPasswordC } from './rules';

/** What an E-Pin change form holds. */
export interface PinForm {
  User_Old_Pin: string;
  User_Pin: string;
  confirm: string;
}

/**
 * The E-Pin change rules of the member's profile and the merchant's E-Pin screen: the messages,
 * and the record's PIN fields in the order they were typed (the confirmation goes as true).
 * `needsOld` false: a first E-Pin, with no old one asked for or sent.
 */
export function pinChange(ctx: ScreenCtx, form: () => PinForm, needsOld: () => boolean = () => true) {
  const order = typingOrder(ctx, ['User_Old_Pin', 'User_Pin', 'User_CPin'] as const, (k) => (k === 'User_CPin' ? form().confirm : form()[k]));

  const messages = computed(() => {
    const pin = form();
    const newOk = isSixDigits(pin.User_Pin);
    return {
      User_Old_Pin: needsOld() && pin.User_Old_Pin === '' ? 'Please enter valid old pin number' : '',
      User_Pin: newOk ? '' : 'Please enter valid new pin number',
      confirm: validPasswordC(pin.confirm, newOk ? pin.User_Pin : undefined) ? '' : 'Pin do not match.',
    };
  });

  function fields(): Record<string, WireValue> {
    const pin = form();
    const values = { User_Old_Pin: pin.User_Old_Pin, User_Pin: pin.User_Pin, User_CPin: true };
    const out: Record<string, WireValue> = {};
    for (const k of order.ordered()) if (k !== 'User_Old_Pin' || needsOld()) out[k] = values[k];
    return out;
  }

  return { messages, fields, reset: order.reset };
}
