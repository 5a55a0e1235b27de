// The member's own input (a tap, a key, a form sent), told apart from what the app does by itself
// (a reply's handler, a timer): a move asked for while such an event is being handled is the
// member's own, and leaves the screen's toast behind.

const KINDS = ['click', 'submit', 'keydown', 'keyup', 'pointerup'] as const;

let last: Event | undefined;

/** Notes each input event as it starts on its way down to its target (capture phase). */
export function followMemberInput(target: EventTarget): void {
  for (const kind of KINDS) target.addEventListener(kind, (e) => (last = e), { capture: true });
}

/** The member's input event being handled now, if any: one still on its way (not yet done). */
export function memberInput(): Event | undefined {
  return last && last.eventPhase !== Event.NONE ? last : undefined;
}
