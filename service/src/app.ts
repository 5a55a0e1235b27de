import { mkdirSync, mkdtempSync, readdirSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ENDPOINTS, type Endpoint } from '../../wire/endpoints.ts';
import { PATHS, type EndpointName } from '../../wire/paths.ts';
import type { ServiceCtx } from './context.ts';
import { bodySchema, ContractError, enforce, missOf, replyMiss, type ContractMiss, type SchemaError } from './contract.ts';
import { openDb, reseed } from './db.ts';
import { createFaults, faultKey } from './faults.ts';
import { parseJsonKeepingDigits } from './json.ts';
import { AMOUNT_MAX_CENTS } from './ledger.ts';
import { ENDPOINT_PREFIX, refuse, type EndpointHandler, type EndpointTable, type Rec } from './http.ts';
import { appOrigins, originCheck } from './origins.ts';
import { MULTIPART_LIMITS, TooLarge, UPLOAD_MAX_BYTES } from './uploads.ts';
import { accountsEndpoints } from './routes/accounts.ts';
import { directoryEndpoints } from './routes/directory.ts';
import { merchantEndpoints } from './routes/merchant.ts';
import { moneyEndpoints } from './routes/money.ts';
import { storeEndpoints } from './routes/store.ts';
import { siteRoutes } from './routes/site.ts';
import { testRoutes } from './routes/testing.ts';
import { walletEndpoints } from './routes/wallet.ts';

export interface BuildOptions {
  /** SQLite file, or ":memory:" (the default). */
  db?: string;
  /** Enables the loopback-only routes under /__test/. */
  testMode?: boolean;
  /** What the geolocation stand-in answers; "Malaysia" by default. */
  country?: string;
  /** Scheme, host and port for picture addresses; by default the host each request was sent to. */
  publicOrigin?: string;
  /** Where uploads are kept; by default a temporary folder (in-memory store) or one beside the store file. */
  uploadsDir?: string;
  /** Origins of the web pages that may call the service; by default the app's own (see origins.ts). */
  allowedOrigins?: ReadonlySet<string>;
  /** The most one money request may move, in hundredths; AMOUNT_MAX_CENTS by default. */
  amountMaxCents?: number;
  /** The clock of the E-Pin lock-out; the system's by default. */
  clock?: { now(): number };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The wire's name for an endpoint's route. */
    endpoint?: EndpointName;
  }
}

const SEED_IMG_DIR = fileURLToPath(new URL('../seed/img/', import.meta.url));
const ENDPOINT_TABLES: EndpointTable[] = [accountsEndpoints, directoryEndpoints, walletEndpoints, merchantEndpoints, moneyEndpoints, storeEndpoints];

// A Host header ends up inside picture addresses: accept only a plain host[:port].
const PLAIN_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

class BodyError extends Error {
  readonly statusCode = 400;
}

/**
 * Bodies as parsed for the handlers: long integers keep their digits (json.ts). The route's schema
 * checks the plain parse, which has the JSON types as sent.
 */
const exactBodies = new WeakMap<FastifyRequest, Rec>();

/** Bodies are JSON whatever their declared type; an empty body is an empty record. */
function parseJsonBody(req: FastifyRequest, raw: string | Buffer, done: (err: Error | null, body?: unknown) => void): void {
  const textBody = typeof raw === 'string' ? raw : raw.toString('utf8');
  if (textBody.trim() === '') return done(null, {});
  let value: unknown;
  try {
    value = JSON.parse(textBody);
  } catch {
    // The parser's own message may quote the body, which can hold a password.
    return done(new BodyError('body is not JSON'));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return done(new BodyError('body is not a JSON record'));
  exactBodies.set(req, parseJsonKeepingDigits(textBody) as Rec);
  done(null, value);
}

function asRecord(body: unknown): Rec {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Rec) : {};
}

/** Each endpoint's handler, from the areas' tables; every endpoint of the wire has exactly one. */
function handlerTable(tables: readonly EndpointTable[]): Record<EndpointName, EndpointHandler> {
  const all: Partial<Record<EndpointName, EndpointHandler>> = {};
  for (const table of tables) {
    for (const [name, handler] of Object.entries(table) as [EndpointName, EndpointHandler][]) {
      if (all[name]) throw new Error(`two handlers for ${name}`);
      all[name] = handler;
    }
  }
  const missing = (Object.keys(PATHS) as EndpointName[]).filter((n) => !all[n]);
  if (missing.length) throw new Error(`no handler for ${missing.join(', ')}`);
  return all as Record<EndpointName, EndpointHandler>;
}

/**
 * In test mode, the stand-in's own answers are checked against the declared reply too, so that
 * what the app is told to expect is what it gets.
 */
function replyCheck(ctx: ServiceCtx, name: EndpointName, e: Endpoint) {
  return async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (reply.statusCode !== 200 || typeof payload !== 'string' || !/json/.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    let sent: unknown;
    try {
      sent = JSON.parse(payload);
    } catch {
      sent = undefined;
    }
    const check = req.compileValidationSchema(e.reply);
    if (!check(sent)) ctx.contractMisses.push(replyMiss(name, (check.errors ?? []) as SchemaError[]));
    return payload;
  };
}

/** An upload the route's schema cannot see: an endpoint that takes one must be sent one, or a record. */
function uploadMiss(name: EndpointName, e: Endpoint, req: FastifyRequest): ContractMiss | undefined {
  if (req.isMultipart()) return e.upload ? undefined : { endpoint: name, field: 'body', problem: 'must be a JSON record, not an upload' };
  if (e.request === null) return { endpoint: name, field: 'body', problem: 'must be a multipart upload' };
  if (e.upload && req.body === undefined) return { endpoint: name, field: 'body', problem: 'must be a JSON record or a multipart upload' };
  return undefined;
}

/** The contract miss an error stands for: a request stopped by its check, or a body that is no JSON record. */
function contractMiss(err: unknown, req: FastifyRequest): ContractMiss | undefined {
  if (err instanceof ContractError) return err.miss;
  const endpoint = req.routeOptions.config.endpoint;
  if (endpoint !== undefined && err instanceof BodyError) return { endpoint, field: 'body', problem: 'must be a JSON record' };
  return undefined;
}

function emptyFolder(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isFile()) unlinkSync(join(dir, entry.name));
  }
}

/** The app together with its context, for tests that look into the store. */
export async function buildService(options: BuildOptions = {}): Promise<{ app: FastifyInstance; ctx: ServiceCtx }> {
  const dbFile = options.db ?? ':memory:';
  const inMemory = dbFile === ':memory:';
  const country = options.country ?? 'Malaysia';
  const ownUploads = !options.uploadsDir && inMemory;
  const uploadsDir = options.uploadsDir ?? (inMemory ? mkdtempSync(join(tmpdir(), 'standin-uploads-')) : `${dbFile}-uploads`);
  mkdirSync(uploadsDir, { recursive: true });
  // The pictures are produced separately and may not be there yet.
  mkdirSync(SEED_IMG_DIR, { recursive: true });
  const publicOrigin = options.publicOrigin?.replace(/\/+$/, '');
  const faults = createFaults();

  const ctx: ServiceCtx = {
    db: await openDb(dbFile),
    country,
    testMode: options.testMode ?? false,
    uploadsDir,
    faults,
    amountMaxCents: options.amountMaxCents ?? AMOUNT_MAX_CENTS,
    clock: options.clock ?? { now: () => Date.now() },
    publicUrl(req, path) {
      if (/^https?:\/\//.test(path)) return path;
      const host = PLAIN_HOST.test(req.host) ? req.host : '127.0.0.1';
      return `${publicOrigin ?? `${req.protocol}://${host}`}${path}`;
    },
    contractMisses: [],
    async reset() {
      faults.clear();
      ctx.contractMisses.length = 0;
      ctx.country = country;
      if (inMemory) {
        const old = ctx.db;
        ctx.db = await openDb(':memory:');
        old.close();
      } else {
        await reseed(ctx.db);
      }
      emptyFolder(uploadsDir);
    },
  };

  // Fastify's own ajv settings would turn "5" into 5 and drop unknown fields: a mistyped request
  // must reach the check as it was sent.
  const app = Fastify({ logger: false, ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false } } });

  const originAllowed = originCheck(options.allowedOrigins ?? appOrigins(), ctx.testMode);

  // Before anything else, pre-flights included: a page of another origin books nothing.
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const origin = req.headers.origin;
    if (origin !== undefined && !originAllowed(origin)) return reply.code(403).send(refuse('Forbidden'));
    // Multipart bodies are read by the upload reader, past the body limit: refuse a declared excess at once.
    if (/^multipart\//i.test(req.headers['content-type'] ?? '') && Number(req.headers['content-length'] ?? 0) > UPLOAD_MAX_BYTES) {
      throw new TooLarge('upload too large');
    }
  });

  // The app runs on another origin: its origins (and only those, as above) get the CORS headers.
  await app.register(cors, { origin: (origin, cb) => cb(null, origin !== undefined && originAllowed(origin)), methods: ['GET', 'POST', 'OPTIONS'], maxAge: 600 });
  await app.register(multipart, { limits: MULTIPART_LIMITS });
  await app.register(fastifyStatic, { root: SEED_IMG_DIR, prefix: '/seed/img/', decorateReply: false, index: false });
  // Uploads are served as what their first bytes say; a browser must not guess otherwise.
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
    },
  });

  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/x-www-form-urlencoded', 'text/plain', 'application/json'], { parseAs: 'string' }, parseJsonBody);
  // Also a body sent without any Content-Type.
  app.addContentTypeParser('*', { parseAs: 'string' }, parseJsonBody);

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0] ?? '';
    const target = req.method === 'POST' && path.startsWith(ENDPOINT_PREFIX) ? path : req.method === 'GET' && path === '/json' ? 'json' : undefined;
    if (target === undefined) return;
    const mode = faults.take(faultKey(target));
    switch (mode) {
      case undefined:
        return;
      case 'http500':
        return reply.code(500).send(refuse('boom'));
      case 'html':
        return reply.type('text/html; charset=utf-8').send('<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>');
      case 'empty':
        return reply.type('text/html; charset=utf-8').send('');
      case 'hang':
        reply.hijack();
        faults.hold(reply.raw);
        return reply;
    }
  });

  const handlers = handlerTable(ENDPOINT_TABLES);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  for (const name of Object.keys(PATHS) as EndpointName[]) {
    const e: Endpoint = ENDPOINTS[name];
    const handler = handlers[name];
    const checked = { schema: { body: bodySchema(e) }, attachValidation: true, ...(ctx.testMode ? { onSend: replyCheck(ctx, name, e) } : {}) };
    api.post(ENDPOINT_PREFIX + PATHS[name], { ...checked, config: { endpoint: name } }, (req) => {
      enforce(ctx, req.validationError ? missOf(name, (req.validationError.validation ?? []) as SchemaError[]) : uploadMiss(name, e, req));
      return handler(exactBodies.get(req) ?? asRecord(req.body), ctx, req);
    });
  }
  app.post(`${ENDPOINT_PREFIX}*`, (_req, reply) => reply.code(404).send(refuse('Unknown endpoint')));

  siteRoutes(app, ctx);
  if (ctx.testMode) testRoutes(app, ctx);

  app.setNotFoundHandler((_req, reply) => reply.code(404).send(refuse('Not found')));

  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const code = err.statusCode ?? 500;
    if (code < 500) {
      const miss = contractMiss(err, req);
      if (miss && ctx.testMode) {
        // The browser tests check what the app sends: the request fails, and says why.
        ctx.contractMisses.push(miss);
        return reply.code(400).send(refuse(`Invalid request: ${miss.field} ${miss.problem}`, { endpoint: miss.endpoint, field: miss.field }));
      }
      // To the app an HTTP error is a lost connection; a bad request is a refusal.
      const onEndpoint = req.url.startsWith(ENDPOINT_PREFIX);
      return reply.code(onEndpoint ? 200 : code).send(refuse(code === 413 ? 'Request too large' : 'Invalid request'));
    }
    console.error(`stand-in: ${req.method} ${req.url.split('?')[0]} failed: ${err.message ?? 'unknown error'}`);
    return reply.code(500).send(refuse('Internal error'));
  });

  // Hung requests would keep the server from closing.
  app.addHook('preClose', async () => faults.clear());
  app.addHook('onClose', async () => {
    ctx.db.close();
    if (ownUploads) rmSync(uploadsDir, { recursive: true, force: true });
  });

  return { app, ctx };
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  return (await buildService(options)).app;
}
