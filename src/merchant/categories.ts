import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { listOf } from '@/net/envelope';
import { shownText } from '@/net/values';

export interface CategoryOption {
  id: string;
  name: string;
}

/**
 * The category choice of the store forms (store registration, business profile): the service's
 * categories with an id, in its order, filled in when `load` is answered.
 */
export function categoryOptions(ctx: ScreenCtx) {
  const list = reactive<CategoryOption[]>([]);
  function load(): void {
    void ctx.net.request('Categories', undefined, {
      transportText: 'Server Not Responding.',
      ok(reply) {
        const found = listOf(reply.data)
          .map((c) => ({ id: shownText(c.Category_Id), name: shownText(c.Category_Name) }))
          .filter((c) => c.id !== '');
        list.splice(0, list.length, ...found);
      },
    });
  }
  return { list, load };
}
