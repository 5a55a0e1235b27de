// Checked by the type check only (never imported): each entry below is one the state table, or the
// navigation typed from it, must refuse. Should a check stop, its `@ts-expect-error` is left unused
// and the type check fails.
import { screen } from './states';
import { href } from './addresses';
import type { Nav } from './context';

export const refused = [
  // A controller that does not return what the page binds.
  // @ts-expect-error the redemption controller has no `buy`
  screen({ name: 'tab.buyFP', page: () => import('@/templates/member/buyFP.vue'), controller: () => import('@/wallet/redeem').then((m) => m.redemPointCtrl) }),
  // A page that binds a controller, in a state that names none.
  // @ts-expect-error the store list has no view logic of its own
  screen({ name: 'tab.member_list', page: () => import('@/templates/member/member_list.vue') }),
  // A controller for a page that binds nothing.
  // @ts-expect-error the terms page takes no controller
  screen({ name: 'terms', page: () => import('@/templates/terms_condition.vue'), controller: () => import('@/accounts/forgot').then((m) => m.forgotCtrl) }),
  // A pad state on the pad page whose controller is a form.
  // @ts-expect-error the log-in controller has no digit keys
  screen({ name: 'tab.tran_Pin', page: () => import('@/templates/merchant/tranPin.vue'), controller: () => import('@/accounts/login').then((m) => m.loginCtrl) }),
  // A screen with a page under a name the addresses do not know.
  // @ts-expect-error no address is declared for tab.nowhere
  screen({ name: 'tab.nowhere', page: () => import('@/templates/terms_condition.vue') }),
  // A page given to a state declared as having none.
  // @ts-expect-error tab.play is declared without a page
  screen({ name: 'tab.play', page: () => import('@/templates/terms_condition.vue') }),
];

declare const nav: Nav;

export const refusedMoves = [
  // A state that does not exist.
  // @ts-expect-error no state is named tab.dashboard
  nav.go('tab.dashboard'),
  // An address in place of a name.
  // @ts-expect-error moves go by name
  nav.go('/tab/dash'),
  // A state whose page does not exist.
  // @ts-expect-error tab.play has no page
  nav.go('tab.play'),
  // A tab bar, which is never entered itself.
  // @ts-expect-error the member's tab bar is not a screen
  nav.root('tab'),
  // A state with parameters, given none.
  // @ts-expect-error the store list takes its category and the position
  nav.go('tab.member_list'),
  // A parameter missing.
  // @ts-expect-error the map takes lat, lng and address
  nav.go('tab.gmap', { lat: '1', lng: '2' }),
  // A parameter the state does not take.
  // @ts-expect-error the PIN pad takes amnt, not amount
  nav.go('tab.tran_Pin', { amount: '5' }),
  // Parameters for a state that takes none.
  // @ts-expect-error the account screen takes no parameter
  nav.root('tab.account', { User_Id: '1' }),
  // A link to a screen without its parameters.
  // @ts-expect-error the store detail takes the store's id and name
  href('tab.member_detail'),
];
