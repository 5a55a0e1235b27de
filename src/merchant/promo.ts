import { computed, reactive } from 'vue';
import type { LoadingHold, ScreenCtx } from '@/shell/context';
import { holding } from '@/net/overlay';
import { messageOf } from '@/net/envelope';
import { numberAsTyped, shownText, type AsTyped } from '@/net/values';
import { pictureWidget, type PictureInstance, type UploadFields } from '@/widgets/picture';

/** A new promotion's picture and an edited one's: from the library, sent with the form. */
export const PROMOTION_PICTURES = {
  promotionNew: {
    sheet: 'none',
    upload: { endpoint: 'AddPromo', fileKey: 'Promotion_Image', waitMs: 3000, overlay: true, atOnce: false },
  },
  promotionEdit: {
    sheet: 'none',
    upload: { endpoint: 'EditPromo', fileKey: 'Promotion_Image', waitMs: 3000, overlay: true, atOnce: false },
  },
} as const satisfies Record<string, PictureInstance>;

/** The pause between the overlay and the request, as for the picture upload. */
export const PROMO_WAIT_MS = 3000;
export const PRICE_MAX = 6;

/** The shared promotion values as the form holds them. */
export interface PromotionValues {
  Promotion_Id: string;
  Promotion_StoreId: string;
  Promotion_Title: string;
  /** A number field, held as its text ('' for none). */
  Promotion_Price: string;
  Promotion_Image: string;
}

export function promoCtrl(ctx: ScreenCtx) {
  const shared = ctx.shared.promotion;
  // The form edits the shared values themselves; the price shows as the service sent it.
  Object.assign(shared, {
    Promotion_Id: shownText(shared.Promotion_Id),
    Promotion_StoreId: shownText(shared.Promotion_StoreId),
    Promotion_Title: shownText(shared.Promotion_Title),
    Promotion_Price: shownText(shared.Promotion_Price),
    Promotion_Image: shownText(shared.Promotion_Image),
  });
  const promo = reactive(shared) as unknown as PromotionValues;

  const editing = promo.Promotion_Id !== '';
  const picture = pictureWidget(ctx, editing ? PROMOTION_PICTURES.promotionEdit : PROMOTION_PICTURES.promotionNew);
  const vm = reactive({ submitted: false });

  const title = () => shownText(promo.Promotion_Title).trim();
  const priceText = () => shownText(promo.Promotion_Price).trim();

  const faults = computed(() => ({
    title: title() === '' ? 'Please enter promotion title' : '',
    price: priceText().length > PRICE_MAX ? 'Price digit length should not grater than 6.' : '',
    picture: !editing && picture.state.image === '' ? 'Please add company promotion image before proceed.' : '',
  }));
  const valid = computed(() => faults.value.title === '' && faults.value.price === '');
  const errors = computed(() => {
    const f = faults.value;
    return vm.submitted ? f : { title: '', price: '', picture: '' };
  });

  /** The chosen picture, else the promotion's current one. */
  const preview = computed(() => picture.state.preview || (editing ? promo.Promotion_Image : ''));

  const storeId = () => ctx.session.get('ProductsStore_id');

  /** Upload fields are texts; an empty price goes as the empty text. */
  function uploadFields(): UploadFields<'AddPromo' | 'EditPromo'> {
    const common: UploadFields<'AddPromo'> = [
      ['Promotion_StoreId', storeId()],
      ['Promotion_Title', title()],
      ['Promotion_Price', priceText()],
    ];
    return editing ? [['Promotion_Id', promo.Promotion_Id], ...common] : common;
  }

  /** The price of the plain request: a JSON number written as typed, or the empty text when there is none. */
  function priceValue(): AsTyped {
    const t = priceText();
    return t === '' ? '' : (numberAsTyped(t) ?? t);
  }

  function toList(message?: string): void {
    void ctx.nav.root('Mtab.promotions');
    if (message !== undefined) ctx.ui.toast(message);
  }

  function addPromo(isValid: boolean = valid.value): void {
    vm.submitted = true;
    // Told before the form's own faults.
    if (picture.state.image === '') {
      ctx.ui.toast('Please select image');
      return;
    }
    if (!isValid) return;
    void picture.upload({ prepare: uploadFields, ok: (reply) => toList(messageOf(reply)) });
  }

  /** The edit without a (working) picture upload: the same fields as a plain request. */
  function sendPlain(hold?: LoadingHold): Promise<void> {
    return ctx.net.request(
      'EditPromo',
      {
        Promotion_Id: promo.Promotion_Id,
        Promotion_StoreId: storeId(),
        Promotion_Title: title(),
        Promotion_Price: priceValue(),
      },
      // Unreachable: the overlay goes and nothing else is shown.
      { hold, transportText: null, ok: () => toList() },
    );
  }

  function editPromo(isValid: boolean = valid.value): void {
    vm.submitted = true;
    if (!isValid) return;
    if (picture.state.image !== '') {
      // A failed upload still saves the title and price; the picture stays as it was.
      void picture.upload({ prepare: uploadFields, ok: (reply) => toList(messageOf(reply)), failed: () => void sendPlain() });
      return;
    }
    // The plain edit waits under the overlay as the upload does.
    void holding(ctx.ui, async (hold) => {
      await new Promise<void>((resolve) => ctx.clock.after(PROMO_WAIT_MS, resolve));
      await sendPlain(hold);
    });
  }

  return reactive({
    promo,
    editing,
    vm,
    errors,
    valid,
    picture,
    preview,
    selectPicture: () => picture.selectPicture('library'),
    addPromo,
    editPromo,
    submit: () => (editing ? editPromo() : addPromo()),
  });
}
