import { computed, reactive } from 'vue';
import type { ScreenCtx, WireValue } from '@/shell/context';
import type { Reply } from '@/net/envelope';
import { refusalText } from '@/net/request';
import { shownText } from '@/net/values';
import { config } from '@/config';
import { typingOrder, validPasswordC } from './rules';

// The sections of the member's profile that stand on their own: the password change, the
// notification switch, the app lock's switch and the share sheet. The profile's own record (personal info and bank
// details, sent together) and the E-Pin change (pinChange.ts) are composed in profile.ts.

export const SHARE_TEXT = 'Download Vemo app and earn commision';
export const SHARE_SUBJECT = 'VemoApp';

/** The switch compares a number and its text as equal. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b;
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b;
  return false;
}

export interface PasswordForm {
  User_Old_Password: string;
  User_Password: string;
  confirm: string;
}

/** The password change: its messages, and the record's fields in the order they were typed. */
export function passwordChange(ctx: ScreenCtx, form: () => PasswordForm) {
  const order = typingOrder(ctx, ['User_Old_Password', 'User_Password', 'password_c'] as const, (k) => (k === 'password_c' ? form().confirm : form()[k]));

  const messages = computed(() => {
    const p = form().User_Password;
    const newOk = p.length >= 6;
    return {
      User_Old_Password: form().User_Old_Password === '' ? 'Please enter old password' : '',
      User_Password: p === '' ? 'Please enter password' : !newOk ? 'Password should be 6 character' : '',
      confirm: validPasswordC(form().confirm, newOk ? p : undefined) ? '' : 'Passwords do not match.',
    };
  });

  function fields() {
    const values = { User_Old_Password: form().User_Old_Password, User_Password: form().User_Password, password_c: true as const };
    const out: Partial<typeof values> = {};
    for (const k of order.ordered()) (out as Record<string, unknown>)[k] = values[k];
    return out as typeof values;
  }

  return { messages, fields, reset: order.reset };
}

/** What the notification switch reads and writes of the profile screen. */
export interface NotificationState {
  profile: Reply;
  /** The switch shows on while the held status equals this. */
  marker: unknown;
}

/** The notification switch: it shows the held setting only; a tap asks the service, and its answer moves it. */
export function notificationSwitch(ctx: ScreenCtx, vm: NotificationState, userId: () => string | undefined) {
  const notiOn = computed(() => sameValue(vm.profile.User_Noti_Status, vm.marker));

  function notiStateChange(status: unknown = vm.profile.User_Noti_Status) {
    if (status === '' || status === undefined || status === null) return;
    if (typeof status !== 'string' && typeof status !== 'number') return;
    const sent: WireValue = status;
    void ctx.net.request('updatNoti', { User_Id: userId(), User_Noti_Status: sent }, {
      overlay: false,
      transportText: 'Please try again.',
      // Taps may overlap: each reply follows the status its own request carried.
      ok() {
        if (sameValue(sent, 1)) {
          vm.profile.User_Noti_Status = 2;
          vm.marker = 3;
        } else {
          vm.profile.User_Noti_Status = 1;
          vm.marker = 1;
        }
      },
      refused(reply) {
        void ctx.ui.alert('Notification Error', refusalText(reply));
      },
    });
  }

  return { notiOn, notiStateChange };
}

/** The reason the phone's prompt gives when the member turns the app lock on. */
export const LOCK_ON_REASON = 'Turn on the app lock';

/**
 * The app lock's switch, offered only where the phone can check its owner (never on the web). It
 * turns on once the phone's check has passed, so that no one locks themselves out; off at a tap.
 */
export function lockSwitch(ctx: ScreenCtx) {
  const vm = reactive({ offered: false, on: ctx.lock.on, asking: false });
  ctx.platform.biometrics.available().then(
    (can) => (vm.offered = can),
    () => (vm.offered = false),
  );

  async function lockChange(on: boolean): Promise<void> {
    if (vm.asking) return;
    if (!on) {
      ctx.lock.set(false);
      vm.on = false;
      return;
    }
    vm.asking = true;
    const passed = await ctx.platform.biometrics.verify(LOCK_ON_REASON).catch(() => false);
    vm.asking = false;
    if (passed) ctx.lock.set(true);
    vm.on = ctx.lock.on;
  }

  return { lock: vm, lockChange };
}

/** The share sheet with the app's store page and, where the phone can share files, the referral QR picture. */
export function shareProfile(ctx: ScreenCtx, qrPicture: () => unknown) {
  return async function shareAnywhere() {
    const url = config.storePageUrl;
    const content = { title: SHARE_SUBJECT, text: SHARE_TEXT, url, dialogTitle: SHARE_SUBJECT };
    const picture = shownText(qrPicture()).trim();
    // What the member does with the sheet is not looked at.
    const outcome = await ctx.platform.share
      .share(picture === '' ? content : { ...content, file: { name: 'referral-qr.png', url: picture }, otherwise: 'text' })
      .catch(() => 'shared' as const);
    if (outcome !== 'none') return;
    // No share sheet here (a desktop browser): offer the link to copy instead.
    const chosen = await ctx.ui.actionSheet(`${SHARE_TEXT}: ${url}`, [{ text: 'Copy link' }, { text: 'Cancel', role: 'cancel' }]);
    if (chosen !== 0) return;
    try {
      await ctx.platform.clipboard.write(url);
      ctx.ui.toast('Link copied');
    } catch {
      ctx.ui.toast('The link could not be copied.');
    }
  };
}
