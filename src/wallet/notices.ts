import { computed, reactive, shallowRef } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { listOf, shownText, type Reply } from '@/net/envelope';

/** Items put on screen at first: one phone screen and a little more. */
export const NOTICE_FIRST = 12;
/** Items added per step as the member scrolls. */
export const NOTICE_PAGE = 40;

export interface Notice {
  img: string;
  title: string;
  desc: string;
  date: string;
  detail: string;
  /** Has markup to show: only such a notice is offered for opening. */
  opens: boolean;
  /** Every field of the notice, lower-cased once, for the search. */
  haystack: string;
}

function fieldText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

const canOpen = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

export function toNotice(r: Reply): Notice {
  const detail = shownText(r.noti_detail);
  return {
    img: shownText(r.noti_img),
    title: shownText(r.noti_title),
    desc: shownText(r.noti_desc),
    date: shownText(r.noti_date),
    detail,
    opens: canOpen(detail),
    haystack: Object.values(r).map(fieldText).join('\u0000').toLowerCase(),
  };
}

export function NotiCtrl(ctx: ScreenCtx) {
  // Replaced whole, never changed in place: no need for deep reactivity over many notices.
  const list = shallowRef<Notice[]>([]);
  const vm = reactive({ search: '', limit: NOTICE_FIRST });

  void ctx.net.request('Notification', undefined, {
    overlay: false,
    transportText: 'Server Not Responding.',
    ok(reply) {
      list.value = listOf(reply.data).map(toNotice);
    },
  });

  const matching = computed(() => {
    const needle = vm.search.toLowerCase();
    return needle === '' ? list.value : list.value.filter((n) => n.haystack.includes(needle));
  });

  /** Keeps the notice's markup for the detail screen; one without any cannot be opened. */
  function detail(text: unknown) {
    if (!canOpen(text)) return;
    ctx.shared.notice = { noti_detail: text };
    void ctx.nav.go('/tab/notificationDetail');
  }

  return reactive({
    vm,
    shown: computed(() => matching.value.slice(0, vm.limit)),
    hasMore: computed(() => matching.value.length > vm.limit),
    more() {
      vm.limit += NOTICE_PAGE;
    },
    setSearch(text: unknown) {
      vm.search = typeof text === 'string' ? text : '';
      vm.limit = NOTICE_FIRST;
    },
    detail,
  });
}
