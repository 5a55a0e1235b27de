import type { FileService } from './files';
import { fetchText } from './fetch';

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
      const res = await fetchText(doFetch, base + path, { method: 'POST', body: form }, timeoutMs);
      if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
      return res.text;
    },
  };
}
