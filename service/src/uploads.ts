import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { ENDPOINTS, type UploadEndpoint, type UploadOf } from '../../wire/endpoints.ts';
import type { ServiceCtx } from './context.ts';
import { enforce, missOf, type SchemaError } from './contract.ts';

// Multipart uploads: the limits, reading a form with its picture, and keeping the picture.

/** One picture from a phone's camera, with room to spare. */
export const FILE_MAX_BYTES = 10 * 1024 * 1024;
/** A whole upload: one picture at its limit and the form's fields. */
export const UPLOAD_MAX_BYTES = 12 * 1024 * 1024;

/** What the multipart reader lets through; the app sends one picture and at most a score of short fields. */
export const MULTIPART_LIMITS = { fileSize: FILE_MAX_BYTES, files: 2, fields: 50, fieldSize: 100 * 1024, parts: 52 } as const;

export class TooLarge extends Error {
  readonly statusCode = 413;
}

/** The picture's real type from its first bytes; the app declares every file part the same way. */
export function pictureType(buf: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | undefined {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return 'gif';
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

export interface Upload<Fields = Record<string, string>> {
  fields: Fields;
  /** The bytes of the named file part (possibly empty), when one came. */
  file?: Buffer;
}

/**
 * The form fields as texts (first value wins; trimmed unless `trim` is false) and the bytes of
 * the endpoint's file part, checked against the endpoint's upload: a field it does not name, a
 * missing one or a file under another name is a contract miss (contract.ts). Outside test mode
 * the handler gets what came, so it reads every field as possibly absent. A declared length over
 * the limit is refused before the body is read (see app.ts); this counts what actually arrives,
 * for bodies sent without one.
 */
export async function readMultipart<E extends UploadEndpoint>(
  ctx: ServiceCtx,
  req: FastifyRequest,
  endpoint: E,
  trim = true,
): Promise<Upload<Partial<UploadOf<E>>> | undefined> {
  if (!req.isMultipart()) return undefined;
  const spec = ENDPOINTS[endpoint].upload;
  const fields: Record<string, string> = {};
  let file: Buffer | undefined;
  let strayFile: string | undefined;
  let total = 0;
  const count = (n: number) => {
    total += n;
    if (total > UPLOAD_MAX_BYTES) throw new TooLarge('upload too large');
  };
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const buf = await part.toBuffer();
      count(buf.length);
      if (part.fieldname !== spec.fileKey) strayFile ??= part.fieldname;
      else if (file === undefined) file = buf;
    } else {
      // The reader cuts a field at its limit and says so; a cut field is refused, never kept.
      if (part.valueTruncated || part.fieldnameTruncated) throw new TooLarge('form field too large');
      const value = typeof part.value === 'string' ? part.value : '';
      count(Buffer.byteLength(value) + Buffer.byteLength(part.fieldname));
      if (!(part.fieldname in fields)) fields[part.fieldname] = trim ? value.trim() : value;
    }
  }
  if (strayFile !== undefined) enforce(ctx, { endpoint, field: strayFile, problem: `is not the file part of this upload (${spec.fileKey})` });
  const check = req.compileValidationSchema(spec.fields, 'body');
  if (!check(fields)) enforce(ctx, missOf(endpoint, (check.errors ?? []) as SchemaError[]));
  return { fields: fields as Partial<UploadOf<E>>, file };
}

/**
 * Keeps a picture under a name of our own making (the client's file name never reaches the
 * disk) and returns its address; undefined when the bytes are no picture we serve.
 */
export async function savePicture(ctx: ServiceCtx, prefix: string, buf: Buffer): Promise<string | undefined> {
  const ext = pictureType(buf);
  if (!ext) return undefined;
  const name = `${prefix}_${randomBytes(12).toString('hex')}.${ext}`;
  await writeFile(join(ctx.uploadsDir, name), buf);
  return `/uploads/${name}`;
}
