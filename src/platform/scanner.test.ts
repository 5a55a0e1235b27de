// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDevice } from './fakes/platform';

/**
 * Hoisted because the `vi.mock` factories run before ordinary declarations in this module and need
 * these objects to exist already.
 */
const plugin = vi.hoisted(() => {
  type Listener = (e: { barcodes: { rawValue?: string }[] }) => void;
  const listeners: Listener[] = [];
  return {
    listeners,
    // Plays the plug-in reporting one batch of codes. It loops over a copy, since a listener may
    // remove itself while it is being called.
    emit(values: (string | undefined)[]) {
      for (const l of [...listeners]) l({ barcodes: values.map((rawValue) => ({ rawValue })) });
    },
    addListener: vi.fn(async (_name: string, l: Listener) => {
      listeners.push(l);
      // Removal really takes the listener out of the array, so a test can check for leftovers by
      // its length.
      return { remove: async () => void listeners.splice(listeners.indexOf(l), 1) };
    }),
    startScan: vi.fn(async (_o: { videoElement: HTMLVideoElement }) => {}),
    stopScan: vi.fn(async () => {}),
    scan: vi.fn(async () => ({ barcodes: [{ rawValue: 'native code' }] })),
    readBarcodesFromImage: vi.fn(async (_o: { path?: string; blob?: Blob; formats?: string[] }) => ({ barcodes: [{ rawValue: 'from picture' }] })),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
    installGoogleBarcodeScannerModule: vi.fn(async () => {}),
  };
});

/**
 * Collects the options the ponyfill is prepared with, so no wasm is loaded and the number of
 * entries shows how often preparation ran.
 */
const zxing = vi.hoisted(() => ({ prepared: [] as { overrides: { locateFile(path: string, prefix: string): string } }[] }));

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: plugin,
  BarcodeFormat: { QrCode: 'QR_CODE' },
  GoogleBarcodeScannerModuleInstallState: { COMPLETED: 4, FAILED: 5, CANCELED: 3 },
}));
vi.mock('barcode-detector/ponyfill', () => ({
  BarcodeDetector: class {},
  prepareZXingModule: (o: (typeof zxing.prepared)[number]) => void zxing.prepared.push(o),
}));
vi.mock('zxing-wasm/reader/zxing_reader.wasm?url', () => ({ default: '/assets/zxing_reader-abc123.wasm' }));

/**
 * Loaded with a dynamic import so that both modules receive the mocks set up above.
 */
const { mlkitScanner, isCancel } = await import('./scanner');
const { webScan, ensureDetector } = await import('./scannerWeb');

const view = () => document.querySelector('[role="dialog"][aria-label="Scan QR Code"]');
const cancelButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Cancel');
/**
 * Waits one timer turn, which lets pending promise steps finish, such as those between calling
 * `webScan` and its view being shown.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Clearing the mocks resets their recorded calls but not the plain listener array, which is
  // emptied separately and in place because the fake plug-in holds on to it.
  vi.clearAllMocks();
  plugin.listeners.length = 0;
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('web scanner', () => {
  it('installs the ZXing ponyfill once, its wasm from our own build', async () => {
    // True only while nothing has installed the detector yet. It stays on `window` afterwards,
    // since the clean-up empties just the body, so this case belongs ahead of those that scan.
    expect('BarcodeDetector' in window).toBe(false);
    await ensureDetector();
    await ensureDetector();
    expect(zxing.prepared).toHaveLength(1);
    const locate = zxing.prepared[0]!.overrides.locateFile;
    // The prefix handed in points to another host and must be ignored: the file has to resolve
    // against the app's own base address.
    expect(locate('zxing_reader.wasm', 'https://cdn.example/')).toBe(new URL('/assets/zxing_reader-abc123.wasm', document.baseURI).href);
    expect('BarcodeDetector' in window).toBe(true);
  });

  it('shows the camera full screen and answers the first code read, then closes and stops the camera', async () => {
    const result = webScan();
    await tick();
    expect(view()).not.toBeNull();
    // The plug-in must receive the very video element that the view shows, or the camera picture
    // would not appear there.
    expect(plugin.startScan).toHaveBeenCalledWith({ videoElement: view()?.querySelector('video') });
    expect(document.activeElement).toBe(cancelButton());
    plugin.emit(['']);
    // Within a batch, an entry without a value is passed over, so 'PAY-9001-A' is the answer
    // although it comes second. The batch after it arrives too late to change the result.
    plugin.emit([undefined, 'PAY-9001-A']);
    plugin.emit(['second']);
    await expect(result).resolves.toBe('PAY-9001-A');
    expect(view()).toBeNull();
    expect(plugin.stopScan).toHaveBeenCalled();
    // A listener left behind would still react to codes read by a later scan.
    expect(plugin.listeners).toHaveLength(0);
  });

  it.each([
    ['the cancel control', () => cancelButton()?.click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
    [
      'the phone\'s back key',
      () => {
        const handlers: [number, () => void][] = [];
        // Imitates Ionic's back button event, whose `register` collects handlers with their
        // priorities.
        document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } }));
        // Sorted from the highest priority down, because Ionic runs the highest one first. It must
        // exceed 100, the level of Ionic's overlays, so that the back key closes the scanner
        // before anything behind it.
        const [priority, handler] = handlers.sort((a, b) => b[0] - a[0])[0]!;
        expect(priority).toBeGreaterThan(100);
        handler();
      },
    ],
  ])('%s cancels: null, view gone, camera off', async (_name, press) => {
    const result = webScan();
    await tick();
    press();
    await expect(result).resolves.toBeNull();
    expect(view()).toBeNull();
    expect(plugin.stopScan).toHaveBeenCalled();
  });

  it('a camera that cannot start is an error, and the view goes away', async () => {
    // Applies to one call only, so later cases get a working camera again.
    plugin.startScan.mockRejectedValueOnce(new Error('Permission denied'));
    await expect(webScan()).rejects.toThrow('Permission denied');
    expect(view()).toBeNull();
  });

  it('a second scan while one is open is refused', async () => {
    const first = webScan();
    await tick();
    // The refusal must leave the first scan running, which is why that scan can still be cancelled
    // below and resolves to null.
    await expect(webScan()).rejects.toThrow(/already open/);
    cancelButton()?.click();
    await expect(first).resolves.toBeNull();
  });
});

describe('scanner on the phones', () => {
  // An empty list of codes means nothing was read and gives null, not an error.
  it.each([
    ['ios', { barcodes: [{ rawValue: 'native code' }] }, 'native code'],
    ['android', { barcodes: [] }, null],
  ] as const)('%s: the ready-made scanner\'s first code', async (p, answer, want) => {
    plugin.scan.mockResolvedValueOnce(answer as never);
    await expect(mlkitScanner(fakeDevice(p)).scan()).resolves.toBe(want);
    // Only Android checks for the Google scanner module before scanning; iOS must not ask for it.
    expect(plugin.isGoogleBarcodeScannerModuleAvailable).toHaveBeenCalledTimes(p === 'android' ? 1 : 0);
  });

  it('a cancelled native scan is no code; another failure stays an error', async () => {
    const s = mlkitScanner(fakeDevice('ios'));
    // A cancelled scan arrives as a rejection and is recognised by its message. Both spellings,
    // 'canceled' and 'cancelled', have to count, while any other message must still reach the
    // caller as an error.
    plugin.scan.mockRejectedValueOnce(new Error('scan canceled.'));
    await expect(s.scan()).resolves.toBeNull();
    plugin.scan.mockRejectedValueOnce(new Error('camera broken'));
    await expect(s.scan()).rejects.toThrow('camera broken');
    expect([isCancel({ message: 'User cancelled' }), isCancel('timeout')]).toEqual([true, false]);
  });

  it('decodes a picture file as a QR code', async () => {
    await expect(mlkitScanner(fakeDevice('android')).decodePicture('file:///data/1.jpg')).resolves.toBe('from picture');
    // The path is passed on unchanged, and the formats are limited to QR codes.
    expect(plugin.readBarcodesFromImage).toHaveBeenCalledWith({ path: 'file:///data/1.jpg', formats: ['QR_CODE'] });
  });

  it('on the web, scans with the camera view', async () => {
    const result = mlkitScanner(fakeDevice('web')).scan();
    // Polls for the view instead of waiting a single turn, so the case does not depend on how many
    // asynchronous steps come before it.
    await vi.waitFor(() => expect(view()).not.toBeNull());
    cancelButton()?.click();
    await expect(result).resolves.toBeNull();
    // The web route must not touch the native scanner, even though the same `scan` method was
    // called.
    expect(plugin.scan).not.toHaveBeenCalled();
  });
});
