import type { DeviceInfo } from './device';

/** A file made on the phone (a CSV), or a picture at an address, fetched when shared. */
export type ShareSource = { name: string; type: string; data: Blob } | { name: string; url: string };

export interface FileShareRequest {
  file: ShareSource;
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
  /** Where the file cannot be shared: save it as a download, or share the text and link alone. */
  otherwise: 'download' | 'text';
}

/**
 * shared: the share sheet took the file; downloaded: saved instead; text: the text and link went
 * without the file; cancelled: the sheet was dismissed; none: this platform has no way to share.
 */
export type FileShareOutcome = 'shared' | 'downloaded' | 'text' | 'cancelled' | 'none';

/** One way to hand a file to the phone's share sheet; rejects only when the file cannot be made. */
export interface FileShare {
  share(req: FileShareRequest): Promise<FileShareOutcome>;
}

async function blobOf(file: ShareSource): Promise<Blob> {
  if ('data' in file) return file.data;
  const res = await fetch(file.url);
  if (!res.ok) throw new Error(`cannot fetch ${file.name}`);
  return res.blob();
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the file'));
    reader.readAsDataURL(blob);
  });
}

const isAbort = (err: unknown): boolean =>
  (err instanceof DOMException && err.name === 'AbortError') || /cancel/i.test(err instanceof Error ? err.message : String(err));

const textPart = (req: FileShareRequest) => ({
  ...(req.title !== undefined ? { title: req.title } : {}),
  ...(req.text !== undefined ? { text: req.text } : {}),
  ...(req.url !== undefined ? { url: req.url } : {}),
});

// Phones: the file goes into the cache directory (the system cleans it), and the sheet gets its address.
function nativeShare(): FileShare {
  return {
    async share(req) {
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
      let files: string[] = [];
      try {
        const data = await base64Of(await blobOf(req.file));
        files = [(await Filesystem.writeFile({ path: req.file.name, data, directory: Directory.Cache })).uri];
      } catch (err) {
        if (req.otherwise === 'download') throw err;
        console.warn('sharing without the file', err);
      }
      try {
        await Share.share({ ...textPart(req), ...(req.dialogTitle !== undefined ? { dialogTitle: req.dialogTitle } : {}), ...(files.length ? { files } : {}) });
      } catch (err) {
        if (isAbort(err)) return 'cancelled';
        throw err;
      }
      return files.length ? 'shared' : 'text';
    },
  };
}

function download(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // Revoked later: the browser reads the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

// The web build: the Web Share API with files where the browser shares files.
function webShare(): FileShare {
  async function sheet(data: ShareData): Promise<'ok' | 'cancelled'> {
    try {
      await navigator.share(data);
      return 'ok';
    } catch (err) {
      if (isAbort(err)) return 'cancelled';
      throw err;
    }
  }
  return {
    async share(req) {
      let file: File | undefined;
      try {
        const blob = await blobOf(req.file);
        file = new File([blob], req.file.name, { type: 'type' in req.file ? req.file.type : blob.type });
      } catch (err) {
        if (req.otherwise === 'download') throw err;
        console.warn('sharing without the file', err);
      }
      if (file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        return (await sheet({ ...textPart(req), files: [file] })) === 'ok' ? 'shared' : 'cancelled';
      }
      if (req.otherwise === 'download' && file) {
        download(file, file.name);
        return 'downloaded';
      }
      if (typeof navigator.share !== 'function') return 'none';
      return (await sheet(textPart(req))) === 'ok' ? 'text' : 'cancelled';
    },
  };
}

export function capacitorFileShare(device: DeviceInfo): FileShare {
  const web = webShare();
  const native = nativeShare();
  return { share: (req) => (device.platform() === 'web' ? web : native).share(req) };
}
