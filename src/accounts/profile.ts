/*
 * Holds the state and actions of the member's profile screen: personal and bank data, E-Pin,
 * password, notification switch, sharing and log-out. Building the controller loads the record at
 * once into vm.profile and copies the editable fields into vm.edit, so typing does not touch the
 * held record. A submit marks its form as submitted, which lets the errors show, and goes on to
 * the request when the entry is valid. A successful save clears the state and loads the record
 * again, while a failure leaves the typed values in place. The notification switch changes the
 * held status directly, without a reload.
 */
import { computed, reactive } from 'vue';
import type { ScreenCtx, WireValue } from '@/shell/context';
import { messageOf, recordOf, shownText, storedText, type Reply } from '@/net/envelope';
import { refusalText } from '@/net/request';
import { config } from '@/config';
import { logout } from './logout';
import {
  bankMessages,
  bankNumbers,
  entryText,
  isEmail,
  isSixDigits,
  noMessages,
  numberAsTyped,
  shownWhen,
  typedNumber,
  typingOrder,
  validPasswordC,
  wholeNumber,
  wireOf,
} from './rules';
import { isSetId } from './session';

export const SHARE_TEXT = 'Download Vemo app and earn commision';
export const SHARE_SUBJECT = 'VemoApp';
const NET_TEXT = 'Please check internet conection.';

/** The switch compares a number and its text as equal. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (typeof a === typeof b) return a === b;
  // Number('') is 0, so the blank check keeps an empty text from matching 0; '1' and 1 match, ''
  // and 0 do not.
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return a.trim() !== '' && Number(a) === b;
  return false;
}

/** `User_Bank_EPin` 0 (as number or text) or empty: the member has no E-Pin yet. */
export function hasNoPin(v: unknown): boolean {
  // undefined and null give false: a record without the field leaves the section in change mode.
  return v === 0 || v === '0' || v === '';
}

/**
 * Without a record it gives a blank form, which serves both the first state and the reset.
 */
function freshEdit(p: Reply = {}) {
  return {
    User_FullName: entryText(p.User_FullName),
    // Shown as the service sent it: a leading zero is part of a mobile number.
    User_MobileNo: entryText(p.User_MobileNo) as string | number | null,
    User_Wechat: entryText(p.User_Wechat),
    User_Whatsapp: entryText(p.User_Whatsapp),
    User_Bank_Name: entryText(p.User_Bank_Name),
    User_AC_No: entryText(p.User_AC_No) as string | number | null,
    User_AC_Name: entryText(p.User_AC_Name),
    User_Route_No: entryText(p.User_Route_No) as string | number | null,
  };
}

/**
 * These are functions because the forms are changed in place as the member types; one shared
 * object would bring the old secrets back on a reset.
 */
const freshPwd = () => ({ User_Old_Password: '', User_Password: '', confirm: '', submitted: false });
const freshPin = () => ({ User_Old_Pin: '', User_Pin: '', confirm: '', submitted: false });

export function memberProfileCtrl(ctx: ScreenCtx) {
  const vm = reactive({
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

  // The keys are the names sent to the service, while the form holds the confirmation as confirm;
  // the getter bridges the two.
  const pwdOrder = typingOrder(ctx, ['User_Old_Password', 'User_Password', 'password_c'] as const, (k) =>
    k === 'password_c' ? vm.pwd.confirm : vm.pwd[k],
  );
  const pinOrder = typingOrder(ctx, ['User_Old_Pin', 'User_Pin', 'User_CPin'] as const, (k) => (k === 'User_CPin' ? vm.pin.confirm : vm.pin[k]));

  const userId = () => ctx.session.get('User_Id');

  // The e-mail comes from the held record, since the edit form has no such field.
  const personalMessages = computed(() => {
    const email = entryText(vm.profile.User_Email);
    return {
      User_FullName: vm.edit.User_FullName === '' ? 'Please enter full name' : '',
      User_Email: email === '' ? 'Please enter emailId.' : !isEmail(email) ? 'Please enter valid emailId.' : '',
      User_MobileNo: typedNumber(vm.edit.User_MobileNo) === undefined ? 'Please enter valid mobile number.' : '',
    };
  });
  const bankMessagesNow = computed(() => bankMessages(vm.edit));
  // An invalid new E-Pin passes undefined to the confirmation check, so the confirmation is marked
  // as well, even when 12345 was typed twice.
  const pinMessages = computed(() => {
    const newOk = isSixDigits(vm.pin.User_Pin);
    return {
      User_Old_Pin: vm.pinMode === 'change' && vm.pin.User_Old_Pin === '' ? 'Please enter valid old pin number' : '',
      User_Pin: newOk ? '' : 'Please enter valid new pin number',
      confirm: validPasswordC(vm.pin.confirm, newOk ? vm.pin.User_Pin : undefined) ? '' : 'Pin do not match.',
    };
  });
  // The length counts the text as typed, blanks included: 'abcde' is refused, 'new pass ' has nine
  // characters and passes.
  const pwdMessages = computed(() => {
    const p = vm.pwd.User_Password;
    const newOk = p.length >= 6;
    return {
      User_Old_Password: vm.pwd.User_Old_Password === '' ? 'Please enter old password' : '',
      User_Password: p === '' ? 'Please enter password' : !newOk ? 'Password should be 6 character' : '',
      confirm: validPasswordC(vm.pwd.confirm, newOk ? p : undefined) ? '' : 'Passwords do not match.',
    };
  });

  // Messages are hidden until their form is submitted. The submit functions test the unfiltered
  // messages, so their check does not depend on these flags.
  const errors = computed(() => ({
    personal: shownWhen(vm.personalSubmitted, personalMessages.value),
    bank: shownWhen(vm.bankSubmitted, bankMessagesNow.value),
    pin: shownWhen(vm.pin.submitted, pinMessages.value),
    pwd: shownWhen(vm.pwd.submitted, pwdMessages.value),
  }));

  // On is a match with the marker, not a test for 1: status '1' sets the marker to '1' and
  // matches, while status 2 meets marker 3 and does not.
  const notiOn = computed(() => sameValue(vm.profile.User_Noti_Status, vm.marker));

  function profileInfro() {
    void ctx.net.request('member_profile', { User_Id: userId() }, {
      transportText: 'Server Not Responding.',
      ok(reply) {
        // A reply without a record becomes an empty object. The copy keeps later status changes
        // off the reply itself.
        const p = { ...(recordOf(reply.data) ?? {}) };
        vm.profile = p;
        vm.edit = freshEdit(p);
        // Only the turn to 'set' is made here; the way back to 'change' relies on rebuild()
        // resetting pinMode before it loads.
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
    // The values are assigned into the same vm, because the computed values and the returned
    // object hold on to it; a new object would leave them on the old state.
    Object.assign(vm, {
      loaded: false,
      profile: {},
      edit: freshEdit(),
      open: { personal: false, bank: false, pin: false, password: false },
      pinMode: 'change',
      marker: 3,
      member: true,
      merchant: isSetId(ctx.session.get('M_Id')),
      modalOpen: false,
      personalSubmitted: false,
      bankSubmitted: false,
      pwd: freshPwd(),
      pin: freshPin(),
    });
    // The typing orders are kept outside vm, so they need a reset of their own.
    pwdOrder.reset();
    pinOrder.reset();
    profileInfro();
  }

  /** The held record with the edits of both forms, ready to send. */
  function edited() {
    // Later entries win over earlier ones of the same name. The record goes in first, so fields
    // that the forms do not show are sent back too; then come the edits, and the session's User_Id
    // replaces the record's own.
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

  // The default is worked out at the call from the current messages. A passed argument takes the
  // place of that check, so a click handler must call this with none: an event object would count
  // as valid.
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
        // The session takes the number from the reply before the rebuild. Unlike the other forms,
        // no message is toasted.
        ctx.session.set('User_AC_No', storedText(reply.User_AC_No));
        rebuild();
      },
    });
  }

  function notiStateChange(status: unknown = vm.profile.User_Noti_Status) {
    // Without a held status, as before the profile has loaded, the tap does nothing.
    if (status === '' || status === undefined || status === null) return;
    if (typeof status !== 'string' && typeof status !== 'number') return;
    const sent: WireValue = status;
    void ctx.net.request('updatNoti', { User_Id: userId(), User_Noti_Status: sent }, {
      overlay: false,
      transportText: 'Please try again.',
      // Taps may overlap: each reply follows the status its own request carried.
      ok() {
        // Sending '1' leads to status 2 with marker 3, so off; sending 2 leads to status 1 with
        // marker 1, so on. Both must change together, as the switch compares them.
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

  function pinFields(): Record<string, WireValue> {
    const values = { User_Old_Pin: vm.pin.User_Old_Pin, User_Pin: vm.pin.User_Pin, User_CPin: true };
    const out: Record<string, WireValue> = {};
    // Keys are added in typing order, and the JSON text keeps that order. In set mode the old
    // E-Pin is left out.
    for (const k of pinOrder.ordered()) if (k !== 'User_Old_Pin' || vm.pinMode === 'change') out[k] = values[k];
    return out;
  }

  function afterChange(reply: Reply) {
    toastMessage(reply);
    rebuild();
  }

  /** Change mode: the old E-Pin and the new one. */
  function updatePin(valid = noMessages(pinMessages.value)) {
    vm.pin.submitted = true;
    if (!valid) return;
    void ctx.net.request('EditPin', { ...pinFields(), User_Id: userId() }, { transportText: NET_TEXT, ok: afterChange });
  }

  /** Set mode: a first E-Pin, for the member's own account. */
  function add(valid = noMessages(pinMessages.value)) {
    vm.pin.submitted = true;
    if (!valid) return;
    void ctx.net.request('UpdatePin', { ...pinFields(), Mid: userId(), Pin: vm.pin.User_Pin }, { transportText: 'Server Not Responding.', ok: afterChange });
  }

  function changePwd(valid = noMessages(pwdMessages.value)) {
    vm.pwd.submitted = true;
    if (!valid) return;
    const values = { User_Old_Password: vm.pwd.User_Old_Password, User_Password: vm.pwd.User_Password, password_c: true };
    const record: Record<string, WireValue | undefined> = {};
    for (const k of pwdOrder.ordered()) record[k] = values[k];
    // Set after the loop so that it comes last in the sent record.
    record.User_Id = userId();
    void ctx.net.request('ChangePwd', record, { transportText: NET_TEXT, ok: afterChange });
  }

  // With a QR picture the file share is tried, without one the plain share. When there is no
  // sheet, both paths end in the offer to copy the link.
  async function shareAnywhere() {
    const url = config.storePageUrl;
    const content = { title: SHARE_SUBJECT, text: SHARE_TEXT, url, dialogTitle: SHARE_SUBJECT };
    const picture = shownText(vm.profile.User_Qr_Code).trim();
    // What the member does with the sheet is not looked at.
    if (picture !== '') {
      // A rejected share is turned into 'shared', so it ends quietly at the check below instead of
      // leading to the copy offer.
      const outcome = await ctx.platform.fileShare
        .share({ ...content, file: { name: 'referral-qr.png', url: picture }, otherwise: 'text' })
        .catch(() => 'shared' as const);
      if (outcome !== 'none') return;
    } else if (await ctx.platform.share.canShare()) {
      await ctx.platform.share.share(content).catch(() => undefined);
      return;
    }
    // No share sheet here (a desktop browser): offer the link to copy instead.
    const chosen = await ctx.ui.actionSheet(`${SHARE_TEXT}: ${url}`, [{ text: 'Copy link' }, { text: 'Cancel', role: 'cancel' }]);
    // The answer is the index of the button, so this line depends on 'Copy link' staying first in
    // the list.
    if (chosen !== 0) return;
    try {
      // A browser may refuse access to the clipboard; the rejection then becomes a toast.
      await ctx.platform.clipboard.write(url);
      ctx.ui.toast('Link copied');
    } catch {
      ctx.ui.toast('The link could not be copied.');
    }
  }

  // The first load starts once the state and the typing orders exist.
  profileInfro();

  // reactive() unwraps the computed values, so callers read notiOn or errors.pin without .value.
  return reactive({
    vm,
    errors,
    notiOn,
    qrCode: computed(() => shownText(vm.profile.User_Qr_Code)),
    /** The read-only fields as shown. */
    shown: computed(() => ({ User_Name: shownText(vm.profile.User_Name), User_Email: shownText(vm.profile.User_Email) })),
    profileInfro,
    updateProfile,
    notiStateChange,
    changePwd,
    updateBank,
    add,
    updatePin,
    // void keeps the handler from returning the new boolean.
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
