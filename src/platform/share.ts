import { Share } from '@capacitor/share';
import type { DeviceInfo } from './device';

/** A file made on the phone (a CSV), or a picture at an address, fetched when shared. */
export type ShareSource = { name: string; type: string; data: Blob } | { name: string; url: string };

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
  /** The sheet's title on Android. */
  dialogTitle?: string;
}

/**
 * What goes to the share sheet: a text and a link, and perhaps a file. `otherwise` says what
 * happens where the file cannot be shared: save it as a download, or share the text and link alone.
 */
export type ShareRequest = ShareContent & ({ file?: undefined } | { file: ShareSource; otherwise: 'download' | 'text' });

/**
 * shared: the share sheet took the file; downloaded: saved instead; text: the text and link went
 * without a file; cancelled: the sheet was dismissed; none: this platform has no way to share.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'text' | 'cancelled' | 'none';

/** The phone's share sheet; rejects only when the sheet fails or a file to download cannot be made. */
export interface ShareSheet {
  share(req: ShareRequest): Promise<ShareOutcome>;
}

const isAbort = (err: unknown): boolean =>
  (err instanceof DOMException && err.name === 'AbortError') || /cancel/i.test(err instanceof Error ? err.message : String(err));

/** The text part of a share, as the Web Share API takes it. */
export const textPart = (c: ShareContent): Pick<ShareContent, 'title' | 'text' | 'url'> => ({
  ...(c.title !== undefined ? { title: c.title } : {}),
  ...(c.text !== undefined ? { text: c.text } : {}),
  ...(c.url !== undefined ? { url: c.url } : {}),
});

/** The Web Share API: 'ok', or 'cancelled' when the member dismissed it. */
export async function webSheet(data: ShareData): Promise<'ok' | 'cancelled'> {
  try {
    await navigator.share(data);
    return 'ok';
  } catch (err) {
    if (isAbort(err)) return 'cancelled';
    throw err;
  }
}

/** The text and link alone through the Web Share API; 'none' where the browser has no sheet. */
export async function webText(c: ShareContent): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function') return 'none';
  return (await webSheet(textPart(c))) === 'ok' ? 'text' : 'cancelled';
}

/** The phones' sheet, with the cache addresses of the files it shares: 'ok', or 'cancelled'. */
export async function nativeSheet(c: ShareContent, files: string[] = []): Promise<'ok' | 'cancelled'> {
  try {
    await Share.share({ ...textPart(c), ...(c.dialogTitle !== undefined ? { dialogTitle: c.dialogTitle } : {}), ...(files.length ? { files } : {}) });
    return 'ok';
  } catch (err) {
    if (isAbort(err)) return 'cancelled';
    throw err;
  }
}

/**
 * The share sheet. A text and link go to the sheet in the member's tap, which the browser
 * requires; a file is made first, by a module that loads with the first share of one.
 */
export function capacitorShare(device: DeviceInfo): ShareSheet {
  return {
    async share(req) {
      if (req.file) return (await import('./shareFile')).shareFile(device, req);
      if (device.platform() === 'web') return webText(req);
      return (await nativeSheet(req)) === 'ok' ? 'text' : 'cancelled';
    },
  };
}
