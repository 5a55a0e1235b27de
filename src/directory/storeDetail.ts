import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { listOf, recordOf, type Reply } from '@/net/envelope';
import { dateOf, shownText, twoDigits } from '@/net/values';

export const DEFAULT_BANNER = 'img/vemologobanner.png';

export interface Promotion {
  title: string;
  price: string;
  image: string;
}

/**
 * A store time as the member's phone reads it, on the 12-hour clock: hours below ten keep their
 * leading zero in the morning and lose it in the afternoon. Nothing for a missing or unreadable time.
 */
export function displayTime(value: unknown): string {
  const d = dateOf(value);
  if (!d) return '';
  const h = d.getHours();
  const m = twoDigits(d.getMinutes());
  if (h === 0) return `12:${m} AM`;
  if (h < 12) return `${twoDigits(h)}:${m} AM`;
  if (h === 12) return `12:${m} PM`;
  return `${h - 12}:${m} PM`;
}

/**
 * A link value kept as one part of its address, so that a number or address from the service can
 * add nothing to the link (no "?cc=" on a mail, say); `keep` are the characters the scheme reads as
 * they are.
 */
function linkPart(value: string, keep: string): string {
  let out = encodeURIComponent(value);
  for (const c of keep) out = out.split(encodeURIComponent(c)).join(c);
  return out;
}

const present = (v: unknown) => shownText(v) !== '';

export function storeDetail(ctx: ScreenCtx) {
  const vm = reactive({
    title: ctx.params.ProductsStore_Name ?? '',
    record: undefined as Reply | undefined,
  });

  const view = computed(() => {
    const r = vm.record;
    const f = (k: string) => shownText(r?.[k]);
    const cover = f('ProductsStore_CoverImage');
    return {
      /** No banner at all before a record is held; the app's own banner for a store without a cover. */
      banner: r ? cover || DEFAULT_BANNER : '',
      picture: f('ProductsStore_ProfileImage'),
      open: displayTime(r?.ProductsStore_starttime),
      close: displayTime(r?.ProductsStore_endtime),
      address: f('ProductsStore_FullAdd'),
      contact: f('ProductsStore_Contact'),
      email: f('ProductsStore_Email'),
      tel: `tel:${linkPart(f('ProductsStore_Contact'), '+')}`,
      mailto: `mailto:${linkPart(f('ProductsStore_Email'), '@')}`,
      hasMap: present(r?.ProductsStore_Lat) && present(r?.ProductsStore_Long),
      desc: f('ProductsStore_Desc'),
      promotions: present(r?.promo_image)
        ? listOf(r?.promo_data).map(
            (p): Promotion => ({
              title: shownText(p.Promotion_Title),
              price: shownText(p.Promotion_Price),
              image: shownText(p.Promotion_Image),
            }),
          )
        : null,
    };
  });

  void ctx.net.request(
    'storeDeatil',
    { ProductsStore_id: ctx.params.ProductsStore_id ?? '' },
    {
      transportText: 'Server Not Responding.',
      ok(reply) {
        vm.record = recordOf(reply.data);
      },
    },
  );

  /** The address row: copy the full address; a failed copy says nothing. */
  async function text() {
    const address = view.value.address;
    // No address (no record yet, or the store has none): nothing to copy, so nothing to confirm.
    if (address === '') return;
    try {
      await ctx.platform.clipboard.write(address);
    } catch (e) {
      console.warn('copying the address failed', e);
      return;
    }
    ctx.ui.toast('Address Copied');
  }

  function map() {
    const r = vm.record;
    void ctx.nav.go('tab.gmap', {
      lat: shownText(r?.ProductsStore_Lat),
      lng: shownText(r?.ProductsStore_Long),
      address: shownText(r?.ProductsStore_Add),
    });
  }

  return reactive({ vm, view, text, map });
}
