import { computed, reactive, watch } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { amountText, sessionText, storedText } from '@/net/values';
import { logout } from '@/accounts/logout';
import { cents, codeAmountText, type CodeKind } from './codeAmount';
import { saleBanner, type SaleWatch, type WatchStatus } from './saleWatch';

/** A shown code's caption: what it charges ('' when not handed over) and whether it is watched ('' never). */
export interface CodeCaption {
  amount: string;
  watch: WatchStatus | '';
}

export function MdashCtrl(ctx: ScreenCtx) {
  const { session } = ctx;
  const vm = reactive({
    QrGenerate_Amt: '' as string | number,
    QrGenerate_Amt1: '' as string | number,
    submitted: false,
    submitted1: false,
    qr_img: '',
    qr_img1: '',
    is_CB_merchant: '',
    /** Which full-size view is open. */
    modal: '' as '' | CodeKind,
    /** The code the full-size view shows: the one last opened, kept while the view closes. */
    sheet: 'plain' as CodeKind,
  });

  // The reply only updates the record: the sections follow it from the next entry.
  void ctx.net.request('is_CB_merchant', { User_Id: session.get('User_Id') }, {
    overlay: false,
    offScreen: true,
    transportText: 'Server Not Responding.',
    ok(reply) {
      session.set('is_CB_merchant', storedText(reply.is_CB_merchant));
    },
    refused() {},
  });
  vm.is_CB_merchant = session.get('is_CB_merchant') ?? '';

  // Each generated code is shown on one entry only, with the amount its pad handed over.
  vm.qr_img = sessionText(session.get('qr_img')).trim();
  vm.qr_img1 = sessionText(session.get('qr_img1')).trim();
  session.set('qr_img', '');
  session.set('qr_img1', '');
  const handed = { ...ctx.shared.qrAmount };
  ctx.shared.qrAmount = { qr_img: null, qr_img1: null };

  // While a code is on screen, its history is watched for the payment.
  const banner = saleBanner(ctx);
  const watches: Partial<Record<CodeKind, SaleWatch>> = {};
  const captionOf = (kind: CodeKind, key: 'qr_img' | 'qr_img1'): CodeCaption => {
    const a = handed[key];
    return reactive({ amount: vm[key] !== '' && a ? codeAmountText(kind, a) : '', watch: computed(() => watches[kind]?.state.status ?? '') });
  };
  for (const [kind, key] of [['plain', 'qr_img'], ['cb', 'qr_img1']] as const satisfies readonly (readonly [CodeKind, 'qr_img' | 'qr_img1'])[]) {
    if (vm[key] === '') continue;
    const codeCents = cents(handed[key]?.amnt ?? '');
    // An RP payment is told by its amount: without it no row could be said to pay this code.
    if (kind === 'cb' && codeCents === undefined) continue;
    const w = banner.watch(kind, codeCents);
    watches[kind] = w;
    ctx.onDispose(watch(() => vm[key], (img) => img === '' && w.end()));
  }
  const captions = { plain: captionOf('plain', 'qr_img'), cb: captionOf('cb', 'qr_img1') };

  const cbMerchant = computed(() => vm.is_CB_merchant.trim() !== '' && Number(vm.is_CB_merchant) === 1);
  const errors = computed(() => ({
    plain: vm.submitted && String(vm.QrGenerate_Amt).trim() === '' ? 'Please enter amount' : '',
    cb: vm.submitted1 && String(vm.QrGenerate_Amt1).trim() === '' ? 'Please enter amount' : '',
  }));

  function open(pad: 'Mtab.QRtranPin' | 'Mtab.CBQRtranPin', typed: string | number): void {
    const amount = amountText(typed);
    if (amount !== undefined) void ctx.nav.go(pad, { amnt: amount });
  }

  return reactive({
    vm,
    cbMerchant,
    errors,
    transfer() {
      vm.submitted = true;
      open('Mtab.QRtranPin', vm.QrGenerate_Amt);
    },
    transfer1() {
      vm.submitted1 = true;
      open('Mtab.CBQRtranPin', vm.QrGenerate_Amt1);
    },
    history: () => ctx.nav.go('Mtab.CB_point_history', { earnId: '1', gpId: '2' }),
    member: () => ctx.nav.root('tab.dash'),
    banner: banner.state,
    captions,
    /** "Check again": starts a stopped watch anew. */
    checkAgain(kind: CodeKind) {
      watches[kind]?.again();
    },
    canMute: banner.canMute,
    toggleMute: banner.toggleMute,
    dismissBanner: banner.dismiss,
    logout: () => logout(ctx),
    openModal() {
      vm.modal = vm.sheet = 'plain';
    },
    openModal1() {
      vm.modal = vm.sheet = 'cb';
    },
    closeModal() {
      vm.modal = '';
    },
  });
}
