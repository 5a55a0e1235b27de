import { computed, markRaw, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import type { EndpointName } from '@/net/endpoints';
import { listOf, shownText, type Reply } from '@/net/envelope';
import { refusalText } from '@/net/request';
import type { SessionKey } from '@/accounts/session';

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
});

export const pointRow = (r: Reply): HistoryRow => ({
  date: shownText(r.PointTransaction_CreatedDatetime),
  name: shownText(r.UserName),
  amount: `${shownText(r.sign)} ${shownText(r.PointTransaction_Amount)}`,
  remark: shownText(r.PointTransaction_Remark),
  color: colourOf(r.colorCode),
});

/**
 * A transaction list fetched on entry: the table once a list came, the empty-history picture once
 * the request failed. Also serves the merchant's cash history (its id under another key).
 */
export function historyCtrl(ctx: ScreenCtx, endpoint: EndpointName, idKey: SessionKey, toRow: (r: Reply) => HistoryRow, opts: { overlay?: false } = {}) {
  const vm = reactive({
    list: undefined as HistoryRow[] | undefined,
    failed: false,
    limit: HISTORY_FIRST,
    /** The RP history's date field: shown, filters nothing. */
    filterDate: '',
  });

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
    showTable: computed(() => vm.list !== undefined && !vm.failed),
    showEmpty: computed(() => vm.list === undefined && vm.failed),
    rows: computed(() => (vm.list ?? []).slice(0, vm.limit)),
    hasMore: computed(() => (vm.list?.length ?? 0) > vm.limit),
    more() {
      vm.limit += HISTORY_PAGE;
    },
  });
}

export function cashCtrl(ctx: ScreenCtx) {
  return historyCtrl(ctx, 'CashList', 'User_Id', cashRow);
}

export function pointCtrl(ctx: ScreenCtx) {
  return historyCtrl(ctx, 'PointList', 'User_Id', pointRow);
}
