import type { FileService } from './files';

export interface UploadOptions {
  /** Name of the file part. */
  fileKey: string;
  /** File name given in the file part. */
  fileName: string;
  /** Content type declared for the file part. */
  mimeType: string;
  /** The other form fields, all texts, in this order. */
  params: ReadonlyArray<readonly [string, string]>;
}

/** A multipart file upload to an endpoint of the service. */
export interface FileUpload {
  /**
   * Posts the file at `filePath` with the fields to `path` under the service's base address and
   * answers the reply's body text. Rejects when no answer comes, the file cannot be read or the
   * status is not 2xx.
   */
  upload(path: string, filePath: string, options: UploadOptions): Promise<string>;
}

/**
 * One multipart body, sent whole with its length declared (never chunked), no extra headers. A
 * request that hangs past the time-out fails like a lost connection.
 */
export function fetchUpload(files: FileService, base: string, timeoutMs: number, doFetch: typeof fetch = (...a) => fetch(...a)): FileUpload {
  return {
    async upload(path, filePath, o) {
      const bytes = await files.read(filePath);
      const form = new FormData();
      for (const [k, v] of o.params) form.append(k, v);
      form.append(o.fileKey, new Blob([bytes], { type: o.mimeType }), o.fileName);
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), timeoutMs);
      try {
        const res = await doFetch(base + path, { method: 'POST', body: form, signal: abort.signal });
        const text = await res.text();
        if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
        return text;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
