/*
 * Runs the complaint controller against a fake screen context and checks what it sends, what it
 * shows and what it leaves in the form. form() builds a fresh context, lets setup prepare the
 * service's reply, then creates the controller. complaint() starts its request without handing
 * back a promise, so the cases await settle() before they look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx } from '@/shell/fakes';
import { cmplntCtrl } from './complaint';

function form(setup: (f: FakeCtx) => void = (f) => f.service.ok('Complaint', { message: 'Complaint sent' })) {
  const f = fakeCtx({
    params: { ProductsStore_id: '13', ProductsStore_Name: 'Satay / Grill & Bar' },
    session: { User_Id: '1' },
    current: 'tab.member_complaint',
  });
  setup(f);
  return { f, s: cmplntCtrl(f.ctx) };
}

describe('complaint form', () => {
  it('shows the store name and no message before the first Send', () => {
    const { s } = form();
    expect(s.name).toBe('Satay / Grill & Bar');
    expect(s.errors.comment).toBe('');
  });

  // The check trims first, so blanks, tabs and line breaks alone count as empty and complaint()
  // returns before any request.
  it.each(['', '   ', '\n\t '])('a comment of %j is refused and nothing is sent', async (comment) => {
    const { f, s } = form();
    s.form.comment = comment;
    s.complaint();
    await settle();
    expect(s.errors.comment).toBe('Please enter comment.');
    expect(f.service.sent).toEqual([]);
  });

  // Only the ends are trimmed: the line break and the two blanks before "cold food." are part of
  // the comment and arrive unchanged.
  it('sends the store, the member and the comment without its outer blanks', async () => {
    const { f, s } = form();
    s.form.comment = '  Rude staff,\n  cold food.  ';
    s.complaint();
    await settle();
    expect(f.service.sent).toEqual([
      { endpoint: 'Complaint', record: { Complaint_StoreId: '13', Complaint_UserId: '1', Complaint_Comment: 'Rude staff,\n  cold food.' } },
    ]);
  });

  it('on success shows the message and starts the form over', async () => {
    const { f, s } = form();
    s.form.comment = 'Cold food';
    s.complaint();
    await settle();
    expect(f.ui.texts('toast')).toEqual(['Complaint sent']);
    expect([s.form.comment, s.form.submitted, s.errors.comment]).toEqual(['', false, '']);
    expect(f.ui.state.overlay).toBe(false);
  });

  it.each([
    ['a refusal', { body: { status: 'false', message: 'Too many complaints' } }, 'toast', 'Too many complaints'],
    ['no answer', { transport: true as const }, 'networkError', 'Please check internet conection.'],
  ])('%s keeps the comment', async (_w, reply, kind, text) => {
    // Neither reply reaches the ok handler, the one place that clears the form, so the member can
    // send the same text again.
    const { f, s } = form((f) => f.service.reply('Complaint', reply));
    s.form.comment = 'Cold food';
    s.complaint();
    await settle();
    expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual([[kind, text]]);
    expect(s.form.comment).toBe('Cold food');
    expect(f.ui.state.overlay).toBe(false);
  });
});
