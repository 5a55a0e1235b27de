import { computed, reactive, watch } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { listOf } from '@/net/envelope';
import { shownText, storedText, typedNumber } from '@/net/values';
import { pictureWidget, type PictureInstance } from '@/widgets/picture';
import { DEVICE_TOKEN, deviceType } from './device';
import { isEmail, noMessages, shownWhen, validPasswordC } from './rules';
import { storeMember } from './login';
import type { SessionKey } from './session';

/** The referral code's picture: from the library, read on the phone, sent nowhere. */
export const REFERRAL_PICTURE = { sheet: 'library' } as const satisfies PictureInstance;

const NET_TEXT = 'Please check internet conection.';

/** Letters and digits only, six or more, with at least one of each. */
export function passwordRuleHolds(p: string): boolean {
  return /^[A-Za-z0-9]{6,}$/.test(p) && /[A-Za-z]/.test(p) && /\d/.test(p);
}

export interface Country {
  id: string;
  nicename: string;
}

/** Reply fields a sign-up stores under the key of the same name; the merchant keys stay as they are. */
const STORED = ['User_Id', 'User_Email', 'User_UserType', 'User_AC_No', 'currencyCode'] as const satisfies readonly SessionKey[];

export function regCtrl(ctx: ScreenCtx) {
  const form = reactive({
    User_FullName: '',
    User_Name: '',
    User_Email: '',
    User_Country: '',
    User_MobileNo: '' as string | number | null,
    User_Password: '',
    /** The confirmation's typed text; only its verdict is sent. */
    confirm: '',
    vehicle: false,
    /** The referral: the scanned member's code, or the text read from a picture. */
    User_Reg_By: '',
    submitted: false,
  });
  const vm = reactive({
    countries: [] as Country[],
    userTaken: false,
    emailTaken: false,
  });

  const messages = computed(() => {
    const name = form.User_Name;
    const password = form.User_Password;
    const passwordOk = passwordRuleHolds(password);
    return {
      User_FullName: form.User_FullName === '' ? 'Please enter full name' : '',
      User_Name: name === '' ? 'Please enter userId' : name.length < 6 ? 'User Id should be 6 character' : '',
      User_Email: form.User_Email === '' ? 'Please enter emailId.' : !isEmail(form.User_Email) ? 'Please enter valid emailId.' : '',
      User_Country: form.User_Country === '' ? 'Please select country.' : '',
      User_MobileNo: typedNumber(form.User_MobileNo) === undefined ? 'Please enter mobile number.' : '',
      User_Password:
        password === '' ? 'Please enter password' : !passwordOk ? 'Password should be minimum 6 character with at least one letter and one number' : '',
      confirm: validPasswordC(form.confirm, passwordOk ? password : undefined) ? '' : 'Passwords do not match.',
      vehicle: form.vehicle ? '' : 'Please accept terms & condition',
    };
  });
  const errors = computed(() => shownWhen(form.submitted, messages.value));

  void ctx.net.request('CountryList', undefined, {
    overlay: false,
    transportText: NET_TEXT,
    ok(reply) {
      vm.countries = listOf(reply.data)
        .map((c) => ({ id: shownText(c.id), nicename: shownText(c.nicename) }))
        .filter((c) => c.id !== '' && c.nicename !== '');
    },
    // A refused list stays empty, silently.
    refused() {},
  });

  /** The user id changed: a free name answers "true". */
  function textChanged() {
    if (form.User_Name.length < 6) return;
    void ctx.net.request('checkUsrId', { UserName: form.User_Name }, {
      overlay: false,
      transportText: NET_TEXT,
      ok: () => void (vm.userTaken = false),
      refused: () => void (vm.userTaken = true),
    });
  }

  /** The e-mail changed: here "true" means the address is already registered. */
  function textChanged1() {
    const email = form.User_Email;
    if (email.length < 10 || !isEmail(email)) return;
    void ctx.net.request('checkUsrId', { UserEmail: email }, {
      overlay: false,
      transportText: NET_TEXT,
      ok: () => void (vm.emailTaken = true),
      refused: () => void (vm.emailTaken = false),
    });
  }

  for (const [read, run] of [
    [() => form.User_Name, textChanged],
    [() => form.User_Email, textChanged1],
  ] as const) {
    ctx.onDispose(watch(read, () => run(), { flush: 'sync' }));
  }

  async function scanReferCode() {
    let code: string | null;
    try {
      code = await ctx.platform.scanner.scan();
    } catch (err) {
      console.info('referral scan failed', err instanceof Error ? err.message : String(err));
      return;
    }
    if (!code) return;
    await ctx.net.request('getReferCode', { User_Id: code }, {
      overlay: false,
      transportText: NET_TEXT,
      ok(reply) {
        form.User_Reg_By = shownText(reply.User_Referral_Code);
      },
    });
  }

  // The picture is read for a code on the phone and never sent.
  const picture = pictureWidget(ctx, REFERRAL_PICTURE, {
    stored(name) {
      const src = ctx.platform.device.platform() === 'web' ? picture.state.preview : picture.pathForImage(name);
      void ctx.platform.scanner.decodePicture(src).then(
        (text) => void (form.User_Reg_By = text ?? ''),
        (err: unknown) => {
          console.info('no code read from the picture', err instanceof Error ? err.message : String(err));
          form.User_Reg_By = '';
        },
      );
    },
  });

  function loadImage() {
    return picture.loadImage();
  }

  function signup(valid = noMessages(messages.value)) {
    form.submitted = true;
    if (!valid) return;
    void ctx.net.request(
      'UserSignup',
      {
        User_Reg_By: form.User_Reg_By,
        User_FullName: form.User_FullName,
        User_Name: form.User_Name,
        User_Email: form.User_Email,
        User_Country: form.User_Country,
        User_MobileNo: typedNumber(form.User_MobileNo),
        User_Password: form.User_Password,
        password_c: true,
        vehicle: true,
        User_Device_Token: DEVICE_TOKEN,
        User_Device_Type: deviceType(ctx.platform.device.platform()),
      },
      {
        transportText: NET_TEXT,
        ok(reply) {
          // The new member is logged in at once, so a reply that names no member is no log-in.
          if (!storeMember(ctx, reply, STORED)) return;
          ctx.session.set('qr_img', '');
          ctx.session.set('qr_img1', '');
          ctx.session.set('is_CB_merchant', storedText(reply.is_CB_merchant));
          void ctx.nav.root('intro');
        },
      },
    );
  }

  return reactive({
    form,
    vm,
    errors,
    textChanged,
    textChanged1,
    scanReferCode,
    loadImage,
    signup,
    go: (name: 'terms' | 'login') => ctx.nav.go(name),
  });
}
