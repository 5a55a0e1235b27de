// The navigation states of the app, in declaration order: the order decides which state an
// address enters when two share it. Addresses are full (parent's address + own); a segment that
// starts with ":" is a parameter taking exactly one path segment.

export interface StateDef {
  name: string;
  url: string;
  /** Page under src/templates/, without extension. */
  page: string;
  controller?: string;
  /** Tab slot, for children of the two tab bars. */
  slot?: string;
  cache?: false;
  abstract?: true;
}

export const STATES: readonly StateDef[] = [
  { name: 'tab', url: '/tab', page: 'tabs', cache: false, abstract: true },
  { name: 'Mtab', url: '/Mtab', page: 'merchant/mtabs', cache: false, abstract: true },
  { name: 'login', url: '/login', page: 'login', controller: 'loginCtrl' },
  { name: 'terms', url: '/terms', page: 'terms_condition' },
  { name: 'forgot', url: '/forgot', page: 'forgot', controller: 'forgotCtrl' },
  { name: 'signup', url: '/signup', page: 'signup', controller: 'regCtrl' },
  { name: 'bankInfo', url: '/bankInfo', page: 'member/bank_account_info', controller: 'bankInfoCtrl' },
  { name: 'enter_pin', url: '/enter_pin', page: 'enter_pin' },
  { name: 'tab.dash', url: '/tab/dash', page: 'categories', controller: 'DashCtrl', slot: 'tab-dash', cache: false },
  { name: 'intro', url: '/', page: 'intro', controller: 'IntroCtrl' },
  { name: 'tab.notification', url: '/tab/notification', page: 'member/notification', controller: 'NotiCtrl', slot: 'tab-notification', cache: false },
  { name: 'tab.notificationDetail', url: '/tab/notificationDetail', page: 'member/notificationDetail', slot: 'tab-notification', cache: false },
  { name: 'tab.member_list', url: '/tab/member_list/:Category_Id/:Category_Name/:currentLat/:currentLng', page: 'member/member_list', controller: 'storeCtrl', slot: 'tab-dash', cache: false },
  { name: 'tab.member_complaint', url: '/tab/member_complaint/:ProductsStore_id/:ProductsStore_Name', page: 'member/member_complaint', controller: 'cmplntCtrl', slot: 'tab-dash', cache: false },
  { name: 'tab.member_detail', url: '/tab/member_detail/:ProductsStore_id/:ProductsStore_Name', page: 'member/member_detail', controller: 'storeDetail', slot: 'tab-dash' },
  { name: 'tab.add_store', url: '/tab/add_store', page: 'member/add_mechant', controller: 'storeCreateCtrl', slot: 'tab-dash' },
  { name: 'Mtab.merchant_bank_info', url: '/Mtab/merchant_bank_info', page: 'merchant/merchant_bank_info', controller: 'MBankInfoCtrl', slot: 'tab-profile' },
  { name: 'Mtab.merchant_change_epin', url: '/Mtab/merchant_change_epin', page: 'merchant/merchant_change_epin', controller: 'MBankInfoCtrl', slot: 'tab-profile' },
  { name: 'tab.bank_account_info', url: '/tab/bank_account_info', page: 'member/bank_account_info', slot: 'tab-dash' },
  { name: 'tab.gmap', url: '/tab/gmap/:lat/:lng/:address', page: 'member/map', controller: 'MapCtrl', slot: 'tab-dash' },
  { name: 'tab.qrCode', url: '/tab/qrCode', page: 'scanQrCode', controller: 'scanQrCodeCtrl', slot: 'tab-qrCode' },
  { name: 'tab.account', url: '/tab/account', page: 'member/account_bal', controller: 'AccountCtrl', slot: 'tab-account' },
  { name: 'tab.transferbybank', url: '/tab/transferbybank/:type', page: 'member/transferbybank', controller: 'TransByBank', slot: 'tab-account' },
  { name: 'Mtab.transferbybank', url: '/Mtab/Mtransferbybank/:type', page: 'member/transferbybank', controller: 'TransByBank', slot: 'tab-account' },
  { name: 'tab.buyFP', url: '/tab/buyFP/:User_GP_Point', page: 'member/buyFP', controller: 'buyFpCtrl', slot: 'tab-account' },
  { name: 'tab.cashWidrwa', url: '/tab/cashWidrwa/:cash', page: 'member/cash_withdrawal', controller: 'cashWidrwaCtrl', slot: 'tab-account' },
  { name: 'tab.tran_Pin', url: '/tab/tran_Pin/:amnt', page: 'merchant/tranPin', controller: 'cashTransfer', slot: 'tab-account' },
  { name: 'tab.reddemFP', url: '/tab/reddemFP/:User_GP_Point', page: 'member/point_redem', controller: 'redemPointCtrl', slot: 'tab-account' },
  { name: 'tab.cash_earnedhistory', url: '/tab/account/:User_Id', page: 'member/cash_earnedhistory', controller: 'cashCtrl', slot: 'tab-account' },
  { name: 'tab.gp_point_history', url: '/tab/account/:earnId/:gpId', page: 'member/gp_point_history', controller: 'pointCtrl', slot: 'tab-account' },
  { name: 'tab.play', url: '/tab/account', page: 'member/gp_trasaction_history', slot: 'tab-account' },
  { name: 'tab.profile', url: '/tab/profile', page: 'member/profile', controller: 'memberProfileCtrl', slot: 'tab-profile' },
  { name: 'Mtab.mdash', url: '/Mtab/mdash', page: 'merchant/mdash', controller: 'MdashCtrl', slot: 'tab-dash' },
  { name: 'Mtab.maccount_bal', url: '/Mtab/maccount_bal', page: 'merchant/maccount_bal', controller: 'mAcCtrl', slot: 'tab-account' },
  { name: 'Mtab.cashDeposit', url: '/Mtab/cashDeposit', page: 'merchant/cashDeposit', controller: 'MCashCtrl', slot: 'tab-account' },
  { name: 'Mtab.gps_coordignate', url: '/Mtab/gps_coordignate', page: 'merchant/gps_coordignate', slot: 'tab-chats' },
  { name: 'Mtab.mer_cashhistory', url: '/Mtab/Maccount/:User_Id', page: 'member/cash_earnedhistory', controller: 'MCashCtrl', slot: 'tab-account' },
  { name: 'Mtab.mer_point_history', url: '/Mtab/Maccount/:earnId/:gpId', page: 'merchant/gp_point_history', controller: 'MPointCtrl', slot: 'tab-account' },
  { name: 'Mtab.CB_point_history', url: '/Mtab/CBMaccount/:earnId/:gpId', page: 'merchant/CB_point_history', controller: 'CBPointCtrl', slot: 'tab-dash' },
  { name: 'Mtab.tranPin', url: '/Mtab/tranPin/:amnt', page: 'merchant/tranPin', controller: 'UnlockController', slot: 'tab-account' },
  { name: 'Mtab.QRtranPin', url: '/Mtab/QRtranPin/:amnt', page: 'merchant/tranPin_1', controller: 'GenQrCtrl', slot: 'tab-dash' },
  { name: 'Mtab.CBQRtranPin', url: '/Mtab/CBQRtranPin/:amnt', page: 'merchant/CBtranPin_1', controller: 'GenQrCtrl', slot: 'tab-dash' },
  { name: 'tab.merchantPin', url: '/tab/merchantPin', page: 'merchant/tranPin', controller: 'merchantPinCtrl', slot: 'tab-account' },
  { name: 'Mtab.promotions', url: '/Mtab/promotions', page: 'merchant/my_promo', controller: 'promotionCtrl', slot: 'tab-promotion' },
  { name: 'Mtab.add_mechant_promotion', url: '/Mtab/add_mechant_promotion', page: 'merchant/add_promo', controller: 'promoCtrl', slot: 'tab-promotion' },
  { name: 'Mtab.McashWidrwa', url: '/Mtab/McashWidrwa/:cash', page: 'member/cash_withdrawal', controller: 'McashWidrwaCtrl', slot: 'tab-account' },
  { name: 'Mtab.mer_profile', url: '/Mtab/mer_profile', page: 'merchant/mer_profile', controller: 'businessCtrl', slot: 'tab-profile' },
];

export const STATE_BY_NAME: ReadonlyMap<string, StateDef> = new Map(STATES.map((s) => [s.name, s]));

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
  for (const state of STATES) {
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
export function addressOf(state: StateDef, params: Record<string, string> = {}): string {
  return state.url
    .split('/')
    .map((s) => (s.startsWith(':') ? encodeURIComponent(params[s.slice(1)] ?? '') : s))
    .join('/');
}
