// The address of every navigation state, by name, in declaration order: the order decides which
// state an address enters when two share it. A segment that starts with ":" is a parameter taking
// exactly one path segment, as text. The state table (states.ts) says what each state shows; this
// table is what the navigation's types are derived from, so that going to a state that does not
// exist, or without one of its parameters, does not compile. It imports nothing, so that the
// pages' and controllers' own types can depend on it.

export const ADDRESSES = {
  tab: '/tab', // a tab bar
  Mtab: '/Mtab', // a tab bar
  login: '/login',
  terms: '/terms',
  forgot: '/forgot',
  signup: '/signup',
  bankInfo: '/bankInfo',
  enter_pin: '/enter_pin', // no page
  'tab.dash': '/tab/dash',
  intro: '/',
  'tab.notification': '/tab/notification',
  'tab.notificationDetail': '/tab/notificationDetail',
  'tab.member_list': '/tab/member_list/:Category_Id/:Category_Name/:currentLat/:currentLng',
  'tab.member_complaint': '/tab/member_complaint/:ProductsStore_id/:ProductsStore_Name',
  'tab.member_detail': '/tab/member_detail/:ProductsStore_id/:ProductsStore_Name',
  'tab.add_store': '/tab/add_store',
  'Mtab.merchant_bank_info': '/Mtab/merchant_bank_info',
  'Mtab.merchant_change_epin': '/Mtab/merchant_change_epin',
  'tab.bank_account_info': '/tab/bank_account_info',
  'tab.gmap': '/tab/gmap/:lat/:lng/:address',
  'tab.qrCode': '/tab/qrCode',
  'tab.account': '/tab/account',
  'tab.transferbybank': '/tab/transferbybank/:type',
  'Mtab.transferbybank': '/Mtab/Mtransferbybank/:type',
  'tab.buyFP': '/tab/buyFP/:User_GP_Point',
  'tab.cashWidrwa': '/tab/cashWidrwa/:cash',
  'tab.tran_Pin': '/tab/tran_Pin/:amnt',
  'tab.reddemFP': '/tab/reddemFP/:User_GP_Point',
  'tab.cash_earnedhistory': '/tab/account/:User_Id',
  'tab.gp_point_history': '/tab/account/:earnId/:gpId',
  'tab.play': '/tab/account', // no page
  'tab.profile': '/tab/profile',
  'Mtab.mdash': '/Mtab/mdash',
  'Mtab.maccount_bal': '/Mtab/maccount_bal',
  'Mtab.cashDeposit': '/Mtab/cashDeposit',
  'Mtab.gps_coordignate': '/Mtab/gps_coordignate', // no page
  'Mtab.mer_cashhistory': '/Mtab/Maccount/:User_Id',
  'Mtab.mer_point_history': '/Mtab/Maccount/:earnId/:gpId',
  'Mtab.CB_point_history': '/Mtab/CBMaccount/:earnId/:gpId',
  'Mtab.tranPin': '/Mtab/tranPin/:amnt',
  'Mtab.QRtranPin': '/Mtab/QRtranPin/:amnt',
  'Mtab.CBQRtranPin': '/Mtab/CBQRtranPin/:amnt',
  'tab.merchantPin': '/tab/merchantPin',
  'Mtab.promotions': '/Mtab/promotions',
  'Mtab.add_mechant_promotion': '/Mtab/add_mechant_promotion',
  'Mtab.McashWidrwa': '/Mtab/McashWidrwa/:cash',
  'Mtab.mer_profile': '/Mtab/mer_profile',
} as const;

export type StateName = keyof typeof ADDRESSES;
/** The tab bars, hosting their children. */
export type TabBarName = 'tab' | 'Mtab';
/** States whose page does not exist: they cannot be entered. */
export type PagelessName = 'enter_pin' | 'tab.play' | 'Mtab.gps_coordignate';
/** The states that can be entered, which is where the app can go. */
export type ScreenName = Exclude<StateName, TabBarName | PagelessName>;

type ParamsIn<U extends string> = U extends `${string}/:${infer P}/${infer Rest}`
  ? P | ParamsIn<`/${Rest}`>
  : U extends `${string}/:${infer P}`
    ? P
    : never;

/** The names of a state's parameters. */
export type ParamName<N extends StateName> = ParamsIn<(typeof ADDRESSES)[N]>;

/** A state's parameters, each one segment of text. */
export type ParamsOf<N extends StateName> = { [K in ParamName<N>]: string };

/** What follows the name in a move: nothing for a state without parameters, else all of them. */
export type ParamArgs<N extends StateName> = [ParamName<N>] extends [never] ? [params?: undefined] : [params: ParamsOf<N>];

/** The address of a state with its parameters written in, each as one encoded segment. */
export function fillAddress(url: string, params: Readonly<Record<string, string>> = {}): string {
  return url
    .split('/')
    .map((s) => (s.startsWith(':') ? encodeURIComponent(params[s.slice(1)] ?? '') : s))
    .join('/');
}

/** A screen's address, for a link's href; the same address a move to it goes to. */
export function href<N extends ScreenName>(name: N, ...params: ParamArgs<N>): string {
  return fillAddress(ADDRESSES[name], params[0]);
}

/** The screens whose address takes no parameter: where a flow can go on to by name alone. */
export type PlainScreen = { [N in ScreenName]: [ParamName<N>] extends [never] ? N : never }[ScreenName];
