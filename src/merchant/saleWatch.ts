import { reactive } from 'vue';
import type { ScreenCtx } from '@/shell/context';
import { isSuccess, listOf, type Reply } from '@/net/envelope';
import { pointRow, type HistoryRow } from '@/wallet/history';
import { cents, type CodeKind } from './codeAmount';

export type { CodeKind } from './codeAmount';

/** Read every 3 s for the first 2 minutes, then every 10 s; stop after 10 minutes. */
export const WATCH_SCHEDULE = { fastMs: 3_000, fastForMs: 120_000, slowMs: 10_000, stopAfterMs: 600_000 } as const;

/** Reading the history, or stopped (ten minutes up, or the app in the background) until started again. */
export type WatchStatus = 'watching' | 'stopped';

// Rows carry no id: a row is its fields, and two equal rows count twice.
const keyOf = (r: HistoryRow): string => JSON.stringify([r.date, r.name, r.sign, r.value, r.remark]);

function counts(rows: readonly HistoryRow[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const r of rows) m.set(keyOf(r), (m.get(keyOf(r)) ?? 0) + 1);
  return m;
}

export interface SaleWatch {
  readonly state: { readonly status: WatchStatus };
  /** Starts a stopped watch again for another ten minutes, against the same list as before. */
  again(): void;
  /** Ends it for good: the code is gone or the screen left. */
  end(): void;
}

/**
 * Watches the history a shown code books into, without the overlay, alerts or toasts, and calls
 * `onFresh` with the rows of a list that were not in the list before it. The first list read is
 * the baseline; when a read before it was refused or failed, the first list that comes is the
 * baseline unless it holds exactly one row, which is new (the service refuses an empty history, so
 * that is a new merchant's first transaction). A failed or refused read is skipped; the next one
 * runs on schedule. Stops after ten minutes or when the app goes to the background, and starts
 * again, with the same baseline, on `again()` or when the app comes back. Ends when the screen is
 * left or `end()` is called.
 */
export function watchSales(ctx: ScreenCtx, kind: CodeKind, onFresh: (rows: HistoryRow[]) => void): SaleWatch {
  const endpoint = kind === 'plain' ? 'PointList1' : 'CBPointList';
  const state = reactive({ status: 'watching' as WatchStatus });
  let seen: Map<string, number> | undefined;
  let missed = false;
  // Each start counts; a reply to a read of an earlier run is dropped.
  let run = 0;
  let started = 0;
  let ended = false;
  let cancelTimer: (() => void) | undefined;

  function compare(rows: HistoryRow[]): void {
    if (seen === undefined) {
      if (!missed || rows.length !== 1) {
        seen = counts(rows);
        return;
      }
      seen = new Map();
    }
    const left = new Map(seen);
    const fresh = rows.filter((r) => {
      const n = left.get(keyOf(r)) ?? 0;
      left.set(keyOf(r), n - 1);
      return n <= 0;
    });
    seen = counts(rows);
    if (fresh.length > 0) onFresh(fresh);
  }

  const current = (id: number) => id === run && state.status === 'watching';

  function read(id: number): void {
    ctx.net
      .post(endpoint, { User_Id: ctx.session.get('M_Id') })
      .then(
        (reply) => {
          if (!current(id)) return;
          if (isSuccess(reply) && Array.isArray((reply as Reply).data)) compare(listOf((reply as Reply).data).map(pointRow));
          else if (seen === undefined) missed = true;
        },
        () => {
          if (current(id) && seen === undefined) missed = true;
        },
      )
      .catch((err: unknown) => console.warn('sale watch', err))
      .finally(() => next(id));
  }

  function next(id: number): void {
    if (!current(id)) return;
    const elapsed = ctx.clock.now() - started;
    const wait = elapsed < WATCH_SCHEDULE.fastForMs ? WATCH_SCHEDULE.fastMs : WATCH_SCHEDULE.slowMs;
    if (elapsed + wait > WATCH_SCHEDULE.stopAfterMs) return pause();
    cancelTimer = ctx.clock.after(wait, () => read(id));
  }

  function start(): void {
    run += 1;
    started = ctx.clock.now();
    state.status = 'watching';
    read(run);
  }

  function pause(): void {
    state.status = 'stopped';
    cancelTimer?.();
    cancelTimer = undefined;
  }

  function again(): void {
    if (!ended && state.status !== 'watching') start();
  }

  const unlisten = ctx.platform.app.onActiveChange((active) => (active ? again() : pause()));

  function end(): void {
    if (ended) return;
    ended = true;
    pause();
    unlisten();
  }

  ctx.onDispose(end);
  start();
  return { state, again, end };
}

/** What the banner says: a title and what the history row shows. */
export interface SaleNotice {
  kind: CodeKind;
  title: 'RP payment received' | 'New sale in your MP history';
  detail: string;
}

/** The time of day in a row's date as the service wrote it ("10:02"); the whole date without one. */
function timeOf(date: string): string {
  const m = /(\d{1,2}:\d{2})(?::\d{2})?(\s*[ap]\.?m\.?)?/i.exec(date);
  return m ? `${m[1] ?? ''}${m[2] ?? ''}` : date.trim();
}

/**
 * What a new history row proves about the code on screen; undefined when it is not worth a word.
 * Rows name no code, so the words claim no more than the row: for an RP-payment code, a credit of
 * exactly the code's amount is an RP payment received (an older code of the same amount looks the
 * same); for a plain code, a debit is a sale's MP cost (any other debit looks the same). Other rows
 * (credits into MP, payments of another amount) say nothing about this code.
 */
export function noticeOf(kind: CodeKind, codeCents: number | undefined, row: HistoryRow): SaleNotice | undefined {
  const sign = row.sign.trim();
  const value = row.value.trim();
  const amount = cents(value);
  const name = row.name.trim();
  if (amount === undefined) return undefined;
  if (kind === 'cb') {
    if (sign !== '+' || codeCents === undefined || amount !== codeCents) return undefined;
    return { kind, title: 'RP payment received', detail: name ? `${value} RP from ${name}` : `${value} RP` };
  }
  if (sign !== '-') return undefined;
  return { kind, title: 'New sale in your MP history', detail: [name, `\u2212 ${value} MP`, timeOf(row.date)].filter((p) => p !== '').join(', ') };
}

// For the app's run: a merchant who muted the chime keeps it muted on the next code.
const sound = reactive({ muted: false });

/**
 * The banner over a shown code: set when the watch finds a row worth a word, with a short
 * vibration and chime on phones (the chime can be muted from the banner).
 */
export function saleBanner(ctx: ScreenCtx) {
  const state = reactive({ notice: null as SaleNotice | null, sound });
  const phone = () => ctx.platform.device.platform() !== 'web';

  function announce(notice: SaleNotice): void {
    state.notice = notice;
    if (!phone()) return;
    ctx.platform.haptics.vibrate().catch(() => undefined);
    if (!sound.muted) ctx.platform.sound.chime().catch(() => undefined);
  }

  return {
    state,
    /** Phones only: the web build plays no sound to mute. */
    canMute: phone(),
    /** `codeCents`: what the code charges, which an RP payment must match. */
    watch: (kind: CodeKind, codeCents: number | undefined) =>
      watchSales(ctx, kind, (rows) => {
        const notice = rows.map((r) => noticeOf(kind, codeCents, r)).find((n) => n !== undefined);
        if (notice) announce(notice);
      }),
    toggleMute() {
      sound.muted = !sound.muted;
    },
    dismiss() {
      state.notice = null;
    },
  };
}
