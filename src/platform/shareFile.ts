// The file part of a share, loaded with the first share of a file: on phones the file goes into
// the cache directory (the system cleans it) and the sheet gets its address; on the web the Web
// Share API takes it where the browser shares files, and a download stands in where asked.
import type { DeviceInfo } from './device';
import { nativeSheet, textPart, webSheet, webText, type ShareContent, type ShareOutcome, type ShareSource } from './share';

export type FileShareRequest = ShareContent & { file: ShareSource; otherwise: 'download' | 'text' };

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

async function nativeShare(req: FileShareRequest): Promise<ShareOutcome> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  let files: string[] = [];
  try {
    const data = await base64Of(await blobOf(req.file));
    files = [(await Filesystem.writeFile({ path: req.file.name, data, directory: Directory.Cache })).uri];
  } catch (err) {
    if (req.otherwise === 'download') throw err;
    console.warn('sharing without the file', err);
  }
  if ((await nativeSheet(req, files)) === 'cancelled') return 'cancelled';
  return files.length ? 'shared' : 'text';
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

async function webShare(req: FileShareRequest): Promise<ShareOutcome> {
  let file: File | undefined;
  try {
    const blob = await blobOf(req.file);
    file = new File([blob], req.file.name, { type: 'type' in req.file ? req.file.type : blob.type });
  } catch (err) {
    if (req.otherwise === 'download') throw err;
    console.warn('sharing without the file', err);
  }
  if (file && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    return (await webSheet({ ...textPart(req), files: [file] })) === 'ok' ? 'shared' : 'cancelled';
  }
  if (req.otherwise === 'download' && file) {
    download(file, file.name);
    return 'downloaded';
  }
  return webText(req);
}

/** A share with a file; rejects only when the file cannot be made and it was to be downloaded. */
export function shareFile(device: DeviceInfo, req: FileShareRequest): Promise<ShareOutcome> {
  return device.platform() === 'web' ? webShare(req) : nativeShare(req);
}
