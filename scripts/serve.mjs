// Static server for the built app: `node scripts/serve.mjs [--root dist] [--port 8100] [--host 127.0.0.1]`.
// Also imported by start, bench and the browser tests. Compressed bodies are made once per file
// version and kept in memory, so measured transfer sizes are the real brotli/gzip sizes.

import http from 'node:http';
import { stat, readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { pathToFileURL } from 'node:url';
import { COMMON_HEADERS, pageHeaders, policyOfPage } from './headers.mjs';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
};

// Already-compressed formats gain nothing from another pass.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.xml', '.svg', '.wasm', '.ico', '.ttf', '.otf']);

/**
 * Picks the response encoding from an Accept-Encoding header: brotli before gzip, honouring q=0.
 * @param {string | undefined} header
 * @returns {'br' | 'gzip' | null}
 */
export function negotiateEncoding(header) {
  if (!header) return null;
  /** @type {Map<string, number>} */
  const q = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const star = q.get('*');
  const weightOf = (/** @type {string} */ name) => q.get(name) ?? star ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

/**
 * Hashed build output never changes under its name; everything else must be revalidated.
 * @param {string} urlPath
 */
function cacheControl(urlPath) {
  return urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * A running static server; `close()` also ends the connections kept open.
 * @typedef {{ url: string, port: number, close: () => Promise<void> }} StaticServer
 */

/**
 * @param {object} opts
 * @param {string} opts.root directory to serve (the build output)
 * @param {string} [opts.host]
 * @param {number} [opts.port] 0 picks a free port
 * @param {number} [opts.brotliQuality] 11 (default) gives production sizes; lower is faster for tests
 * @param {boolean} [opts.precompress] compress every file before answering the first request (default
 *   true), so that no measured load pays for compression
 * @returns {Promise<StaticServer>}
 */
export async function startStaticServer({ root, host = '127.0.0.1', port = 8100, brotliQuality = 11, precompress = true }) {
  const base = path.resolve(root);
  const indexFile = path.join(base, 'index.html');

  /** @type {Map<string, { key: string, raw: Buffer, etag: string, policy?: string | null, br?: Promise<Buffer>, gzip?: Promise<Buffer> }>} */
  const cache = new Map();

  /** @param {string} file */
  async function load(file) {
    const st = await stat(file);
    if (!st.isFile()) return null;
    const key = `${st.size}-${st.mtimeMs}`;
    let entry = cache.get(file);
    if (!entry || entry.key !== key) {
      const raw = await readFile(file);
      entry = { key, raw, etag: `"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"` };
      cache.set(file, entry);
    }
    return entry;
  }

  /**
   * @param {NonNullable<Awaited<ReturnType<typeof load>>>} entry
   * @param {'br' | 'gzip'} enc
   */
  function encoded(entry, enc) {
    if (enc === 'br') {
      entry.br ??= brotli(entry.raw, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length,
        },
      });
      return entry.br;
    }
    entry.gzip ??= gzip(entry.raw, { level: 9 });
    return entry.gzip;
  }

  /**
   * Maps a request path onto a file under root, or null when it would leave root.
   * @param {string} urlPath
   */
  function resolveFile(urlPath) {
    let decoded;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
    if (file !== base && !file.startsWith(base + path.sep)) return null;
    return file;
  }

  /**
   * A missing path falls back to index.html (client-side routes such as /tab/gmap/3.1/101.6/x)
   * unless it plainly names a file of a type we serve, or lies under /assets/.
   * @param {string} urlPath
   */
  function isSpaRoute(urlPath) {
    if (urlPath.startsWith('/assets/')) return false;
    const ext = path.posix.extname(urlPath).toLowerCase();
    return !(ext in MIME);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err) => {
      console.error('static server:', err instanceof Error ? err.message : err);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Internal error');
    });
  });

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
    const target = resolveFile(urlPath);
    if (!target) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad path');
      return;
    }

    let file = target === base || urlPath.endsWith('/') ? path.join(target, 'index.html') : target;
    let entry = await load(file).catch(() => null);
    if (!entry && isSpaRoute(urlPath)) {
      file = indexFile;
      entry = await load(file).catch(() => null);
    }
    if (!entry) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end('Not found');
      return;
    }

    const ext = path.extname(file).toLowerCase();
    const compressible = COMPRESSIBLE.has(ext);
    const enc = compressible ? negotiateEncoding(req.headers['accept-encoding']) : null;
    const etag = enc ? `${entry.etag.slice(0, -1)}-${enc}"` : entry.etag;
    /** @type {Record<string, string>} */
    const headers = {
      'Content-Type': MIME[/** @type {keyof typeof MIME} */ (ext)] ?? 'application/octet-stream',
      'Cache-Control': file === indexFile ? 'no-cache' : cacheControl(urlPath),
      ETag: etag,
      ...COMMON_HEADERS,
    };
    if (ext === '.html') {
      entry.policy ??= policyOfPage(entry.raw.toString('utf8'));
      Object.assign(headers, pageHeaders(entry.policy));
    }
    if (compressible) headers.Vary = 'Accept-Encoding';

    const inm = req.headers['if-none-match'];
    if (inm && inm.split(',').some((t) => t.trim() === etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }

    const body = enc ? await encoded(entry, enc) : entry.raw;
    if (enc) headers['Content-Encoding'] = enc;
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  if (precompress) {
    const names = await readdir(base, { recursive: true }).catch(() => []);
    await Promise.all(
      names
        .filter((n) => COMPRESSIBLE.has(path.extname(n).toLowerCase()))
        .map(async (n) => {
          const entry = await load(path.join(base, n)).catch(() => null);
          if (entry) await Promise.all([encoded(entry, 'br'), encoded(entry, 'gzip')]);
        }),
    );
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;

  return {
    url: `http://${host}:${actualPort}/`,
    port: actualPort,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {Record<string, string>} */
  const out = {};
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([a-z]+)(?:=(.*))?$/.exec(argv[i] ?? '');
    if (!m || !m[1]) continue;
    out[m[1]] = m[2] ?? argv[++i] ?? '';
  }
  return out;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const args = parseArgs(process.argv.slice(2));
  const root = args.root ?? 'dist';
  const port = Number(args.port ?? process.env.APP_PORT ?? 8100);
  const host = args.host ?? '127.0.0.1';
  const srv = await startStaticServer({ root, host, port }).catch((err) => {
    console.error(`Cannot serve ${root} on ${host}:${port}: ${err instanceof Error ? err.message : err}`);
    process.exit(1);
  });
  console.log(`Serving ${path.resolve(root)} at ${srv.url}`);
  const stop = () => void srv.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
