import { computed, reactive, shallowRef } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { listOf, type Reply } from '@/net/envelope';
import { fieldText, shownText } from '@/net/values';
import type { NoticeRow } from '@/widgets/noticeRows';

/** Items put on screen at first: one phone screen and a little more. */
export const NOTICE_FIRST = 12;
/** Items added per step as the member scrolls. */
export const NOTICE_PAGE = 40;

/** A notice as its row shows it, and what the search looks through. */
export interface Notice extends NoticeRow {
  /** Every field of the notice, lower-cased once, for the search. */
  haystack: string;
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

/** The first `count` notices, in order, whose fields hold `needle` (lower case; empty: any). */
export function firstMatches(list: readonly Notice[], needle: string, count: number): Notice[] {
  if (needle === '') return list.slice(0, count);
  const found: Notice[] = [];
  for (const n of list) {
    if (found.length >= count) break;
    if (n.haystack.includes(needle)) found.push(n);
  }
  return found;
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

  // One more than the window, so that the screen knows whether there are more. A search stops
  // at the last notice it shows instead of going through every notice on each keystroke.
  const inWindow = computed(() => firstMatches(list.value, vm.search.toLowerCase(), vm.limit + 1));

  /**
   * Keeps the notice's markup for the detail screen, with its title for the document's title; one
   * without markup cannot be opened.
   */
  function detail(text: unknown, title?: string) {
    if (!canOpen(text)) return;
    ctx.shared.notice = title ? { noti_detail: text, noti_title: title } : { noti_detail: text };
    void ctx.nav.go('tab.notificationDetail');
  }

  return reactive({
    vm,
    shown: computed(() => inWindow.value.slice(0, vm.limit)),
    hasMore: computed(() => inWindow.value.length > vm.limit),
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
