import type { ServiceCtx } from './context.ts';
import { refuse, type Envelope } from './http.ts';
import { BOOKS, type Kind } from './ledger.ts';
import { verifySecret } from './secrets.ts';

// Checking an E-Pin against guessing: five wrong ones in a row lock the account's E-Pin operations
// for a quarter of an hour; a right one starts the count again. The checks of one account run one
// after another, so that guesses sent all at once are counted like guesses sent in turn.

export const PIN_TRIES = 5;
export const PIN_LOCK_MS = 15 * 60 * 1000;

export function pinLockedText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Too many wrong E-Pins. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

export interface PinHolder {
  kind: Kind;
  id: number;
  epin_salt: string | null;
  epin_hash: string | null;
}

/** The checks waiting for each account, by service (a test may run several). */
const queues = new WeakMap<ServiceCtx, Map<string, Promise<unknown>>>();

function inTurn<T>(ctx: ServiceCtx, key: string, run: () => Promise<T>): Promise<T> {
  let byKey = queues.get(ctx);
  if (!byKey) queues.set(ctx, (byKey = new Map()));
  const ahead = byKey.get(key) ?? Promise.resolve();
  const mine = ahead.then(run, run);
  const settled = mine.then(
    () => undefined,
    () => undefined,
  );
  byKey.set(key, settled);
  void settled.then(() => {
    if (byKey.get(key) === settled) byKey.delete(key);
  });
  return mine;
}

/**
 * Checks `pin` against the E-Pin the account had when its request was read (a change made
 * meanwhile is caught by the caller's compare-and-set). Undefined when it is right; otherwise the
 * refusal: `wrongText`, or the lock-out's text while the account is locked or once this guess locks it.
 */
export function checkPin(ctx: ServiceCtx, a: PinHolder, pin: string, wrongText = 'Invalid E-Pin'): Promise<Envelope | undefined> {
  const b = BOOKS[a.kind];
  return inTurn(ctx, `${a.kind}:${a.id}`, async () => {
    const state = ctx.db
      .prepare<[number], { pin_failures: number; pin_locked_until: number | null }>(`SELECT pin_failures, pin_locked_until FROM ${b.table} WHERE ${b.key} = ?`)
      .get(a.id);
    if (!state) return refuse(wrongText);
    const lockLeft = (state.pin_locked_until ?? 0) - ctx.clock.now();
    if (lockLeft > 0) return refuse(pinLockedText(lockLeft));
    if (await verifySecret(pin, a.epin_salt, a.epin_hash)) {
      if (state.pin_failures !== 0 || state.pin_locked_until !== null) {
        ctx.db.prepare(`UPDATE ${b.table} SET pin_failures = 0, pin_locked_until = NULL WHERE ${b.key} = ?`).run(a.id);
      }
      return undefined;
    }
    const failures = state.pin_failures + 1;
    if (failures < PIN_TRIES) {
      ctx.db.prepare(`UPDATE ${b.table} SET pin_failures = ? WHERE ${b.key} = ?`).run(failures, a.id);
      return refuse(wrongText);
    }
    ctx.db.prepare(`UPDATE ${b.table} SET pin_failures = 0, pin_locked_until = ? WHERE ${b.key} = ?`).run(ctx.clock.now() + PIN_LOCK_MS, a.id);
    return refuse(pinLockedText(PIN_LOCK_MS));
  });
}
