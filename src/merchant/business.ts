import { computed, reactive, watch } from 'vue';
import type { LoadingHold, ScreenCtx, WireRecord } from '@/shell/context';
import type { RecordFor } from '@/net/endpoints';
import { holding } from '@/net/overlay';
import { messageOf, recordOf, type Reply } from '@/net/envelope';
import { dateOf, numberAsTyped, shownText, twoDigits, uploadText, wireOf } from '@/net/values';
import { refusalText } from '@/net/request';
import { isEmail } from '@/accounts/rules';
import { logout } from '@/accounts/logout';
import { pictureWidget, type PictureInstance, type UploadFields } from '@/widgets/picture';
import { storeTime } from './addStore';
import { categoryOptions } from './categories';
import { storeLocator } from './storeLocation';
import { locationSuggestion } from './location';

/** The store's picture (sent with the form) and its cover (sent as soon as it is stored). */
export const BUSINESS_PICTURES = {
  businessPicture: {
    sheet: 'both',
    upload: { endpoint: 'UpdateStore', fileKey: 'ProductsStore_ProfileImage', waitMs: 0, overlay: true, atOnce: false },
  },
  businessCover: {
    sheet: 'none',
    upload: { endpoint: 'UpdateCover', fileKey: 'ProductsStore_CoverImage', waitMs: 0, overlay: false, atOnce: true },
  },
} as const satisfies Record<string, PictureInstance>;

export const DEFAULT_BANNER = 'img/vemologobanner.png';
export const INVALID_ADDRESS = 'Your address is invalid';

/** A stored date-time as the time field shows it: the phone's local "HH:MM", or '' when unreadable. */
export function timeOfDay(value: unknown): string {
  const d = dateOf(value);
  return d ? `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}` : '';
}

/** The editable part of the store record, typed as the fields hold it. */
function formOf(r: Reply) {
  return {
    ProductsStore_Category_Id: shownText(r.ProductsStore_Category_Id),
    ProductsStore_Name: shownText(r.ProductsStore_Name),
    ProductsStore_Email: shownText(r.ProductsStore_Email),
    // The numbers show as the service sent them: "03-2141 1001" is a contact, not 3.
    ProductsStore_Contact: shownText(r.ProductsStore_Contact),
    ProductsStore_FullAdd: shownText(r.ProductsStore_FullAdd),
    ProductsStore_WeChat: shownText(r.ProductsStore_WeChat),
    ProductsStore_Whatsapp: shownText(r.ProductsStore_Whatsapp),
    ProductsStore_starttime: timeOfDay(r.ProductsStore_starttime),
    ProductsStore_endtime: timeOfDay(r.ProductsStore_endtime),
    ProductsStore_Desc: shownText(r.ProductsStore_Desc),
  };
}

const emptyRecord = (): Reply => ({ ProductsStore_Lat: '', ProductsStore_Long: '' });

export function businessCtrl(ctx: ScreenCtx) {
  const vm = reactive({
    /** The content stays hidden until the profile request has answered. */
    shown: false,
    /** The store record as received, with the loading conversions; edits are laid over it when sent. */
    record: emptyRecord(),
    form: formOf({}),
    /** The Location field's text. */
    location: '',
    submitted: false,
  });
  const categories = categoryOptions(ctx);
  const locator = storeLocator(ctx, () => vm.record);
  const picture = pictureWidget(ctx, BUSINESS_PICTURES.businessPicture);
  const cover = pictureWidget(ctx, BUSINESS_PICTURES.businessCover, { stored: () => updloadCover() });
  const place = locationSuggestion(ctx);

  ctx.onDispose(
    watch(
      () => place.s.location,
      (p) => {
        if (typeof p.formatted_address === 'string') vm.location = p.formatted_address;
      },
    ),
  );

  const storeId = () => ctx.session.get('ProductsStore_id');
  const { hasCoordinates, located } = locator;

  function load(): void {
    vm.shown = false;
    vm.record = emptyRecord();
    vm.form = formOf({});
    vm.location = '';
    vm.submitted = false;
    locator.loaded('');
    for (const slot of [picture.state, cover.state]) {
      slot.image = '';
      slot.preview = '';
    }

    categories.load();

    void ctx.net.request('BusinessDetail', { ProductsStore_Id: storeId() }, {
      transportText: 'Server Not Responding.',
      ok(reply) {
        const r: Reply = { ...(recordOf(reply.data) ?? {}) };
        vm.record = r;
        vm.form = formOf(r);
        vm.location = shownText(r.ProductsStore_Add);
        locator.loaded(vm.location);
        vm.shown = true;
      },
      refused(reply) {
        vm.shown = true;
        void ctx.ui.alert('Message', refusalText(reply));
      },
      failed() {
        vm.shown = true;
      },
    });
  }
  load();

  const faults = computed(() => {
    const f = vm.form;
    return {
      category: f.ProductsStore_Category_Id === '' ? 'Please select category' : '',
      email: f.ProductsStore_Email.trim() === '' ? 'Please enter email Id' : '',
      // Required; a contact the service holds with dashes or blanks is still the merchant's number.
      contact: f.ProductsStore_Contact.trim() === '' ? 'Please enter contact number' : '',
    };
  });
  /** A malformed e-mail address blocks the save without a message of its own. */
  const valid = computed(() => Object.values(faults.value).every((m) => m === '') && isEmail(vm.form.ProductsStore_Email.trim()));
  const errors = computed(() => (vm.submitted ? faults.value : { category: '', email: '', contact: '' }));

  const view = computed(() => {
    const coverAddress = vm.record.ProductsStore_CoverImage;
    return {
      banner: cover.state.preview || (coverAddress === '' ? DEFAULT_BANNER : shownText(coverAddress)),
      picture: picture.state.preview || shownText(vm.record.ProductsStore_ProfileImage),
    };
  });

  /** The record as edited: the whole received record with the form's values laid over it. */
  function edited(): RecordFor<'UpdateStore'> {
    const f = vm.form;
    return {
      ...wireOf(vm.record),
      ProductsStore_Category_Id: f.ProductsStore_Category_Id,
      ProductsStore_Name: f.ProductsStore_Name,
      ProductsStore_Email: f.ProductsStore_Email.trim(),
      ProductsStore_Contact: numberAsTyped(f.ProductsStore_Contact),
      ProductsStore_Member_Com: numberAsTyped(vm.record.ProductsStore_Member_Com),
      ProductsStore_FullAdd: f.ProductsStore_FullAdd,
      ProductsStore_Add: vm.location,
      ProductsStore_WeChat: f.ProductsStore_WeChat,
      ProductsStore_Whatsapp: f.ProductsStore_Whatsapp.trim() === '' ? '' : numberAsTyped(f.ProductsStore_Whatsapp),
      ProductsStore_starttime: storeTime(f.ProductsStore_starttime),
      ProductsStore_endtime: storeTime(f.ProductsStore_endtime),
      ProductsStore_Desc: f.ProductsStore_Desc,
      ProductsStore_id: storeId(),
    };
  }

  /** The upload's fields, all texts, in the service's order. */
  function uploadFields(): UploadFields<'UpdateStore'> {
    const r: WireRecord = edited();
    const asText = (k: string) => uploadText(r[k]);
    return ([
      'ProductsStore_id',
      'ProductsStore_Category_Id',
      'ProductsStore_Name',
      'ProductsStore_Lat',
      'ProductsStore_Long',
      'ProductsStore_Add',
      'ProductsStore_Contact',
      'ProductsStore_Email',
      'ProductsStore_Member_Com',
      'ProductsStore_WeChat',
      'ProductsStore_Whatsapp',
      'ProductsStore_Desc',
      'ProductsStore_starttime',
      'ProductsStore_endtime',
      'ProductsStore_FullAdd',
    ] as const).map((k) => [k, asText(k)] as const);
  }

  /** Geocodes the Location under the overlay, then sends with the overlay handed on. */
  function saveLocated(text: string, send: (hold: LoadingHold) => Promise<void>): void {
    void holding(ctx.ui, async (hold) => {
      if (await located(text)) await send(hold);
      else ctx.ui.toast(INVALID_ADDRESS);
    });
  }

  function sendWithPicture(hold?: LoadingHold): Promise<void> {
    return picture.upload(
      {
        prepare: () => (hasCoordinates() ? uploadFields() : { refuse: INVALID_ADDRESS }),
        ok(reply) {
          load();
          const m = messageOf(reply);
          if (m !== undefined) ctx.ui.toast(m);
        },
      },
      hold,
    );
  }

  async function sendPlain(hold?: LoadingHold): Promise<void> {
    if (!hasCoordinates()) {
      ctx.ui.toast(INVALID_ADDRESS);
      return;
    }
    await ctx.net.request('UpdateStore', edited(), {
      hold,
      transportText: 'Please check internet conection.',
      ok: () => load(),
    });
  }

  function add_store(isValid: boolean = valid.value): void {
    vm.submitted = true;
    if (!isValid) return;
    const text = vm.location;
    vm.record.ProductsStore_Add = text;
    if (picture.state.image !== '') {
      if (text.trim() === '') return;
      saveLocated(text, sendWithPicture);
      return;
    }
    // An empty Location is saved with the stored coordinates.
    if (text.trim() === '') void sendPlain();
    else saveLocated(text, sendPlain);
  }

  function updloadCover(): void {
    void cover.upload({
      prepare: () => [['ProductsStore_Id', storeId()]],
      ok(reply) {
        const m = messageOf(reply);
        if (m !== undefined) ctx.ui.toast(m);
      },
    });
  }

  return reactive({
    vm,
    categories: categories.list,
    picture,
    cover,
    place,
    view,
    errors,
    valid,
    /** The place search is the local stand-in: the page says so. */
    standIn: ctx.platform.maps.isStandIn,
    /** The banner's edit button: a new cover from the photo library, uploaded at once. */
    coverImage: () => cover.selectPicture('library'),
    coverPicture: () => cover.selectPicture('library'),
    updloadCover,
    loadImage: () => picture.loadImage(),
    selectPicture: picture.selectPicture,
    add_store,
    bankInfo: () => ctx.nav.go('Mtab.merchant_bank_info'),
    changePin: () => ctx.nav.go('Mtab.merchant_change_epin'),
    logout: () => logout(ctx),
  });
}
