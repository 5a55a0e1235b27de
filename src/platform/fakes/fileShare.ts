import type { FileShare, FileShareOutcome, FileShareRequest } from '../fileShare';
import { scripted, type Scripted } from './scripted';

export interface FakeFileShare extends FileShare {
  /** Default: "shared". Each call records its request; the file's text is read out for tests. */
  readonly share: Scripted<[FileShareRequest], FileShareOutcome>;
  /** The text of a made file (CSV) of the call at `index`, BOM included. */
  textOf(index: number): Promise<string>;
}

export function fakeFileShare(): FakeFileShare {
  const share = scripted<[FileShareRequest], FileShareOutcome>('shared');
  return {
    share,
    async textOf(index) {
      const file = share.calls[index]?.[0].file;
      if (!file || !('data' in file)) throw new Error(`call ${index} made no file`);
      // Blob.text() would drop a byte order mark: decode the bytes as they are.
      return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await file.data.arrayBuffer());
    },
  };
}
