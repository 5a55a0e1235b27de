import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { messageOf } from '@/net/envelope';
import { storedText } from '@/net/values';
import { categoryOptions } from './categories';
import { pictureWidget, type PictureInstance, type UploadFields } from '@/widgets/picture';
import { locationSuggestion } from './location';

/** The new store's picture: camera or library, sent with the form. */
export const STORE_PICTURE = {
  sheet: 'both',
  upload: { endpoint: 'CreateStore', fileKey: 'ProductsStore_ProfileImage', waitMs: 3000, overlay: true, atOnce: false },
} as const satisfies PictureInstance;

/** How long the geocoder may take before the submission looks at the coordinates. */
export const GEOCODE_WAIT_MS = 3000;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A time of day ("HH:MM") as the service keeps store times: that time on 1 January 1970 in the
 * phone's time zone, written as an ISO date-time in UTC with milliseconds.
 */
export function storeTime(hhmm: string): string | undefined {
  const m = /^(\d{1,2}):(\d{2})/.exec(hhmm.trim());
  if (!m) return undefined;
  return new Date(1970, 0, 1, Number(m[1]), Number(m[2]), 0, 0).toISOString();
}

export function storeCreateCtrl(ctx: ScreenCtx) {
  const form = reactive({
    ProductsStore_Category_Id: '',
    ProductsStore_Name: '',
    ProductsStore_FullAdd: '',
    ProductsStore_Contact: '',
    ProductsStore_Email: '',
    ProductsStore_WeChat: '',
    // Travels as typed, so a leading zero survives.
    ProductsStore_Whatsapp: '',
    ProductsStore_Desc: '',
    ProductsStore_starttime: '',
    ProductsStore_endtime: '',
    terms: false,
    ProductsStore_Lat: '',
    ProductsStore_Long: '',
    submitted: false,
  });
  const categories = categoryOptions(ctx);
  const picture = pictureWidget(ctx, STORE_PICTURE);
  const place = locationSuggestion(ctx);

  const t = (v: string) => v.trim();
  const locationText = computed(() => place.s.location.formatted_address ?? '');

  const faults = computed(() => {
    const wa = t(form.ProductsStore_Whatsapp);
    return {
      picture: picture.state.image === '' ? 'Please add company photo before proceed.' : '',
      category: form.ProductsStore_Category_Id === '' ? 'Please select category' : '',
      name: t(form.ProductsStore_Name) === '' ? 'Please enter store name' : '',
      fullAdd: t(form.ProductsStore_FullAdd) === '' ? 'Please enter full address' : '',
      location: t(locationText.value) === '' ? 'Please enter store address' : '',
      contact: t(form.ProductsStore_Contact) === '' ? 'Please enter contact number' : '',
      email: t(form.ProductsStore_Email) === '' ? 'Please enter emailId' : '',
      whatsapp:
        wa === '' ? '' : wa.length < 10 ? 'Mobile number should be 10 number' : wa.length > 10 ? 'Mobile number should be only 10 number' : '',
      open: form.ProductsStore_starttime === '' ? 'Please enter store open time' : '',
      close: form.ProductsStore_endtime === '' ? 'Please enter store close time' : '',
      terms: form.terms ? '' : 'Please accept terms & condition',
    };
  });

  /** The picture is not part of the form: its absence is told at the submit. */
  const valid = computed(() => {
    const { picture: _picture, ...rest } = faults.value;
    return Object.values(rest).every((m) => m === '') && EMAIL.test(t(form.ProductsStore_Email)) && categories.list.some((c) => c.id === form.ProductsStore_Category_Id);
  });

  const errors = computed(() => {
    const f = faults.value;
    if (!form.submitted) return Object.fromEntries(Object.keys(f).map((k) => [k, ''])) as typeof f;
    return f;
  });

  categories.load();

  let attempt = 0;

  function fields(): UploadFields<'CreateStore'> {
    const opt = (v: string) => (t(v) === '' ? undefined : t(v));
    return [
      ['ProductsStore_User_Id', ctx.session.get('M_Id')],
      ['ProductsStore_FullAdd', t(form.ProductsStore_FullAdd)],
      ['ProductsStore_Category_Id', form.ProductsStore_Category_Id],
      ['ProductsStore_Name', t(form.ProductsStore_Name)],
      ['ProductsStore_Lat', form.ProductsStore_Lat],
      ['ProductsStore_Long', form.ProductsStore_Long],
      ['ProductsStore_Add', locationText.value],
      ['ProductsStore_Contact', t(form.ProductsStore_Contact)],
      ['ProductsStore_Email', t(form.ProductsStore_Email)],
      ['ProductsStore_WeChat', opt(form.ProductsStore_WeChat)],
      ['ProductsStore_Whatsapp', opt(form.ProductsStore_Whatsapp)],
      ['ProductsStore_Desc', opt(form.ProductsStore_Desc)],
      ['ProductsStore_starttime', storeTime(form.ProductsStore_starttime)],
      ['ProductsStore_endtime', storeTime(form.ProductsStore_endtime)],
    ];
  }

  function add_store(isValid: boolean = valid.value): void {
    form.submitted = true;
    if (!isValid) return;
    if (picture.state.image === '') {
      ctx.ui.toast('Please select image');
      return;
    }
    const address = locationText.value;
    const mine = ++attempt;
    let waited = false;
    form.ProductsStore_Lat = '';
    form.ProductsStore_Long = '';
    ctx.platform.maps.geocode(address).then(
      (answer) => {
        // An answer after the wait, or for an earlier submission, counts as none.
        if (mine !== attempt || waited || answer.status !== 'OK' || !answer.location) return;
        form.ProductsStore_Lat = String(answer.location.lat);
        form.ProductsStore_Long = String(answer.location.lng);
      },
      (err: unknown) => console.info('geocoding failed', err instanceof Error ? err.message : String(err)),
    );
    void picture.upload({
      prepare() {
        waited = true;
        if (form.ProductsStore_Lat === '' || form.ProductsStore_Long === '') return { refuse: 'Your address is invalid' };
        return fields();
      },
      ok(reply) {
        ctx.session.set('ProductsStore_id', storedText(reply.ProductsStore_id));
        void ctx.nav.root('tab.merchantPin');
        const m = messageOf(reply);
        if (m !== undefined) ctx.ui.toast(m);
      },
    });
  }

  return reactive({
    form,
    categories: categories.list,
    picture,
    place,
    locationText,
    errors,
    valid,
    loadImage: () => picture.loadImage(),
    selectPicture: picture.selectPicture,
    pathForImage: picture.pathForImage,
    add_store,
    terms: () => ctx.nav.go('terms'),
    /** The place search is the local stand-in: the page says so. */
    standIn: ctx.platform.maps.isStandIn,
  });
}
