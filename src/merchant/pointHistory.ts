import { computed, markRaw, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { listOf } from '@/net/envelope';
import { refusalText } from '@/net/request';
import { HISTORY_FIRST, HISTORY_PAGE, pointRow, type HistoryRow } from '@/wallet/history';
import { exportHistory, type HistoryKind } from '@/wallet/historyExport';

/**
 * A date field's day ("2025-05-22") as the service takes it: local midnight at the start of that
 * day, in UTC with milliseconds. Ahead of UTC the date part is the day before. null: no filter.
 */
export function filterValue(day: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // A day that does not exist (2025-02-30) rolls over; take it as no filter.
  if (d.getDate() !== Number(m[3]) || Number.isNaN(d.getTime())) return null;
  d.setFullYear(Number(m[1]));
  return d.toISOString();
}

/**
 * The merchant's point lists: the table once a list came, the empty-history picture after a
 * failure with no list yet. A failed filter keeps the rows of the last list that came.
 */
function pointListCtrl(ctx: ScreenCtx, endpoint: 'PointList1' | 'CBPointList', kind: HistoryKind) {
  const vm = reactive({
    data: undefined as HistoryRow[] | undefined,
    show: '' as '' | 'show',
    /** The chosen filter day ("YYYY-MM-DD"), empty at entry. */
    test: '',
    limit: HISTORY_FIRST,
  });

  // Only the newest request's answer is shown: a slow answer for an earlier day (or the entry's
  // whole list) must not replace the list of the day now in the field.
  let newest = 0;

  function load(filter: string | null | undefined, overlay: boolean): void {
    const record = filter === undefined ? { User_Id: ctx.session.get('M_Id') } : { User_Id: ctx.session.get('M_Id'), filter };
    const mine = ++newest;
    const stale = () => mine !== newest;
    void ctx.net.request(endpoint, record, {
      ...(overlay ? {} : { overlay: false as const }),
      transportText: 'Please check internet conection.',
      ok(reply) {
        if (stale()) return;
        vm.show = '';
        // Rows are never changed in place: no need to make thousands of them reactive.
        vm.data = Array.isArray(reply.data) ? markRaw(listOf(reply.data).map(pointRow)) : undefined;
        vm.limit = HISTORY_FIRST;
      },
      refused(reply) {
        if (stale()) return;
        vm.show = 'show';
        ctx.ui.toast(refusalText(reply));
      },
      failed() {
        if (!stale()) vm.show = 'show';
      },
    });
  }

  load(undefined, true);

  return reactive({
    vm,
    showTable: computed(() => vm.data !== undefined),
    showEmpty: computed(() => vm.data === undefined && vm.show !== ''),
    rows: computed(() => (vm.data ?? []).slice(0, vm.limit)),
    hasMore: computed(() => (vm.data?.length ?? 0) > vm.limit),
    canExport: computed(() => vm.data !== undefined),
    more() {
      vm.limit += HISTORY_PAGE;
    },
    /** The rows of the list on screen (the service's filter applied), not only those scrolled to. */
    exportCsv: () => (vm.data ? exportHistory(ctx, kind, vm.data) : Promise.resolve()),
    /** Every change of the date field: the list of that day, or the whole list once cleared. */
    filter() {
      load(filterValue(vm.test), false);
    },
  });
}

/** The MP history; its date field filters the same way as the RP payment history's. */
export function MPointCtrl(ctx: ScreenCtx) {
  return pointListCtrl(ctx, 'PointList1', 'mp-history');
}

export function CBPointCtrl(ctx: ScreenCtx) {
  return pointListCtrl(ctx, 'CBPointList', 'rp-payment-history');
}
