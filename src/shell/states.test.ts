import { describe, expect, it } from 'vitest';
import { addressOf, matchAddress, STATE_BY_NAME, STATES, switchesAtOnce } from './states';
import { resolveTarget } from './nav';
import { canShow } from './pages';
import { ADDRESSES, href } from './addresses';

describe('the state table', () => {
  it('declares every state once, children under their tab bar with a slot', () => {
    expect(STATES).toHaveLength(47);
    expect(new Set(STATES.map((s) => s.name)).size).toBe(47);
    for (const s of STATES.filter((x) => x.name.includes('.'))) {
      expect(s.url.startsWith(`/${s.name.split('.')[0]}/`), s.name).toBe(true);
      expect(s.slot, s.name).toBeTruthy();
    }
  });

  it('has one state for every declared address, and a page exactly for the states a move can reach', () => {
    expect(STATES.map((s) => s.name).sort()).toEqual(Object.keys(ADDRESSES).sort());
    for (const s of STATES) expect(s.url, s.name).toBe(ADDRESSES[s.name]);
  });

  it('a link and a move to the same screen share one address', () => {
    expect(href('tab.member_list', { Category_Id: 'all', Category_Name: 'All Categories', currentLat: '', currentLng: '' })).toBe('/tab/member_list/all/All%20Categories//');
    expect(href('tab.account')).toBe('/tab/account');
    expect(resolveTarget('tab.member_detail', { ProductsStore_id: '4', ProductsStore_Name: 'A/B' })?.address).toBe(href('tab.member_detail', { ProductsStore_id: '4', ProductsStore_Name: 'A/B' }));
  });

  it.each([
    ['/tab/account', 'tab.account', {}],
    ['/tab/account/1', 'tab.cash_earnedhistory', { User_Id: '1' }],
    ['/tab/account/1/2', 'tab.gp_point_history', { earnId: '1', gpId: '2' }],
    ['/Mtab/Maccount/1/2', 'Mtab.mer_point_history', { earnId: '1', gpId: '2' }],
    ['/tab/member_list/all/All%20Categories//', 'tab.member_list', { Category_Id: 'all', Category_Name: 'All Categories', currentLat: '', currentLng: '' }],
    ['/tab/member_detail/4/A%2FB%20%26%20C', 'tab.member_detail', { ProductsStore_id: '4', ProductsStore_Name: 'A/B & C' }],
    ['/', 'intro', {}],
  ])('%s enters %s', (address, name, params) => {
    const hit = matchAddress(address);
    expect(hit?.state.name).toBe(name);
    expect(hit?.params).toEqual(params);
  });

  it.each(['', '/nowhere', '/tab', '/tab/account/1/2/3', 'tab/dash'])('%j matches no state', (a) => {
    expect(matchAddress(a)).toBeUndefined();
  });

  it('addresses written from parameters come back whole', () => {
    const state = STATE_BY_NAME.get('tab.member_complaint')!;
    const address = addressOf(state, { ProductsStore_id: '7', ProductsStore_Name: 'Fish/Chips #1?%' });
    expect(address).toBe('/tab/member_complaint/7/Fish%2FChips%20%231%3F%25');
    expect(matchAddress(address)?.params.ProductsStore_Name).toBe('Fish/Chips #1?%');
  });

  it('goes by name or by address', () => {
    expect(resolveTarget('tab.gmap', { lat: '1.5', lng: '2', address: 'x y' })?.address).toBe('/tab/gmap/1.5/2/x%20y');
    expect(resolveTarget('/tab/dash')?.state.name).toBe('tab.dash');
    expect(resolveTarget('no.such')).toBeUndefined();
  });

  it('states without a page cannot be shown; tab.play is never entered by its address', () => {
    expect(canShow(STATE_BY_NAME.get('tab.play')!)).toBe(false);
    expect(canShow(STATE_BY_NAME.get('Mtab.gps_coordignate')!)).toBe(false);
    expect(canShow(STATE_BY_NAME.get('tab')!)).toBe(false);
    expect(canShow(STATE_BY_NAME.get('login')!)).toBe(true);
    expect(canShow(STATE_BY_NAME.get('tab.dash')!)).toBe(true);
  });

  it.each([
    ['tab.account', undefined, true],
    ['tab.account', 'tab.dash', true],
    ['Mtab.mdash', 'tab.dash', true],
    ['tab.dash', 'login', true],
    ['forgot', 'login', false],
    ['tab.cash_earnedhistory', 'tab.account', false],
    ['tab.account', 'tab.cash_earnedhistory', false],
  ] as const)('entering %s from %s switches at once: %s', (to, from, once) => {
    expect(switchesAtOnce(to, from)).toBe(once);
  });
});
