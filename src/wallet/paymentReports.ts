import type { PlainScreen } from '@/shell/addresses';
import { computed, reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import type { RecordFor } from '@/net/endpoints';
import { messageOf } from '@/net/envelope';
import { sessionText, typedNumber } from '@/net/values';
import { refusalText } from '@/net/request';
import type { SessionKey } from '@/accounts/session';
import type { KeyValueStore } from '@/platform/storage';
import { feel } from '@/widgets/feel';

// A card payment the provider completed is reported to the service (buyFP, cashDeposit). When that
// report gets no answer the member has paid and the service may never book it, so the report is
// kept on the phone until the service answers it. Only the member's tap sends it again: a report
// that got no answer may have reached the service all the same. Kept: kind, account, amount,
// currency and payment id, never card data.

export type ReportKind = 'buyFP' | 'cashDeposit';

export interface KeptReport {
  kind: ReportKind;
  /** The account the payment was for (User_Id or M_Id). */
  accountId: string;
  /** The amount typed, as sent; undefined when the field held no number. */
  amount: number | undefined;
  currencyCode: string;
  paypalId: string;
  /** The service's refusal; absent while the report has had no answer. */
  refused?: string;
  /** When the payment completed (ms). */
  at: number;
}

export const REPORTS_KEY = 'paymentReports';

function isReport(v: unknown): v is KeptReport {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return (
    (r.kind === 'buyFP' || r.kind === 'cashDeposit') &&
    typeof r.accountId === 'string' &&
    (r.amount === undefined || (typeof r.amount === 'number' && Number.isFinite(r.amount))) &&
    typeof r.currencyCode === 'string' &&
    typeof r.paypalId === 'string' &&
    r.paypalId !== '' &&
    (r.refused === undefined || typeof r.refused === 'string') &&
    typeof r.at === 'number'
  );
}

function parse(text: string | undefined): KeptReport[] {
  if (text === undefined) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter(isReport) : [];
  } catch {
    return [];
  }
}

interface Store {
  list(): Promise<KeptReport[]>;
  /** Adds the report, or replaces the one with its payment id. */
  put(r: KeptReport): Promise<void>;
  drop(paypalId: string): Promise<void>;
}

const stores = new WeakMap<KeyValueStore, Store>();

/** One list per device store; changes run one after the other so none is lost. */
export function reportStore(storage: KeyValueStore): Store {
  const known = stores.get(storage);
  if (known) return known;
  let current: Promise<KeptReport[]> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  const load = () => (current ??= storage.loadAll().then((all) => parse(all[REPORTS_KEY]), () => []));
  const change = (fn: (list: KeptReport[]) => KeptReport[]): Promise<void> => {
    const run = queue.then(async () => {
      const next = fn(await load());
      current = Promise.resolve(next);
      if (next.length === 0) await storage.remove(REPORTS_KEY);
      else await storage.set(REPORTS_KEY, JSON.stringify(next));
    });
    queue = run.catch((err: unknown) => console.warn('payment report not saved', err instanceof Error ? err.message : err));
    return queue as Promise<void>;
  };
  const store: Store = {
    list: () => queue.then(load),
    put: (r) => change((list) => [...list.filter((x) => x.paypalId !== r.paypalId), r]),
    drop: (id) => change((list) => list.filter((x) => x.paypalId !== id)),
  };
  stores.set(storage, store);
  return store;
}

export const CANCELED = 'Transaction Canceled';

export interface PaymentReporting<K extends ReportKind> {
  kind: K;
  /** The session key naming the account the payment is for. */
  idKey: SessionKey;
  /** The report's request record. */
  record(r: KeptReport): RecordFor<K>;
  /** Opened as a new root once the service booked the payment. */
  next: PlainScreen;
}

/**
 * The card payment and its report, with the kept reports of this account: shown on the screen,
 * sent again on the member's tap, dropped once the service answers "true" (or, after a refusal,
 * once the member dismisses them).
 */
export function cardPayment<K extends ReportKind>(ctx: ScreenCtx, how: PaymentReporting<K>) {
  const store = reportStore(ctx.platform.storage);
  const accountId = sessionText(ctx.session.get(how.idKey));
  const vm = reactive({ reports: [] as KeptReport[], sending: [] as string[], loaded: false });

  const mine = (r: KeptReport) => r.kind === how.kind && r.accountId === accountId;
  const refresh = async () => {
    vm.reports = (await store.list()).filter(mine).sort((a, b) => a.at - b.at);
    vm.loaded = true;
  };
  void refresh();

  function send(report: KeptReport): void {
    if (vm.sending.includes(report.paypalId)) return;
    vm.sending.push(report.paypalId);
    void ctx.net
      .request(how.kind, how.record(report), {
        transportText: 'Server Not Responding.',
        ok(reply) {
          feel(ctx.platform.haptics, 'success');
          void store.drop(report.paypalId).then(refresh);
          void ctx.nav.root(how.next);
          const m = messageOf(reply);
          if (m !== undefined) ctx.ui.toast(m);
        },
        refused(reply) {
          const text = refusalText(reply);
          ctx.ui.toast(text);
          // A body with no envelope (a proxy's page, say) is not the service's answer: still waiting.
          if (reply.status !== undefined) void store.put({ ...report, refused: text }).then(refresh);
        },
      })
      .finally(() => {
        vm.sending = vm.sending.filter((id) => id !== report.paypalId);
        void refresh();
      });
  }

  /** "PAYPAL": the sheet for the typed amount, then the report. */
  async function pay(typed: unknown): Promise<void> {
    const currencyCode = sessionText(ctx.session.get('currencyCode'));
    const total = typeof typed === 'number' || typeof typed === 'string' ? typed : '';
    let id: unknown;
    try {
      await ctx.platform.payment.initPaymentUI();
      id = (await ctx.platform.payment.makePayment(total, 'Total Amount', currencyCode)).response?.id;
    } catch (err) {
      console.info('payment not completed', err instanceof Error ? err.message : err);
      id = undefined;
    }
    if (typeof id !== 'string' || id === '') {
      ctx.ui.systemAlert(CANCELED);
      return;
    }
    const report: KeptReport = { kind: how.kind, accountId, amount: typedNumber(typed), currencyCode, paypalId: id, at: ctx.clock.now() };
    // Kept before it is sent, so that not even a closed app loses it.
    await store.put(report);
    send(report);
  }

  const shown = computed(() =>
    vm.reports
      .filter((r) => !vm.sending.includes(r.paypalId))
      .map((r) => ({
        paypalId: r.paypalId,
        amount: `${r.currencyCode} ${r.amount === undefined ? '' : String(r.amount)}`.trim(),
        refused: r.refused ?? '',
      })),
  );

  return reactive({
    /** The kept reports of this account, not counting one being sent right now. */
    kept: shown,
    pay,
    /** Sends a kept report again, with its own payment id and amount. */
    resend(paypalId: string): void {
      const r = vm.reports.find((x) => x.paypalId === paypalId);
      if (r) send(r);
    },
    /** Forgets a refused report; one that had no answer stays until the service answers. */
    dismiss(paypalId: string): void {
      const r = vm.reports.find((x) => x.paypalId === paypalId);
      if (r?.refused !== undefined) void store.drop(paypalId).then(refresh);
    },
  });
}
