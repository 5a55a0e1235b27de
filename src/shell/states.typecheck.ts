// Checked by the type check only (never imported): each entry below is one the state table must
// refuse. Should `screen()` stop checking, its `@ts-expect-error` is left unused and the type
// check fails.
import { screen } from './states';

export const refused = [
  // A controller that does not return what the page binds.
  // @ts-expect-error the redemption controller has no `buy`
  screen({ name: 'x', url: '/x', page: () => import('@/templates/member/buyFP.vue'), controller: () => import('@/wallet/redeem').then((m) => m.redemPointCtrl) }),
  // A page that binds a controller, in a state that names none.
  // @ts-expect-error the store list has no view logic of its own
  screen({ name: 'x', url: '/x', page: () => import('@/templates/member/member_list.vue') }),
  // A controller for a page that binds nothing.
  // @ts-expect-error the terms page takes no controller
  screen({ name: 'x', url: '/x', page: () => import('@/templates/terms_condition.vue'), controller: () => import('@/accounts/forgot').then((m) => m.forgotCtrl) }),
  // A pad state on the pad page whose controller is a form.
  // @ts-expect-error the log-in controller has no digit keys
  screen({ name: 'x', url: '/x', page: () => import('@/templates/merchant/tranPin.vue'), controller: () => import('@/accounts/login').then((m) => m.loginCtrl) }),
];
