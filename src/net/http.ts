import { endpointPath, type EndpointName } from './endpoints';
import type { WireRecord } from '@/shell/context';
import { fetchText, TimedOut } from '@/platform/fetch';
import { takeEarlyAsk } from '@/startup/earlyAsk';

/** What came back over the wire, before the request pattern judges it. */
export interface Exchange {
  httpStatus: number;
  body: unknown;
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** The body as JSON when it looks like JSON or says it is, otherwise the plain text. */
export function parseBody(text: string, contentType: string | null): unknown {
  const t = text.trim();
  const looksJson = (t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'));
  if (looksJson || /\bjson\b/i.test(contentType ?? '')) {
    try {
      return JSON.parse(t) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

/**
 * A JSON number written with exactly the given digits. A double keeps only about fifteen, so a
 * long account number sent as a plain number would reach the service changed.
 */
export interface RawNumber {
  readonly rawJSON: string;
}

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

export function rawNumber(literal: string): RawNumber {
  if (!JSON_NUMBER.test(literal)) throw new Error('not a JSON number literal');
  return Object.freeze({ rawJSON: literal });
}

export function isRawNumber(v: unknown): v is RawNumber {
  return typeof v === 'object' && v !== null && typeof (v as RawNumber).rawJSON === 'string' && JSON_NUMBER.test((v as RawNumber).rawJSON);
}

/** JSON text of a flat record, leaving out fields that hold no value. */
export function serialise(record: WireRecord): string {
  // Written by hand so that a raw number goes out as its own digits on every engine.
  const parts: string[] = [];
  for (const [k, v] of Object.entries(record)) {
    if (v === undefined) continue;
    parts.push(`${JSON.stringify(k)}:${isRawNumber(v) ? v.rawJSON : JSON.stringify(v)}`);
  }
  return `{${parts.join(',')}}`;
}

export interface HttpOptions {
  base: string;
  timeoutMs: number;
  fetch?: typeof fetch;
}

/**
 * The HTTP exchange. POST of the record as JSON text; the declared type stays
 * x-www-form-urlencoded because with it a browser sends no CORS pre-flight and the service expects it.
 * A request that hangs past the time-out is aborted and becomes a transport failure.
 */
export function createDataAccess(opts: HttpOptions) {
  const doFetch = opts.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));

  async function post(endpoint: EndpointName, record?: WireRecord): Promise<Exchange> {
    const init: RequestInit = { method: 'POST' };
    if (record !== undefined) {
      init.body = serialise(record);
      init.headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
    }
    const url = opts.base + endpointPath(endpoint);
    // Asked already by the page's head script, with the same request: its answer, under the same time-out.
    const early = record === undefined ? takeEarlyAsk(url) : undefined;
    try {
      const res = await fetchText(early ? () => early : doFetch, url, init, opts.timeoutMs);
      return { httpStatus: res.status, body: parseBody(res.text, res.contentType) };
    } catch (e) {
      throw new TransportError(e instanceof TimedOut ? 'timed out' : e instanceof Error ? e.message : 'no answer');
    }
  }

  /** No screen issues a GET through this layer. */
  function get(_address: string): void {}

  return { post, get };
}

export type DataAccess = ReturnType<typeof createDataAccess>;

/**
 * What requests wait for before they go on the wire (the app lock): `whenOpen` answers true once
 * they may go, false when they must not go at all (the member logged out instead).
 */
export interface RequestGate {
  isOpen(): boolean;
  whenOpen(): Promise<boolean>;
}

/** A request that waited at the gate and was never sent: nothing to tell the member. */
export class Withdrawn extends Error {
  constructor() {
    super('withdrawn before it was sent');
    this.name = 'Withdrawn';
  }
}

/** Waits at the gate, if there is one and it is closed; throws `Withdrawn` when it will not open. */
export async function passGate(gate: RequestGate | undefined): Promise<void> {
  if (gate && !gate.isOpen() && !(await gate.whenOpen())) throw new Withdrawn();
}

/** What every screen calls: the parsed reply on a 2xx status, a failure otherwise. */
export function createDataManager(access: DataAccess, gate?: RequestGate) {
  async function post(endpoint: EndpointName, record?: WireRecord): Promise<unknown> {
    await passGate(gate);
    const ex = await access.post(endpoint, record);
    if (ex.httpStatus < 200 || ex.httpStatus > 299) throw new TransportError(`HTTP ${ex.httpStatus}`, ex.body);
    return ex.body;
  }
  function get(_address: string): void {}
  return { post, get };
}

export type DataManager = ReturnType<typeof createDataManager>;
