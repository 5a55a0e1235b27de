import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { messageOf, recordOf, type Reply } from '@/net/envelope';
import { numberAsTyped, shownText, storedText, typedNumber, wholeNumber, wireOf } from '@/net/values';
import { refusalText } from '@/net/request';
import { logout } from './logout';
import { bankMessages, bankNumbers, isEmail, noMessages, shownWhen } from './rules';
import { pinChange } from './pinChange';
import { lockSwitch, notificationSwitch, passwordChange, shareProfile } from './profileSections';
import { isSetId } from './session';

const NET_TEXT = 'Please check internet conection.';

/** `User_Bank_EPin` 0 (as number or text) or empty: the member has no E-Pin yet. */
export function hasNoPin(v: unknown): boolean {
  // undefined and null give false: a record without the field leaves the section in change mode.
  return v === 0 || v === '0' || v === '';
}

function freshEdit(p: Reply = {}) {
  return {
    User_FullName: shownText(p.User_FullName),
    // Shown as the service sent it: a leading zero is part of a mobile number.
    User_MobileNo: shownText(p.User_MobileNo) as string | number | null,
    User_Wechat: shownText(p.User_Wechat),
    User_Whatsapp: shownText(p.User_Whatsapp),
    User_Bank_Name: shownText(p.User_Bank_Name),
    User_AC_No: shownText(p.User_AC_No) as string | number | null,
    User_AC_Name: shownText(p.User_AC_Name),
    User_Route_No: shownText(p.User_Route_No) as string | number | null,
  };
}

/**
 * These are functions because the forms are changed in place as the member types; one shared
 * object would bring the old secrets back on a reset.
 */
const freshPwd = () => ({ User_Old_Password: '', User_Password: '', confirm: '', submitted: false });
const freshPin = () => ({ User_Old_Pin: '', User_Pin: '', confirm: '', submitted: false });

export function memberProfileCtrl(ctx: ScreenCtx) {
  /** The screen as entered; every success sets it so again. */
  const entered = () => ({
    /** The member_profile request has been answered (either way). */
    loaded: false,
    /** The profile record as received; sent back whole with the edits. */
    profile: {} as Reply,
    edit: freshEdit(),
    open: { personal: false, bank: false, pin: false, password: false },
    pinMode: 'change' as 'change' | 'set',
    /** The switch shows on while the held status equals this. */
    marker: 3 as unknown,
    member: true,
    merchant: isSetId(ctx.session.get('M_Id')),
    modalOpen: false,
    personalSubmitted: false,
    bankSubmitted: false,
    pwd: freshPwd(),
    pin: freshPin(),
  });
  const vm = reactive(entered());

  const userId = () => ctx.session.get('User_Id');
  // The sections: the E-Pin change (or a first E-Pin), the password change, the switch, the share.
  const pin = pinChange(ctx, () => vm.pin, () => vm.pinMode === 'change');
  const pwd = passwordChange(ctx, () => vm.pwd);
  const noti = notificationSwitch(ctx, vm, userId);
  const shareAnywhere = shareProfile(ctx, () => vm.profile.User_Qr_Code);
  const appLock = lockSwitch(ctx);

  const personalMessages = computed(() => {
    const email = shownText(vm.profile.User_Email);
    return {
      User_FullName: vm.edit.User_FullName === '' ? 'Please enter full name' : '',
      User_Email: email === '' ? 'Please enter emailId.' : !isEmail(email) ? 'Please enter valid emailId.' : '',
      User_MobileNo: typedNumber(vm.edit.User_MobileNo) === undefined ? 'Please enter valid mobile number.' : '',
    };
  });
  const bankMessagesNow = computed(() => bankMessages(vm.edit));
  const errors = computed(() => ({
    personal: shownWhen(vm.personalSubmitted, personalMessages.value),
    bank: shownWhen(vm.bankSubmitted, bankMessagesNow.value),
    pin: shownWhen(vm.pin.submitted, pin.messages.value),
    pwd: shownWhen(vm.pwd.submitted, pwd.messages.value),
  }));


  function profileInfro() {
    void ctx.net.request('member_profile', { User_Id: userId() }, {
      transportText: 'Server Not Responding.',
      ok(reply) {
        const p = { ...(recordOf(reply.data) ?? {}) };
        vm.profile = p;
        vm.edit = freshEdit(p);
        if (hasNoPin(p.User_Bank_EPin)) vm.pinMode = 'set';
        if (wholeNumber(p.User_Noti_Status) === 1) vm.marker = p.User_Noti_Status;
        vm.loaded = true;
      },
      refused(reply) {
        vm.loaded = true;
        void ctx.ui.alert('Message', refusalText(reply));
      },
    });
  }

  /** Every success rebuilds the screen from the service: open sections, typed secrets and marks go. */
  function rebuild() {
    Object.assign(vm, entered());
    pwd.reset();
    pin.reset();
    profileInfro();
  }

  /** The held record with the edits of both forms, ready to send. */
  function edited() {
    const e = vm.edit;
    return {
      ...wireOf(vm.profile),
      User_FullName: e.User_FullName,
      User_MobileNo: numberAsTyped(e.User_MobileNo),
      User_Wechat: e.User_Wechat,
      User_Whatsapp: e.User_Whatsapp,
      User_Bank_Name: e.User_Bank_Name,
      User_AC_Name: e.User_AC_Name,
      ...bankNumbers(e),
      User_Id: userId(),
    };
  }

  function toastMessage(reply: Reply) {
    const m = messageOf(reply);
    if (m !== undefined) ctx.ui.toast(m);
  }

  function updateProfile(valid = noMessages(personalMessages.value)) {
    vm.personalSubmitted = true;
    if (!valid) return;
    void ctx.net.request('UpdateProfile', edited(), {
      transportText: 'Please Check Internet Connection.',
      ok(reply) {
        toastMessage(reply);
        rebuild();
      },
    });
  }

  function updateBank(valid = noMessages(bankMessagesNow.value)) {
    vm.bankSubmitted = true;
    if (!valid) return;
    void ctx.net.request('EditBankInfo', edited(), {
      transportText: NET_TEXT,
      ok(reply) {
        ctx.session.set('User_AC_No', storedText(reply.User_AC_No));
        rebuild();
      },
    });
  }

  function afterChange(reply: Reply) {
    toastMessage(reply);
    rebuild();
  }

  /** Change mode: the old E-Pin and the new one. */
  function updatePin(valid = noMessages(pin.messages.value)) {
    vm.pin.submitted = true;
    if (!valid) return;
    void ctx.net.request('EditPin', { ...pin.fields(), User_Id: userId() }, { transportText: NET_TEXT, ok: afterChange });
  }

  /** Set mode: a first E-Pin, for the member's own account. */
  function add(valid = noMessages(pin.messages.value)) {
    vm.pin.submitted = true;
    if (!valid) return;
    void ctx.net.request('UpdatePin', { ...pin.firstFields(), Mid: userId(), Pin: vm.pin.User_Pin }, { transportText: 'Server Not Responding.', ok: afterChange });
  }

  function changePwd(valid = noMessages(pwd.messages.value)) {
    vm.pwd.submitted = true;
    if (!valid) return;
    void ctx.net.request('ChangePwd', { ...pwd.fields(), User_Id: userId() }, { transportText: NET_TEXT, ok: afterChange });
  }

  profileInfro();

  return reactive({
    vm,
    errors,
    notiOn: noti.notiOn,
    qrCode: computed(() => shownText(vm.profile.User_Qr_Code)),
    /** The read-only fields as shown. */
    shown: computed(() => ({ User_Name: shownText(vm.profile.User_Name), User_Email: shownText(vm.profile.User_Email) })),
    profileInfro,
    updateProfile,
    notiStateChange: noti.notiStateChange,
    /** The app lock's switch: `offered`, `on`, and `asking` while the phone checks. */
    lock: appLock.lock,
    lockChange: appLock.lockChange,
    changePwd,
    updateBank,
    add,
    updatePin,
    showHide: () => void (vm.open.personal = !vm.open.personal),
    showHide2: () => void (vm.open.bank = !vm.open.bank),
    showHide11: () => void (vm.open.pin = !vm.open.pin),
    showHide1: () => void (vm.open.password = !vm.open.password),
    shareAnywhere,
    openModal: () => void (vm.modalOpen = true),
    closeModal: () => void (vm.modalOpen = false),
    logout: () => logout(ctx),
  });
}
