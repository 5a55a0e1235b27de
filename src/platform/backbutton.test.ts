/*
 * Plays Ionic's part on a bare EventTarget: a press dispatches ionBackButton with a mock register
 * function, which shows what the adapter offered for that press.
 */
import { describe, expect, it, vi } from 'vitest';
import { ionicBackButton } from './backbutton';

function pressBack(doc: EventTarget) {
  const register = vi.fn();
  doc.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  return register;
}

describe('ionicBackButton', () => {
  it('registers with Ionic on each press until unregistered', () => {
    const doc = new EventTarget();
    const handler = vi.fn();
    const unregister = ionicBackButton(doc as Document).register(100, handler);

    const register = pressBack(doc);
    expect(register).toHaveBeenCalledWith(100, expect.any(Function));
    // Ionic passes its handlers a function that runs the next one; the adapter's wrapper ignores
    // it.
    const ionicHandler = register.mock.calls[0]?.[1] as (next: () => void) => void;
    ionicHandler(() => undefined);
    expect(handler).toHaveBeenCalledTimes(1);

    unregister();
    expect(pressBack(doc)).not.toHaveBeenCalled();
  });
});
