import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import type { Reply } from '@/net/envelope';
import { storedText } from '@/net/values';
import { DEVICE_TOKEN, deviceType } from './device';
import { isSetId, memberIdOf, NO_MEMBER_ID, PIN_MARKER, type SessionKey } from './session';

/** Reply fields stored under the key of the same name (M_Pin becomes the marker). */
const STORED = [
  'User_Id',
  'User_Email',
  'User_UserType',
  'User_AC_No',
  'M_Id',
  'M_AC',
  'ProductsStore_id',
  'currencyCode',
  'is_CB_merchant',
] as const satisfies readonly SessionKey[];

/**
 * Logs in the member a "true" log-in or sign-up reply names: `User_Id` as the member id it is,
 * the other keys as the reply gives them. A reply that names no member stores nothing and shows
 * why; false then.
 */
export function storeMember(ctx: ScreenCtx, reply: Reply, keys: readonly SessionKey[]): boolean {
  const id = memberIdOf(reply.User_Id);
  if (id === undefined) {
    ctx.ui.toast(NO_MEMBER_ID);
    return false;
  }
  for (const key of keys) ctx.session.set(key, key === 'User_Id' ? id : storedText(reply[key]));
  return true;
}

export function loginCtrl(ctx: ScreenCtx) {
  const form = reactive({ User_Email: '', User_Password: '', submitted: false });
  const errors = computed(() => ({
    User_Email: form.submitted && form.User_Email === '' ? 'Please enter email ID or user-Id' : '',
    User_Password: form.submitted && form.User_Password === '' ? 'Please enter password' : '',
  }));

  if (isSetId(ctx.session.get('User_Id'))) void ctx.nav.go('tab.dash');

  function login(valid = form.User_Email !== '' && form.User_Password !== '') {
    form.submitted = true;
    if (!valid) return;
    void ctx.net.request(
      'UserLogin',
      {
        User_Email: form.User_Email,
        User_Password: form.User_Password,
        User_Device_Token: DEVICE_TOKEN,
        User_Device_Type: deviceType(ctx.platform.device.platform()),
      },
      {
        transportText: 'Please check internet coneection.',
        ok(reply) {
          if (!storeMember(ctx, reply, STORED)) return;
          const pin = reply.M_Pin;
          ctx.session.set('M_Pin', typeof pin === 'string' && pin !== '' ? PIN_MARKER : '');
          ctx.session.set('qr_img', '');
          ctx.session.set('qr_img1', '');
          void ctx.nav.go('tab.dash');
        },
      },
    );
  }

  return reactive({ form, errors, login, go: (name: 'forgot' | 'signup') => ctx.nav.go(name), version: 'Version : 2.3.5' });
}
