import { describe, expect, it } from 'vitest';
import { fakeCtx, settle } from '@/shell/fakes';
import { forgotCtrl } from './forgot';

describe('password recovery', () => {
  it.each([
    ['', 'Please enter emailId'],
    ['demo', 'Please enter valid emailId.'],
    ['demo@example', 'Please enter valid emailId.'],
    ['a b@example.com', 'Please enter valid emailId.'],
  ])('%j shows %j after Send and sends nothing', async (email, message) => {
    const f = fakeCtx();
    const s = forgotCtrl(f.ctx);
    s.form.User_Email = email;
    expect(s.errors.User_Email).toBe('');
    s.forgot();
    await settle();
    expect(s.errors.User_Email).toBe(message);
    expect(f.service.sent).toEqual([]);
  });

  it('a valid address is sent and leads back to the log-in screen without a message', async () => {
    const f = fakeCtx();
    f.service.ok('forgot', { message: 'Mail sent' });
    const s = forgotCtrl(f.ctx);
    s.form.User_Email = 'demo@example.com';
    s.forgot();
    await settle();
    expect(f.service.sent).toEqual([{ endpoint: 'forgot', record: { User_Email: 'demo@example.com' } }]);
    expect(f.nav.went).toEqual([{ target: 'login', params: undefined, root: false }]);
    expect(f.ui.shown).toEqual([]);
  });

  it('refusal toasts the message; no answer shows its own alert text', async () => {
    const f = fakeCtx();
    f.service.reply('forgot', { body: { status: 'false', message: 'Email not registered' } }, { transport: true });
    const s = forgotCtrl(f.ctx);
    s.form.User_Email = 'x@example.com';
    s.forgot();
    await settle();
    s.forgot();
    await settle();
    expect(f.ui.texts('toast')).toEqual(['Email not registered']);
    expect(f.ui.texts('networkError')).toEqual(['Please check internet conection.']);
    expect(f.nav.went).toEqual([]);
  });
});
