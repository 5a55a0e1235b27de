/*
 * Checks which requests go out again when resendEntryReads runs. Each case puts fake services in
 * place, makes a screen context with makeCtx, and sends requests through it that are scripted to
 * fail on the way. The fake service keeps what it sent, so the cases compare counts per endpoint.
 * The settle calls between the steps matter: replies must have come in before the next step, and
 * they part the reads made at the start from later ones.
 */
import { describe, expect, it } from 'vitest';
import { fakeCtx, settle } from './fakes';
import { setServices } from './services';
import { makeCtx, resendEntryReads } from './screen';

/** The app's services over fakes; Levels fails on the way first, then answers. */
function services() {
  const f = fakeCtx();
  f.service.reply('Levels', { transport: true }, { body: { status: 'true', message: 'ok', User_GP_Cash: '5' } });
  f.service.reply('cashWithdraw', { transport: true });
  f.service.reply('Categories', { transport: true });
  setServices(f.ctx);
  // Counts the first try as well, so 1 means never sent again and 2 means sent again once.
  const sentTo = (e: string) => f.service.sent.filter((s) => s.endpoint === e).length;
  return { f, sentTo };
}

describe('the reads a screen makes as it starts, when the connection returns', () => {
  it('sends a failed entry read again once, into the same view, and never a money request or a later read', async () => {
    const { f, sentTo } = services();
    const run = makeCtx({});
    const view = { cash: '' };
    void run.ctx.net.request('Levels', { User_Id: '1' }, { transportText: 'Server Not Responding.', ok: (r) => (view.cash = String(r.User_GP_Cash)) });
    void run.ctx.net.request('cashWithdraw', { User_Id: '1', amount: 5 }, { transportText: 'Server Not Responding.', ok: () => undefined });
    // Ends the screen's start: the two requests above belong to it, the one below does not.
    await settle();
    // A read made after the screen started (a tap's, say) is the member's to send again.
    void run.ctx.net.request('Categories', undefined, { transportText: 'Server Not Responding.', ok: () => undefined });
    await settle();
    // The alerts stay as they are.
    expect(f.ui.shown.filter((s) => s.kind === 'networkError')).toHaveLength(3);

    resendEntryReads();
    await settle();
    // The second answer reaches the ok handler given with the first try, so the view the screen
    // already holds is filled.
    expect(view.cash).toBe('5');
    // Levels is the entry read and its one repeat. The withdrawal stays at 1 although it was made
    // at the start too, since repeating it could move money twice.
    expect([sentTo('Levels'), sentTo('cashWithdraw'), sentTo('Categories')]).toEqual([2, 1, 1]);

    // Once: nothing is left to send at the next return.
    resendEntryReads();
    await settle();
    expect(sentTo('Levels')).toBe(2);
  });

  it('sends again only once even when the second try fails too, and nothing for a screen left', async () => {
    const { f, sentTo } = services();
    f.service.reply('Levels', { transport: true });
    const run = makeCtx({});
    void run.ctx.net.request('Levels', { User_Id: '1' }, { transportText: 'Server Not Responding.', ok: () => undefined });
    await settle();
    resendEntryReads();
    await settle();
    resendEntryReads();
    await settle();
    // The first try and one repeat; the second resendEntryReads adds nothing.
    expect(sentTo('Levels')).toBe(2);

    const left = makeCtx({});
    void left.ctx.net.request('Levels', { User_Id: '1' }, { transportText: 'Server Not Responding.', ok: () => undefined });
    await settle();
    // Disposed after its read has failed but before the resend, so a read waiting to be repeated
    // must go with its screen.
    left.dispose();
    resendEntryReads();
    await settle();
    // The two sends counted above and this screen's own first try, with no repeat.
    expect(sentTo('Levels')).toBe(3);
  });
});
