import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { listOf } from '@/net/envelope';
import { shownText } from '@/net/values';
import { refusalText } from '@/net/request';

/** The shared promotion values handed from the list to the add/edit form. */
export const PROMOTION_KEYS = ['Promotion_Id', 'Promotion_StoreId', 'Promotion_Title', 'Promotion_Price', 'Promotion_Image'] as const;

export const DELETE_TITLE = 'Promotion';
export const DELETE_TEXT = 'Are you sure you want to delete this promotion?';
const NET_TEXT = 'Server Not Responding.';

export interface PromotionItem {
  Promotion_Id: string;
  Promotion_StoreId: string;
  Promotion_Title: string;
  Promotion_Price: string;
  Promotion_Image: string;
}

function item(p: Record<string, unknown>): PromotionItem {
  return {
    Promotion_Id: shownText(p.Promotion_Id),
    Promotion_StoreId: shownText(p.Promotion_StoreId),
    Promotion_Title: shownText(p.Promotion_Title),
    Promotion_Price: shownText(p.Promotion_Price),
    Promotion_Image: shownText(p.Promotion_Image),
  };
}

export function promotionCtrl(ctx: ScreenCtx) {
  const vm = reactive({
    list: [] as PromotionItem[],
    /** The load was refused or unreachable. */
    failed: false,
  });

  // Every entry starts the form over: the plus icon then always opens the add form.
  for (const k of PROMOTION_KEYS) ctx.shared.promotion[k] = '';

  void ctx.net.request('Promotions', { Promotion_StoreId: ctx.session.get('ProductsStore_id') }, {
    transportText: NET_TEXT,
    ok(reply) {
      vm.list = listOf(reply.data).map(item);
    },
    refused(reply) {
      vm.failed = true;
      ctx.ui.toast(refusalText(reply));
    },
    failed() {
      vm.failed = true;
    },
  });

  function editPromo(p: PromotionItem): void {
    Object.assign(ctx.shared.promotion, {
      Promotion_StoreId: p.Promotion_StoreId,
      Promotion_Title: p.Promotion_Title,
      Promotion_Id: p.Promotion_Id,
      Promotion_Price: p.Promotion_Price,
      Promotion_Image: p.Promotion_Image,
    });
    void ctx.nav.go('Mtab.add_mechant_promotion');
  }

  async function deletePromo(id: string): Promise<void> {
    if (!(await ctx.ui.confirm(DELETE_TITLE, DELETE_TEXT))) return;
    await ctx.net.request('DeletePromo', { Promotion_Id: id }, {
      overlay: false,
      // Unreachable: nothing is shown.
      transportText: null,
      // The list opens anew as a new root, and fetches itself again.
      ok: () => void ctx.nav.root('Mtab.promotions'),
    });
  }

  return reactive({
    vm,
    /** No list after a refused or failed load: the empty-list picture shows. */
    empty: computed(() => vm.failed && vm.list.length === 0),
    add: () => ctx.nav.go('Mtab.add_mechant_promotion'),
    editPromo,
    deletePromo,
  });
}
