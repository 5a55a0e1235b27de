import { endpointPath, type EndpointName, type UploadEndpoint } from './endpoints';
import type { WireRecord } from '@/shell/context';
import { fetchText, TimedOut } from '@/platform/fetch';
import type { FileUpload, UploadOptions } from '@/platform/upload';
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

/** Whether the text is a JSON number as written ("8.90", "-0.5e3"; not "0012", "+1" or " 1"). */
export function isJsonNumber(text: string): boolean {
  return JSON_NUMBER.test(text);
}

export function rawNumber(literal: string): RawNumber {
  if (!isJsonNumber(literal)) throw new Error('not a JSON number literal');
  return Object.freeze({ rawJSON: literal });
}

export function isRawNumber(v: unknown): v is RawNumber {
  return typeof v === 'object' && v !== null && typeof (v as RawNumber).rawJSON === 'string' && isJsonNumber((v as RawNumber).rawJSON);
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

/** The file part's declared type: the service expects this, not an image type. */
export const FILE_PART_TYPE = 'multipart/form-data';

/**
 * A multipart upload through the upload adapter: its reply's body read as a reply's is; a failure
 * to send or to get an answer becomes a transport failure.
 */
export async function uploadBody(uploads: FileUpload, endpoint: UploadEndpoint, filePath: string, options: UploadOptions): Promise<unknown> {
  let text: string;
  try {
    text = await uploads.upload(endpointPath(endpoint), filePath, options);
  } catch (e) {
    throw new TransportError(e instanceof Error ? e.message : 'no answer');
  }
  return parseBody(text, null);
}

export interface HttpOptions {
  base: string;
  timeoutMs: number;
  fetch?: typeof fetch;
  /** The phone's multipart uploads (the service's base and time-out are the adapter's own). */
  uploads?: FileUpload;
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

  /** The parsed reply of an upload on a 2xx status; a transport failure otherwise. */
  function upload(endpoint: UploadEndpoint, filePath: string, options: UploadOptions): Promise<unknown> {
    if (!opts.uploads) return Promise.reject(new TransportError('no uploads here'));
    return uploadBody(opts.uploads, endpoint, filePath, options);
  }

  /** No screen issues a GET through this layer. */
  function get(_address: string): void {}

  return { post, upload, get };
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

/** What every screen calls, requests and uploads alike: the parsed reply on a 2xx status, a failure otherwise. */
export function createDataManager(access: DataAccess, gate?: RequestGate) {
  async function post(endpoint: EndpointName, record?: WireRecord): Promise<unknown> {
    await passGate(gate);
    const ex = await access.post(endpoint, record);
    if (ex.httpStatus < 200 || ex.httpStatus > 299) throw new TransportError(`HTTP ${ex.httpStatus}`, ex.body);
    return ex.body;
  }
  async function upload(endpoint: UploadEndpoint, filePath: string, options: UploadOptions): Promise<unknown> {
    await passGate(gate);
    return access.upload(endpoint, filePath, options);
  }
  function get(_address: string): void {}
  return { post, upload, get };
}

export type DataManager = ReturnType<typeof createDataManager>;
