import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { isSuccess, listOf, type Reply } from '@/net/envelope';
import { pointRow, type HistoryRow } from '@/wallet/history';

/** The kind of code on screen: a plain sale books into the MP history, an RP payment into its own. */
export type CodeKind = 'plain' | 'cb';

/** Read every 3 s for the first 2 minutes, then every 10 s; give up after 10 minutes. */
export const WATCH_SCHEDULE = { fastMs: 3_000, fastForMs: 120_000, slowMs: 10_000, stopAfterMs: 600_000 } as const;

// Rows carry no id: a row is its fields, and two equal rows count twice.
const keyOf = (r: HistoryRow): string => JSON.stringify([r.date, r.name, r.sign, r.value, r.remark]);

function counts(rows: readonly HistoryRow[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const r of rows) m.set(keyOf(r), (m.get(keyOf(r)) ?? 0) + 1);
  return m;
}

/**
 * Watches the history a shown code books into, without the overlay, alerts or toasts, and calls
 * `onNew` with the first row that was not in the first list read. Stops when the returned
 * function is called, when the screen is left, when the app goes to the background, or after
 * ten minutes. A failed or refused read is skipped; the next one runs on schedule.
 */
export function watchSales(ctx: ScreenCtx, kind: CodeKind, onNew: (row: HistoryRow) => void): () => void {
  const endpoint = kind === 'plain' ? 'PointList1' : 'CBPointList';
  const started = ctx.clock.now();
  let seen: Map<string, number> | undefined;
  let stopped = false;
  let cancelTimer: (() => void) | undefined;

  function compare(rows: HistoryRow[]): void {
    if (seen === undefined) {
      seen = counts(rows);
      return;
    }
    const left = new Map(seen);
    const fresh = rows.filter((r) => {
      const n = left.get(keyOf(r)) ?? 0;
      left.set(keyOf(r), n - 1);
      return n <= 0;
    });
    seen = counts(rows);
    const first = fresh[0];
    if (first) onNew(first);
  }

  function read(): void {
    ctx.net
      .post(endpoint, { User_Id: ctx.session.get('M_Id') })
      .then((reply) => {
        if (stopped) return;
        if (isSuccess(reply) && Array.isArray((reply as Reply).data)) compare(listOf((reply as Reply).data).map(pointRow));
        // The service refuses an empty history: that is the first list of a new merchant.
        else if (seen === undefined && typeof reply === 'object' && reply !== null) seen = new Map();
      })
      .catch(() => undefined)
      .finally(next);
  }

  function next(): void {
    if (stopped) return;
    const elapsed = ctx.clock.now() - started;
    const wait = elapsed < WATCH_SCHEDULE.fastForMs ? WATCH_SCHEDULE.fastMs : WATCH_SCHEDULE.slowMs;
    if (elapsed + wait > WATCH_SCHEDULE.stopAfterMs) return stop();
    cancelTimer = ctx.clock.after(wait, read);
  }

  const unlisten = ctx.platform.app.onActiveChange((active) => {
    if (!active) stop();
  });

  function stop(): void {
    if (stopped) return;
    stopped = true;
    cancelTimer?.();
    unlisten();
  }

  ctx.onDispose(stop);
  read();
  return stop;
}

/** What the banner says about a new row. */
export interface SaleNotice {
  kind: CodeKind;
  title: 'Payment received' | 'Sale recorded';
  /** The row's amount as the history shows it, with the points' name: "+ 12.50 RP". */
  amount: string;
  remark: string;
}

// For the app's run: a merchant who muted the chime keeps it muted on the next code.
const sound = reactive({ muted: false });

/**
 * The banner over a shown code: set when the watch finds a new row, with a short vibration and
 * chime on phones (the chime can be muted from the banner).
 */
export function saleBanner(ctx: ScreenCtx) {
  const state = reactive({ notice: null as SaleNotice | null, sound });
  const phone = () => ctx.platform.device.platform() !== 'web';

  function announce(kind: CodeKind, row: HistoryRow): void {
    state.notice = {
      kind,
      title: kind === 'cb' ? 'Payment received' : 'Sale recorded',
      amount: `${row.amount} ${kind === 'cb' ? 'RP' : 'MP'}`,
      remark: row.remark,
    };
    if (!phone()) return;
    ctx.platform.haptics.vibrate().catch(() => undefined);
    if (!sound.muted) ctx.platform.sound.chime().catch(() => undefined);
  }

  return {
    state,
    /** Phones only: the web build plays no sound to mute. */
    canMute: phone(),
    watch: (kind: CodeKind) => watchSales(ctx, kind, (row) => announce(kind, row)),
    toggleMute() {
      sound.muted = !sound.muted;
    },
    dismiss() {
      state.notice = null;
    },
  };
}
