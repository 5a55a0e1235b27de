import { computed, markRaw, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { listOf, type Reply } from '@/net/envelope';
import { shownText } from '@/net/values';
import { refusalText } from '@/net/request';
import type { SessionKey } from '@/accounts/session';
import { exportHistory, type HistoryKind } from './historyExport';

/** Rows put on screen at first: a little more than a tall phone shows. */
export const HISTORY_FIRST = 20;
/** Rows added per step as the member scrolls. */
export const HISTORY_PAGE = 50;

export interface HistoryRow {
  date: string;
  name: string;
  amount: string;
  remark: string;
  /** The row's text colour; undefined: the page's own. */
  color: string | undefined;
  /** The parts of `amount` as sent, for the export. */
  sign: string;
  value: string;
  currency: string;
}

// Bound as one style property, so a value that is no colour is simply ignored by the page.
function colourOf(v: unknown): string | undefined {
  const t = shownText(v).trim();
  return t === '' ? undefined : t;
}

export const cashRow = (r: Reply): HistoryRow => ({
  date: shownText(r.CashTransaction_CreatedDatetime),
  name: '',
  amount: `${shownText(r.sign)}${shownText(r.currencyCode)} ${shownText(r.CashTransaction_Amount)}`,
  remark: shownText(r.CashTransaction_Remark),
  color: colourOf(r.colorCode),
  sign: shownText(r.sign),
  value: shownText(r.CashTransaction_Amount),
  currency: shownText(r.currencyCode),
});

export const pointRow = (r: Reply): HistoryRow => ({
  date: shownText(r.PointTransaction_CreatedDatetime),
  name: shownText(r.UserName),
  amount: `${shownText(r.sign)} ${shownText(r.PointTransaction_Amount)}`,
  remark: shownText(r.PointTransaction_Remark),
  color: colourOf(r.colorCode),
  sign: shownText(r.sign),
  value: shownText(r.PointTransaction_Amount),
  currency: '',
});

const DAY = /^\d{4}-\d{2}-\d{2}/;

/**
 * The rows of one day ("YYYY-MM-DD"), read from the date text as the service sent it, with no
 * time-zone conversion. No day chosen: every row, those with an unreadable date too.
 */
export function rowsOfDay(rows: readonly HistoryRow[], day: string): readonly HistoryRow[] {
  if (!DAY.test(day)) return rows;
  const wanted = day.slice(0, 10);
  return rows.filter((r) => DAY.test(r.date) && r.date.slice(0, 10) === wanted);
}

/**
 * A transaction list fetched on entry: the table once a list came, the empty-history picture once
 * the request failed. Also serves the merchant's cash history (its id under another key).
 */
export function historyCtrl(ctx: ScreenCtx, endpoint: 'CashList' | 'PointList', idKey: SessionKey, toRow: (r: Reply) => HistoryRow, kind: HistoryKind, opts: { overlay?: false } = {}) {
  const vm = reactive({
    list: undefined as HistoryRow[] | undefined,
    failed: false,
    limit: HISTORY_FIRST,
    /** The RP history's date field ("YYYY-MM-DD"): filters the rows already received. */
    filterDate: '',
  });
  const shown = computed(() => rowsOfDay(vm.list ?? [], vm.filterDate));
  const showTable = computed(() => vm.list !== undefined && !vm.failed);

  void ctx.net.request(endpoint, { User_Id: ctx.session.get(idKey) }, {
    ...opts,
    transportText: 'Please check internet conection.',
    ok(reply) {
      // Rows are never changed in place: no need to make thousands of them reactive.
      if (Array.isArray(reply.data)) vm.list = markRaw(listOf(reply.data).map(toRow));
    },
    refused(reply) {
      vm.failed = true;
      ctx.ui.toast(refusalText(reply));
    },
    failed() {
      vm.failed = true;
    },
  });

  return reactive({
    vm,
    showTable,
    showEmpty: computed(() => vm.list === undefined && vm.failed),
    rows: computed(() => shown.value.slice(0, vm.limit)),
    hasMore: computed(() => shown.value.length > vm.limit),
    /** A chosen day with no row says so; an empty list with no day shows the header alone. */
    noRowsText: computed(() => (DAY.test(vm.filterDate) ? 'No transactions on this day' : undefined)),
    canExport: showTable,
    more() {
      vm.limit += HISTORY_PAGE;
    },
    /** Every row of the table, not only those scrolled to, the date filter applied. */
    exportCsv: () => (showTable.value ? exportHistory(ctx, kind, shown.value) : Promise.resolve()),
  });
}

export function cashCtrl(ctx: ScreenCtx) {
  return historyCtrl(ctx, 'CashList', 'User_Id', cashRow, 'cash-history');
}

export function pointCtrl(ctx: ScreenCtx) {
  return historyCtrl(ctx, 'PointList', 'User_Id', pointRow, 'rp-history');
}
