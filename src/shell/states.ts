import type { Component } from 'vue';
import type { Controller } from './context';
import { ADDRESSES, fillAddress, type PagelessName, type ScreenName, type StateName, type TabBarName } from './addresses';

// The navigation states of the app. Their names and addresses are in addresses.ts, whose order
// decides which state an address enters when two share it; here is what each shows.
//
// This table is the one source of screens. Each entry carries its page and its controller, both
// loaded lazily (every page is its own chunk), and `screen()` checks at compile time that the
// controller returns what the page binds: the page exports its view type as `view` (see
// `pageView` in screen.ts), and an entry whose controller does not return that type does not
// type-check. A screen with a page must be a `ScreenName`, a state without one a `PagelessName`.

declare const viewMark: unique symbol;

/**
 * What a page exports as `view`: the type of what its template binds, and, for a page shown by a
 * state that names no controller, the view logic it runs itself (`own`).
 */
export interface PageView<V extends object> {
  readonly [viewMark]?: V;
  readonly own?: Controller<V>;
}

export interface StateDef {
  name: StateName;
  /** The address pattern, from addresses.ts. */
  url: string;
  /** Loads the page; absent for the states whose page does not exist (entering them fails). */
  page?: () => Promise<{ default: Component; view?: PageView<object> }>;
  /** Loads the controller the page binds; absent where the page runs its own view logic or none. */
  controller?: () => Promise<Controller>;
  /** Tab slot, for children of the two tab bars. */
  slot?: string;
  cache?: false;
  abstract?: true;
}

interface Place<N extends StateName> {
  name: N;
  slot?: string;
  cache?: false;
}

type PageWith<V extends object> = { default: Component; view: PageView<V> };
type PageOwn<V extends object> = { default: Component; view: PageView<V> & { own: Controller<V> } };
type PageStatic = { default: Component; view?: undefined };

/** A screen whose controller returns what its page binds. */
export function screen<V extends object>(def: Place<ScreenName> & { page: () => Promise<PageWith<V>>; controller: () => Promise<Controller<NoInfer<V>>> }): StateDef;
/** A screen with no controller: its page runs its own view logic, or binds nothing. */
export function screen<V extends object>(def: Place<ScreenName> & { page: () => Promise<PageOwn<V> | PageStatic>; controller?: undefined }): StateDef;
/** A state whose page does not exist. */
export function screen(def: Place<PagelessName> & { page?: undefined; controller?: undefined }): StateDef;
export function screen(def: Place<StateName> & { page?: () => Promise<{ default: Component }>; controller?: () => Promise<unknown> }): StateDef {
  // The overloads above are the check; what the router keeps needs no more than this.
  return { ...def, url: ADDRESSES[def.name] } as StateDef;
}

/** An abstract state: never current itself, it hosts its children's tab bar. */
function tabBar(def: Place<TabBarName> & { page: () => Promise<{ default: Component }> }): StateDef {
  return { ...def, url: ADDRESSES[def.name], abstract: true };
}

export const STATES: readonly StateDef[] = [
  tabBar({ name: 'tab', page: () => import('@/templates/tabs.vue'), cache: false }),
  tabBar({ name: 'Mtab', page: () => import('@/templates/merchant/mtabs.vue'), cache: false }),
  screen({ name: 'login', page: () => import('@/templates/login.vue'), controller: () => import('@/accounts/login').then((m) => m.loginCtrl) }),
  screen({ name: 'terms', page: () => import('@/templates/terms_condition.vue') }),
  screen({ name: 'forgot', page: () => import('@/templates/forgot.vue'), controller: () => import('@/accounts/forgot').then((m) => m.forgotCtrl) }),
  screen({ name: 'signup', page: () => import('@/templates/signup.vue'), controller: () => import('@/accounts/signup').then((m) => m.regCtrl) }),
  screen({ name: 'bankInfo', page: () => import('@/templates/member/bank_account_info.vue'), controller: () => import('@/accounts/bank').then((m) => m.bankInfoCtrl) }),
  screen({ name: 'enter_pin' }), // its page, templates/enter_pin, does not exist
  screen({ name: 'tab.dash', page: () => import('@/templates/categories.vue'), controller: () => import('@/directory/dash').then((m) => m.DashCtrl), slot: 'tab-dash', cache: false }),
  screen({ name: 'intro', page: () => import('@/templates/intro.vue'), controller: () => import('@/shell/intro').then((m) => m.IntroCtrl) }),
  screen({ name: 'tab.notification', page: () => import('@/templates/member/notification.vue'), controller: () => import('@/wallet/notices').then((m) => m.NotiCtrl), slot: 'tab-notification', cache: false }),
  screen({ name: 'tab.notificationDetail', page: () => import('@/templates/member/notificationDetail.vue'), slot: 'tab-notification', cache: false }),
  screen({ name: 'tab.member_list', page: () => import('@/templates/member/member_list.vue'), controller: () => import('@/directory/stores').then((m) => m.storeCtrl), slot: 'tab-dash', cache: false }),
  screen({ name: 'tab.member_complaint', page: () => import('@/templates/member/member_complaint.vue'), controller: () => import('@/directory/complaint').then((m) => m.cmplntCtrl), slot: 'tab-dash', cache: false }),
  screen({ name: 'tab.member_detail', page: () => import('@/templates/member/member_detail.vue'), controller: () => import('@/directory/storeDetail').then((m) => m.storeDetail), slot: 'tab-dash' }),
  screen({ name: 'tab.add_store', page: () => import('@/templates/member/add_mechant.vue'), controller: () => import('@/merchant/addStore').then((m) => m.storeCreateCtrl), slot: 'tab-dash' }),
  screen({ name: 'Mtab.merchant_bank_info', page: () => import('@/templates/merchant/merchant_bank_info.vue'), controller: () => import('@/accounts/merchantBank').then((m) => m.MBankInfoCtrl), slot: 'tab-profile' }),
  screen({ name: 'Mtab.merchant_change_epin', page: () => import('@/templates/merchant/merchant_change_epin.vue'), controller: () => import('@/accounts/merchantBank').then((m) => m.MBankInfoCtrl), slot: 'tab-profile' }),
  screen({ name: 'tab.bank_account_info', page: () => import('@/templates/member/bank_account_info.vue'), slot: 'tab-dash' }),
  screen({ name: 'tab.gmap', page: () => import('@/templates/member/map.vue'), controller: () => import('@/directory/map').then((m) => m.MapCtrl), slot: 'tab-dash' }),
  screen({ name: 'tab.qrCode', page: () => import('@/templates/scanQrCode.vue'), controller: () => import('@/wallet/scan').then((m) => m.scanQrCodeCtrl), slot: 'tab-qrCode' }),
  screen({ name: 'tab.account', page: () => import('@/templates/member/account_bal.vue'), controller: () => import('@/wallet/account').then((m) => m.AccountCtrl), slot: 'tab-account' }),
  screen({ name: 'tab.transferbybank', page: () => import('@/templates/member/transferbybank.vue'), controller: () => import('@/wallet/transferByBank').then((m) => m.TransByBank), slot: 'tab-account' }),
  screen({ name: 'Mtab.transferbybank', page: () => import('@/templates/member/transferbybank.vue'), controller: () => import('@/wallet/transferByBank').then((m) => m.TransByBank), slot: 'tab-account' }),
  screen({ name: 'tab.buyFP', page: () => import('@/templates/member/buyFP.vue'), controller: () => import('@/wallet/buy').then((m) => m.buyFpCtrl), slot: 'tab-account' }),
  screen({ name: 'tab.cashWidrwa', page: () => import('@/templates/member/cash_withdrawal.vue'), controller: () => import('@/wallet/withdrawal').then((m) => m.cashWidrwaCtrl), slot: 'tab-account' }),
  screen({ name: 'tab.tran_Pin', page: () => import('@/templates/merchant/tranPin.vue'), controller: () => import('@/wallet/cashTransfer').then((m) => m.cashTransfer), slot: 'tab-account' }),
  screen({ name: 'tab.reddemFP', page: () => import('@/templates/member/point_redem.vue'), controller: () => import('@/wallet/redeem').then((m) => m.redemPointCtrl), slot: 'tab-account' }),
  screen({ name: 'tab.cash_earnedhistory', page: () => import('@/templates/member/cash_earnedhistory.vue'), controller: () => import('@/wallet/history').then((m) => m.cashCtrl), slot: 'tab-account' }),
  screen({ name: 'tab.gp_point_history', page: () => import('@/templates/member/gp_point_history.vue'), controller: () => import('@/wallet/history').then((m) => m.pointCtrl), slot: 'tab-account' }),
  screen({ name: 'tab.play', slot: 'tab-account' }), // its page, templates/member/gp_trasaction_history, does not exist
  screen({ name: 'tab.profile', page: () => import('@/templates/member/profile.vue'), controller: () => import('@/accounts/profile').then((m) => m.memberProfileCtrl), slot: 'tab-profile' }),
  screen({ name: 'Mtab.mdash', page: () => import('@/templates/merchant/mdash.vue'), controller: () => import('@/merchant/mdash').then((m) => m.MdashCtrl), slot: 'tab-dash' }),
  screen({ name: 'Mtab.maccount_bal', page: () => import('@/templates/merchant/maccount_bal.vue'), controller: () => import('@/merchant/account').then((m) => m.mAcCtrl), slot: 'tab-account' }),
  screen({ name: 'Mtab.cashDeposit', page: () => import('@/templates/merchant/cashDeposit.vue'), controller: () => import('@/merchant/deposit').then((m) => m.MCashCtrl), slot: 'tab-account' }),
  screen({ name: 'Mtab.gps_coordignate', slot: 'tab-chats' }), // its page, templates/merchant/gps_coordignate, does not exist
  screen({ name: 'Mtab.mer_cashhistory', page: () => import('@/templates/member/cash_earnedhistory.vue'), controller: () => import('@/merchant/deposit').then((m) => m.MCashCtrl), slot: 'tab-account' }),
  screen({ name: 'Mtab.mer_point_history', page: () => import('@/templates/merchant/gp_point_history.vue'), controller: () => import('@/merchant/pointHistory').then((m) => m.MPointCtrl), slot: 'tab-account' }),
  screen({ name: 'Mtab.CB_point_history', page: () => import('@/templates/merchant/CB_point_history.vue'), controller: () => import('@/merchant/pointHistory').then((m) => m.CBPointCtrl), slot: 'tab-dash' }),
  screen({ name: 'Mtab.tranPin', page: () => import('@/templates/merchant/tranPin.vue'), controller: () => import('@/merchant/account').then((m) => m.UnlockController), slot: 'tab-account' }),
  screen({ name: 'Mtab.QRtranPin', page: () => import('@/templates/merchant/tranPin_1.vue'), controller: () => import('@/merchant/pads').then((m) => m.GenQrCtrl), slot: 'tab-dash' }),
  screen({ name: 'Mtab.CBQRtranPin', page: () => import('@/templates/merchant/CBtranPin_1.vue'), controller: () => import('@/merchant/pads').then((m) => m.GenQrCtrl), slot: 'tab-dash' }),
  screen({ name: 'tab.merchantPin', page: () => import('@/templates/merchant/tranPin.vue'), controller: () => import('@/merchant/pads').then((m) => m.merchantPinCtrl), slot: 'tab-account' }),
  screen({ name: 'Mtab.promotions', page: () => import('@/templates/merchant/my_promo.vue'), controller: () => import('@/merchant/promotions').then((m) => m.promotionCtrl), slot: 'tab-promotion' }),
  screen({ name: 'Mtab.add_mechant_promotion', page: () => import('@/templates/merchant/add_promo.vue'), controller: () => import('@/merchant/promo').then((m) => m.promoCtrl), slot: 'tab-promotion' }),
  screen({ name: 'Mtab.McashWidrwa', page: () => import('@/templates/member/cash_withdrawal.vue'), controller: () => import('@/merchant/account').then((m) => m.McashWidrwaCtrl), slot: 'tab-account' }),
  screen({ name: 'Mtab.mer_profile', page: () => import('@/templates/merchant/mer_profile.vue'), controller: () => import('@/merchant/business').then((m) => m.businessCtrl), slot: 'tab-profile' }),
];

export const STATE_BY_NAME: ReadonlyMap<string, StateDef> = new Map(STATES.map((s) => [s.name, s]));

/** The states in the order their addresses are declared, which decides between shared addresses. */
const IN_ADDRESS_ORDER: readonly StateDef[] = (Object.keys(ADDRESSES) as StateName[]).flatMap((n) => STATE_BY_NAME.get(n) ?? []);

/** `tab` or `Mtab` for the children of a tab bar, otherwise undefined. */
export function parentOf(state: StateDef): string | undefined {
  const dot = state.name.indexOf('.');
  return dot > 0 ? state.name.slice(0, dot) : undefined;
}

/**
 * A change of screen that shows the new screen at once, with nothing to animate: the first screen,
 * a tab switch, or a move into or out of a tab bar (a new root). Moves within a tab's own stack,
 * or between screens outside the tab bars, animate.
 */
export function switchesAtOnce(to: string, from: string | undefined): boolean {
  const next = STATE_BY_NAME.get(to);
  const prev = from === undefined ? undefined : STATE_BY_NAME.get(from);
  if (!next || !prev) return true;
  return parentOf(next) !== parentOf(prev) || next.slot !== prev.slot;
}

export function paramNames(state: StateDef): string[] {
  return state.url
    .split('/')
    .filter((s) => s.startsWith(':'))
    .map((s) => s.slice(1));
}

function segments(path: string): string[] {
  return path.split('/').slice(1);
}

/**
 * The first declared, non-abstract state whose pattern matches the address, with its parameters
 * decoded. Parameters match single segments (an empty segment included).
 */
export function matchAddress(address: string): { state: StateDef; params: Record<string, string> } | undefined {
  const path = address.split(/[?#]/)[0] ?? '';
  if (!path.startsWith('/')) return undefined;
  const got = segments(path);
  for (const state of IN_ADDRESS_ORDER) {
    if (state.abstract) continue;
    const want = segments(state.url);
    if (want.length !== got.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < want.length && ok; i++) {
      const w = want[i] ?? '';
      const g = got[i] ?? '';
      if (w.startsWith(':')) {
        try {
          params[w.slice(1)] = decodeURIComponent(g);
        } catch {
          params[w.slice(1)] = g;
        }
      } else ok = w === g;
    }
    if (ok) return { state, params };
  }
  return undefined;
}

/** The address of a state with its parameters written in, each as one encoded segment. */
export function addressOf(state: StateDef, params: Readonly<Record<string, string>> = {}): string {
  return fillAddress(state.url, params);
}
