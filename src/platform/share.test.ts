// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorShare, type ShareRequest } from './share';
import type { DevicePlatform } from './device';

/**
 * Stands in for the plug-in's write and resolves to a fixed address, so a test can tell the
 * address handed to the sheet from the path that was written.
 */
const writeFile = vi.fn(async (_o: { path: string; data: string; directory: string }) => ({ uri: 'file:///cache/x.csv' }));
const share = vi.fn(async (_o: Record<string, unknown>) => ({}));
// Vitest hoists vi.mock above the imports, so the factories wrap writeFile and share in arrow
// functions: the constants are read when a share runs, by which time they are initialised.
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile: (o: { path: string; data: string; directory: string }) => writeFile(o) }, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: { share: (o: Record<string, unknown>) => share(o) } }));

/**
 * The text starts with a byte order mark, which lets the phone test check that it survives the
 * trip through base64.
 */
const CSV: ShareRequest = { file: { name: 'rp-history-2026-12-24.csv', type: 'text/csv', data: new Blob(['\uFEFFDate\r\n']) }, title: 'T', otherwise: 'download' };
/**
 * A source with an address carries no type, so the File made from it takes the type of the fetched
 * blob.
 */
const PICTURE: ShareRequest = { file: { name: 'referral-qr.png', url: 'http://127.0.0.1:8787/uploads/q.png' }, title: 'S', text: 'hi', url: 'http://127.0.0.1/app', otherwise: 'text' };

const on = (p: DevicePlatform) => capacitorShare({ platform: () => p });

/**
 * Sets both properties on every call, so an option left out becomes undefined and fails the typeof
 * checks, as in a browser without that function. They stay configurable so that the next call can
 * define them again.
 */
function browser(opts: { canShare?: (d: ShareData) => boolean; share?: (d: ShareData) => Promise<void> }) {
  Object.defineProperty(navigator, 'canShare', { value: opts.canShare, configurable: true, writable: true });
  Object.defineProperty(navigator, 'share', { value: opts.share, configurable: true, writable: true });
}

beforeEach(() => {
  // The Response takes its content type from the Blob, which is how image/png reaches the shared
  // file.
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['png'], { type: 'image/png' }))));
  writeFile.mockClear();
  share.mockClear();
});
afterEach(() => {
  vi.unstubAllGlobals();
  browser({});
});

describe('sharing on the web', () => {
  it.each<[string, () => void, string]>([
    ['the text and link, in the tap', () => browser({ share: async () => undefined }), 'text'],
    ['no share sheet at all: none', () => browser({}), 'none'],
    ['the member dismisses the sheet', () => browser({ share: async () => Promise.reject(new DOMException('no', 'AbortError')) }), 'cancelled'],
  ])('a text and link alone: %s', async (_name, setUp, outcome) => {
    setUp();
    // Spied on after setUp, which replaces navigator.share; without a sheet there is no function
    // to spy on.
    const spy = (navigator as Partial<Navigator>).share ? vi.spyOn(navigator, 'share') : undefined;
    // Left unawaited on purpose. Async functions run synchronously up to their first await, so
    // capacitorShare, webText and webSheet must reach navigator.share before this statement ends;
    // an await added on that path would leave the spy without calls below.
    const shared = on('web').share({ title: 'S', text: 'hi', url: 'http://127.0.0.1/app', dialogTitle: 'S' });
    // Handed to the browser before anything is awaited, while it still counts the member's tap.
    expect(spy?.mock.calls).toEqual(spy ? [[{ title: 'S', text: 'hi', url: 'http://127.0.0.1/app' }]] : undefined);
    expect(await shared).toBe(outcome);
  });


  it('shares the file with the Web Share API where the browser takes files', async () => {
    const sent: ShareData[] = [];
    browser({ canShare: (d) => (d.files?.length ?? 0) > 0, share: async (d) => void sent.push(d) });
    expect(await on('web').share(PICTURE)).toBe('shared');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ title: 'S', text: 'hi', url: 'http://127.0.0.1/app' });
    expect(sent[0]?.files?.[0]).toMatchObject({ name: 'referral-qr.png', type: 'image/png' });
  });

  it('saves a CSV as a download where files cannot be shared', async () => {
    browser({ canShare: () => false, share: async () => undefined });
    const clicks: string[] = [];
    // A plain function, not an arrow, because the clicked anchor arrives as this. The name is
    // noted during the click, since download removes the anchor straight afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    expect(await on('web').share(CSV)).toBe('downloaded');
    expect(clicks).toEqual(['rp-history-2026-12-24.csv']);
  });

  // The last column is how often navigator.share may be called. With files refused it is 1, not 2:
  // canShare is asked first, so the sheet opens once, with the text and link.
  it.each<[string, () => void, string, number]>([
    ['files not taken: the text and link alone', () => browser({ canShare: () => false, share: async () => undefined }), 'text', 1],
    ['the picture cannot be fetched: the text and link alone', () => {
      // Replaces the fetch stub from beforeEach. On a 404 blobOf throws, and webShare carries on
      // without a file because the request says 'text'.
      vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
      browser({ canShare: () => true, share: async () => undefined });
    }, 'text', 1],
    ['no share sheet at all: none', () => browser({}), 'none', 0],
    ['the member dismisses the sheet', () => browser({ canShare: () => true, share: async () => Promise.reject(new DOMException('no', 'AbortError')) }), 'cancelled', 1],
  ])('a picture: %s', async (_name, setUp, outcome, sheets) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setUp();
    const spy = (navigator as Partial<Navigator>).share ? vi.spyOn(navigator, 'share') : undefined;
    expect(await on('web').share(PICTURE)).toBe(outcome);
    expect(spy?.mock.calls.length ?? 0).toBe(sheets);
    if (outcome === 'text') expect(spy?.mock.calls[0]?.[0]).toEqual({ title: 'S', text: 'hi', url: 'http://127.0.0.1/app' });
  });
});

describe('sharing on phones', () => {
  it('writes the file into the cache directory and shares its address', async () => {
    expect(await on('android').share(CSV)).toBe('shared');
    expect(writeFile).toHaveBeenCalledWith({ path: 'rp-history-2026-12-24.csv', data: btoa('\uFEFFDate\r\n'.replace('\uFEFF', '\xEF\xBB\xBF')), directory: 'CACHE' });
    expect(share).toHaveBeenCalledWith({ title: 'T', files: ['file:///cache/x.csv'] });
  });

  it('a text and link go to the sheet as they are', async () => {
    expect(await on('android').share({ title: 'S', text: 'hi', url: 'http://127.0.0.1/app', dialogTitle: 'S' })).toBe('text');
    expect(share).toHaveBeenLastCalledWith({ title: 'S', text: 'hi', url: 'http://127.0.0.1/app', dialogTitle: 'S' });
    expect(writeFile).not.toHaveBeenCalled();
  });

  it('a picture that cannot be fetched goes as text and link; a dismissed sheet is no failure', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('offline'))));
    expect(await on('ios').share({ ...PICTURE, dialogTitle: 'S' })).toBe('text');
    expect(share).toHaveBeenLastCalledWith({ title: 'S', text: 'hi', url: 'http://127.0.0.1/app', dialogTitle: 'S' });
    // The plug-in's rejection is a plain Error, not an AbortError, so isAbort has to recognise it
    // by "cancel" in the message. Fetch still fails here, yet the outcome is 'cancelled', because
    // nativeShare checks for dismissal before it looks at the files.
    share.mockRejectedValueOnce(new Error('Share canceled'));
    expect(await on('ios').share(PICTURE)).toBe('cancelled');
  });
});
