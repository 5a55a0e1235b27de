import type { FileEntry, FileService } from '../files';
import type { FileUpload, UploadOptions } from '../upload';
import { scripted, type Scripted } from './scripted';

export const FAKE_DATA_DIR = 'file:///data/user/0/app/files/';

type FileOp = Scripted<[fromDir: string, name: string, toDir: string, newName: string], void>;

export interface FakeFiles extends FileService {
  readonly dataDirectory: Scripted<[], string>;
  /** Default: the address unchanged. */
  readonly resolveNativePath: Scripted<[string], string>;
  /** Default: the entry named after the path's last segment. */
  readonly resolve: Scripted<[string], FileEntry>;
  /**
   * By default both succeed without changing what later calls answer: a copied file is not
   * remembered anywhere.
   */
  readonly copy: FileOp;
  readonly move: FileOp;
}

export function fakeFiles(): FakeFiles {
  return {
    dataDirectory: scripted<[], string>(FAKE_DATA_DIR),
    resolveNativePath: scripted<[string], string>((a) => a),
    resolve: scripted<[string], FileEntry>((p) => ({ name: p.slice(p.lastIndexOf('/') + 1), nativeURL: p })),
    copy: scripted<[string, string, string, string], void>(undefined),
    move: scripted<[string, string, string, string], void>(undefined),
    // The prefix lets a test tell a display address from the file's own.
    displayUrl: async (p) => `preview:${p}`,
    read: async () => new Blob(['picture']),
  };
}

export interface FakeUpload extends FileUpload {
  /** Default: a reply with status "true". Fail it to act out a lost connection. */
  readonly upload: Scripted<[string, string, UploadOptions], string>;
}

export function fakeUpload(): FakeUpload {
  return { upload: scripted<[string, string, UploadOptions], string>('{"status":"true","message":"Done"}') };
}
