import { computed, markRaw, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { listOf, type Reply } from '@/net/envelope';
import { shownText } from '@/net/values';
import { refusalText } from '@/net/request';
import { href } from '@/shell/addresses';
import type { SessionKey } from '@/accounts/session';

export interface Store extends Reply {
  ProductsStore_id?: unknown;
  ProductsStore_Name?: unknown;
  Category_Name?: unknown;
  ProductsStore_ProfileImage?: unknown;
  distance?: unknown;
  ProductsStore_Desc?: unknown;
}

/** The even code of each button; its toggle alternates with the odd code below it. */
export type SortCode = 8 | 2 | 4;

export const SORT_BUTTONS: readonly { code: SortCode; label: string }[] = [
  { code: 8, label: 'Relevant' },
  { code: 2, label: 'Distance' },
  { code: 4, label: 'Status' },
];

/** Rows put on screen at first: two screens of a tall phone. */
export const STORE_FIRST = 15;
/** Rows added per step as the member scrolls. */
export const STORE_PAGE = 30;

const TOGGLE_KEY: Record<SortCode, SessionKey> = { 8: '8', 2: '2', 4: '4' };

/** Both store screens take the store's id and name from the row. */
function storeParams(store: Store): { ProductsStore_id: string; ProductsStore_Name: string } {
  return { ProductsStore_id: shownText(store.ProductsStore_id), ProductsStore_Name: shownText(store.ProductsStore_Name) };
}

export function storeCtrl(ctx: ScreenCtx) {
  const p = ctx.params;
  const vm = reactive({
    title: p.Category_Name ?? '',
    /** null while no list is held (before the first answer, or after a first answer that gave none). */
    stores: null as Store[] | null,
    /** How many of the stores are on screen. */
    limit: STORE_FIRST,
    /** Counts the lists taken: each new one is shown afresh from its top. */
    generation: 0,
    /** The first request has been answered or has failed. */
    answered: false,
    active: undefined as SortCode | undefined,
    /** Which buttons show a down arrow; all start up. */
    down: { 8: false, 2: false, 4: false } as Record<SortCode, boolean>,
  });

  // A toggle never carries over from one visit to the next.
  for (const { code } of SORT_BUTTONS) ctx.session.set(TOGGLE_KEY[code], String(code));

  function load(sortBy?: number) {
    const done = () => {
      vm.answered = true;
    };
    void ctx.net.request(
      'Stores',
      {
        ProductsStore_Category_Id: p.Category_Id ?? '',
        currentLat: p.currentLat ?? '',
        currentLng: p.currentLng ?? '',
        sortBy,
      },
      {
        transportText: 'Please check internet connection',
        ok(reply) {
          // A "true" reply without a list leaves nothing to show but the no-store picture.
          // Rows are never changed in place: no need to make thousands of them reactive.
          vm.stores = Array.isArray(reply.data) ? markRaw(listOf<Store>(reply.data)) : null;
          vm.limit = STORE_FIRST;
          vm.generation += 1;
          done();
        },
        refused(reply) {
          ctx.ui.toast(refusalText(reply));
          done();
        },
        failed: done,
      },
    );
  }

  function sortBy(code: SortCode) {
    const key = TOGGLE_KEY[code];
    const odd = String(code - 1);
    let send: number;
    if (ctx.session.get(key) === odd) {
      ctx.session.set(key, String(code));
      send = code - 1;
    } else {
      ctx.session.set(key, odd);
      send = code;
    }
    vm.active = code;
    vm.down[code] = !vm.down[code];
    load(send);
  }

  function open(store: Store) {
    void ctx.nav.go('tab.member_detail', storeParams(store));
  }

  /** The "Report/Complaint" button. */
  function transfer(id: unknown, name: unknown) {
    void ctx.nav.go('tab.member_complaint', storeParams({ ProductsStore_id: id, ProductsStore_Name: name }));
  }

  load();

  return reactive({
    vm,
    buttons: SORT_BUTTONS,
    shown: computed(() => (vm.stores ?? []).slice(0, vm.limit)),
    hasMore: computed(() => (vm.stores?.length ?? 0) > vm.limit),
    more() {
      vm.limit += STORE_PAGE;
    },
    sortBy,
    open,
    transfer,
    detailHref: (store: Store) => href('tab.member_detail', storeParams(store)),
  });
}
