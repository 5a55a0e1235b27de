import { describe, expect, it } from 'vitest';
import { fakeCtx, settle, type FakeCtx, type Scripted } from '@/shell/fakes';
import { NOTICE_FIRST, NOTICE_PAGE, NotiCtrl, toNotice } from './notices';

const NOTICES = [
  { noti_img: 'http://h/seed/img/promo_1.png', noti_title: 'Double RP weekend', noti_desc: 'Saturday only', noti_date: '2025-06-25', noti_detail: '<p>Twice the <b>RP</b></p>' },
  { noti_img: '', noti_title: 'Maintenance', noti_desc: 'Service pause', noti_date: '2025-06-12', noti_detail: '' },
  { noti_img: 'http://h/seed/img/store_3.png', noti_title: 'New merchants', noti_desc: 'Twelve stores joined', noti_date: '2025-05-20', noti_detail: 'Discover them in <i>Categories</i>' },
];

async function notices(reply: Scripted = { body: { status: 'true', message: 'ok', data: NOTICES } }) {
  const f: FakeCtx = fakeCtx({ current: 'tab.notification' });
  f.service.reply('Notification', reply);
  const s = NotiCtrl(f.ctx);
  await settle();
  return { f, s };
}

describe('notifications', () => {
  it('asks with an empty body and no overlay, and lists the notices in order', async () => {
    const { f, s } = await notices();
    expect(f.service.sent).toEqual([{ endpoint: 'Notification', record: undefined }]);
    expect(f.ui.state.overlayShows).toBe(0);
    expect(s.shown.map((n) => n.title)).toEqual(['Double RP weekend', 'Maintenance', 'New merchants']);
  });

  it.each([
    ['', [0, 1, 2]],
    ['DOUBLE', [0]],
    ['service pause', [1]],
    ['2025-05', [2]],
    ['store_3.png', [2]],
    ['<b>rp</b>', [0]],
    ['categories', [2]],
    ['nothing like it', []],
  ])('search %j keeps notices %j', async (search, want) => {
    const { s } = await notices();
    s.setSearch(search);
    expect(s.shown.map((n) => n.title)).toEqual(want.map((i) => NOTICES[i]!.noti_title));
  });

  it('opening a notice hands its markup over; one without markup does not open', async () => {
    const { f, s } = await notices();
    expect(s.shown.map((n) => n.opens)).toEqual([true, false, true]);
    expect([toNotice({ noti_detail: ' \n ' }).opens, toNotice({ noti_detail: { p: 1 } }).opens]).toEqual([false, false]);
    s.detail(s.shown[1]!.detail);
    s.detail(undefined);
    expect(f.nav.went).toEqual([]);
    s.detail(s.shown[0]!.detail, s.shown[0]!.title);
    expect(f.ctx.shared.notice).toEqual({ noti_detail: '<p>Twice the <b>RP</b></p>', noti_title: NOTICES[0]!.noti_title });
    expect(f.nav.last()).toEqual({ target: 'tab.notificationDetail', params: undefined, root: false });
  });

  it.each([
    ['a refusal', { body: { status: 'false', message: 'No notices' } }, ['toast', 'No notices']],
    ['no answer', { transport: true as const }, ['networkError', 'Server Not Responding.']],
    ['a list of junk', { body: { status: 'true', data: [null, 4, 'x', { noti_title: { a: 1 } }] } }, undefined],
  ])('%s gives an empty or harmless list', async (_name, reply, shown) => {
    const { f, s } = await notices(reply);
    expect(f.ui.shown.map((x) => [x.kind, x.text])).toEqual(shown ? [shown] : []);
    expect(s.shown.every((n) => n.title === '')).toBe(true);
  });

  it('puts a long list on screen a page at a time, the search starting again from the top', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => ({ noti_title: `Notice ${i}`, noti_desc: i % 2 ? 'odd' : 'even', noti_date: '', noti_img: '', noti_detail: 'x' }));
    const { s } = await notices({ body: { status: 'true', data: many } });
    expect(s.shown).toHaveLength(NOTICE_FIRST);
    expect(s.hasMore).toBe(true);
    s.more();
    s.more();
    expect(s.shown.map((n) => n.title)).toEqual(many.slice(0, NOTICE_FIRST + 2 * NOTICE_PAGE).map((n) => n.noti_title));
    s.setSearch('ODD');
    expect(s.shown).toHaveLength(NOTICE_FIRST);
    expect(s.shown[0]?.title).toBe('Notice 1');
    s.setSearch('notice 1999');
    expect(s.shown.map((n) => n.title)).toEqual(['Notice 1999']);
    expect(s.hasMore).toBe(false);
  });

  it.each([
    ['as many matches as the window', NOTICE_FIRST, false],
    ['one more match than the window', NOTICE_FIRST + 1, true],
  ])('a search with %s tells rightly whether more follow', async (_name, matches, more) => {
    // The matches are spread through the list and the last one is its last notice.
    const many = Array.from({ length: 600 }, (_, i) => ({ noti_title: (599 - i) % 40 === 0 && (599 - i) / 40 < matches ? `Hit ${i}` : `Other ${i}`, noti_detail: 'x' }));
    const { s } = await notices({ body: { status: 'true', data: many } });
    s.setSearch('hit');
    expect(s.shown.map((n) => n.title)).toEqual(many.filter((n) => n.noti_title.startsWith('Hit')).slice(0, NOTICE_FIRST).map((n) => n.noti_title));
    expect(s.hasMore).toBe(more);
    s.more();
    expect(s.shown).toHaveLength(matches);
    expect(s.hasMore).toBe(false);
  });
});
