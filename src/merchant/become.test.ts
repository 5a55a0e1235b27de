import { describe, expect, it } from 'vitest';
import { fakeCtx, settle } from '@/shell/fakes';
import { FALLBACK_REFUSAL } from '@/net/request';
import { merchant } from './become';

async function tap(session: Record<string, string>, script?: (f: ReturnType<typeof fakeCtx>) => void) {
  const f = fakeCtx({ session: { User_Id: '7', ...session }, current: 'tab.dash' });
  script?.(f);
  await merchant(f.ctx);
  await settle();
  return f;
}

describe('the "Merchant" button', () => {
  it.each([
    ['no keys at all', {}, 'request'],
    ['M_Id empty', { M_Id: '', ProductsStore_id: '5', M_Pin: 'pin-set' }, 'request'],
    ['M_Id "undefined" counts as a value', { M_Id: 'undefined' }, 'tab.add_store'],
    ['no store', { M_Id: '9' }, 'tab.add_store'],
    ['store empty', { M_Id: '9', ProductsStore_id: '' }, 'tab.add_store'],
    ['store "undefined"', { M_Id: '9', ProductsStore_id: 'undefined', M_Pin: 'pin-set' }, 'tab.add_store'],
    ['no PIN', { M_Id: '9', ProductsStore_id: '5' }, 'tab.merchantPin'],
    ['PIN empty', { M_Id: '9', ProductsStore_id: '5', M_Pin: '' }, 'tab.merchantPin'],
    ['PIN "undefined"', { M_Id: '9', ProductsStore_id: '5', M_Pin: 'undefined' }, 'tab.merchantPin'],
    ['all three set', { M_Id: '9', ProductsStore_id: '5', M_Pin: 'pin-set' }, 'Mtab.mdash'],
  ])('%s → %s', async (_label, session, expected) => {
    const f = await tap(session, (x) => x.service.ok('Merchant', { m_id: '31', User_AC_No: '', ProductsStore_id: '' }));
    expect(f.ui.state.overlayShows).toBe(1);
    if (expected === 'request') {
      expect(f.service.sent).toEqual([{ endpoint: 'Merchant', record: { User_Id: '7' } }]);
      expect(f.nav.went).toEqual([{ target: 'tab.add_store', params: undefined, root: true }]);
      // Store registration takes the overlay down after its first request.
      expect(f.ui.state.overlay).toBe(true);
      return;
    }
    expect(f.service.sent).toEqual([]);
    expect(f.ui.state.overlay).toBe(false);
    expect(f.nav.went).toEqual([{ target: expected, params: undefined, root: expected === 'Mtab.mdash' }]);
  });

  it('stores the new merchant id, the account number and the store id from the reply', async () => {
    const f = await tap({}, (x) => x.service.ok('Merchant', { m_id: 31, User_AC_No: 'AC-1', ProductsStore_id: null }));
    expect(f.session).toMatchObject({ M_Id: '31', M_AC: 'AC-1', ProductsStore_id: 'null' });
  });

  it('a refusal stores what the reply holds ("undefined" for a missing field) and shows the message', async () => {
    const f = await tap({}, (x) => x.service.reply('Merchant', { body: { status: 'false', message: 'Already a merchant', m_id: '12' } }));
    expect(f.session).toMatchObject({ M_Id: '12', M_AC: 'undefined', ProductsStore_id: 'undefined' });
    expect(f.ui.texts('toast')).toEqual(['Already a merchant']);
    expect(f.ui.state.overlay).toBe(false);
    expect(f.nav.went).toEqual([]);
  });

  it.each([[{ transport: true as const }], [{ status: 500, body: { status: 'true' } }]])('no answer (%j): network alert, nothing stored', async (r) => {
    const f = await tap({}, (x) => x.service.reply('Merchant', r));
    expect(f.ui.shown).toEqual([{ kind: 'networkError', title: 'Network Error', text: 'Please check internet coneection.' }]);
    expect(f.ui.state.overlay).toBe(false);
    expect(f.session.M_Id).toBeUndefined();
  });

  it.each(['<html>oops</html>', '', ['a', 'list']])('a reply that is no record (%j) is a refusal with the fallback text', async (body) => {
    const f = await tap({}, (x) => x.service.reply('Merchant', { body }));
    expect(f.ui.state.overlay).toBe(false);
    expect(f.ui.texts('toast')).toEqual([FALLBACK_REFUSAL]);
    expect(f.nav.went).toEqual([]);
  });

  it('hides the overlay when store registration cannot be shown', async () => {
    const f = fakeCtx({ session: { User_Id: '7' } });
    f.service.ok('Merchant', { m_id: '31' });
    f.ctx.nav.root = () => Promise.resolve(false);
    await merchant(f.ctx);
    await settle();
    expect(f.ui.state.overlay).toBe(false);
  });
});
