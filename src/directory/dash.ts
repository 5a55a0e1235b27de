import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { listOf, type Reply } from '@/net/envelope';
import { fieldText } from '@/net/values';
import { logout } from '@/accounts/logout';
import { merchant } from '@/merchant/become';

export interface Category extends Reply {
  Category_Id?: unknown;
  Category_Name?: unknown;
  Category_Icon?: unknown;
}

export const ALL_CATEGORIES = { Category_Id: 'all', Category_Name: 'All Categories', Category_Icon: 'img/all_categories.png' } as const;

/** Kept when the search text occurs, without regard to case, in any one of its fields. */
export function matchesSearch(cat: Category, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  return Object.values(cat).some((v) => fieldText(v).toLowerCase().includes(needle));
}

export function DashCtrl(ctx: ScreenCtx) {
  const vm = reactive({
    categories: [] as Category[],
    search: '',
    /** Undefined until the position fix answers; the empty text when it failed. */
    currentLat: undefined as number | string | undefined,
    currentLng: undefined as number | string | undefined,
  });

  const shown = computed(() => vm.categories.filter((c) => matchesSearch(c, vm.search)));

  ctx.platform.position.current({ highAccuracy: true, timeoutMs: 10000 }).then(
    (p) => {
      vm.currentLat = p.lat;
      vm.currentLng = p.lng;
    },
    () => {
      vm.currentLat = '';
      vm.currentLng = '';
    },
  );

  void ctx.net.request('Categories', undefined, {
    transportText: 'Server Not Responding.',
    ok(reply) {
      vm.categories = listOf<Category>(reply.data);
    },
  });

  /** The store list of a category, with the position held at the moment of the tap. */
  function open(cat: Category | typeof ALL_CATEGORIES) {
    void ctx.nav.go('tab.member_list', {
      Category_Id: fieldText(cat.Category_Id),
      Category_Name: fieldText(cat.Category_Name),
      currentLat: fieldText(vm.currentLat),
      currentLng: fieldText(vm.currentLng),
    });
  }

  return reactive({
    vm,
    all: ALL_CATEGORIES,
    shown,
    open,
    logout: () => logout(ctx),
    merchant: () => merchant(ctx),
  });
}

export function iconOf(cat: Category): string {
  return typeof cat.Category_Icon === 'string' ? cat.Category_Icon : '';
}
