import type { ShareOutcome, ShareRequest, ShareSheet } from '../share';
import { scripted, type Scripted } from './scripted';

export interface FakeShare extends ShareSheet {
  /** Default: "shared". Each call records its request; a made file's text is read out for tests. */
  readonly share: Scripted<[ShareRequest], ShareOutcome>;
  /** The text of a made file (CSV) of the call at `index`, BOM included. */
  textOf(index: number): Promise<string>;
}

export function fakeShare(): FakeShare {
  const share = scripted<[ShareRequest], ShareOutcome>('shared');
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
