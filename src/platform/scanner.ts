import type { DeviceInfo } from './device';

/** The barcode scanner, and a QR decoder for a picture file. */
export interface BarcodeScanner {
  /** Opens the camera and resolves with the code's text, or null when cancelled or nothing was read. */
  scan(): Promise<string | null>;
  /** The text of a QR code in a picture (a web path or file address), or null when it holds none. */
  decodePicture(src: string): Promise<string | null>;
}

type Plugin = (typeof import('@capacitor-mlkit/barcode-scanning'))['BarcodeScanner'];

export function firstText(barcodes: readonly { rawValue?: string }[]): string | null {
  const hit = barcodes.find((b) => typeof b.rawValue === 'string' && b.rawValue !== '');
  return hit?.rawValue ?? null;
}

/** The native scanners answer a cancel with an error whose text says so. */
export function isCancel(err: unknown): boolean {
  const text = err instanceof Error ? err.message : typeof err === 'object' && err !== null ? String((err as { message?: unknown }).message) : String(err);
  return /cancel/i.test(text);
}

const MODULE_INSTALL_LIMIT_MS = 120_000;

// Android's ready-made scanner comes with Google Play services and may have to be fetched first.
async function ensureGoogleModule(plugin: Plugin): Promise<void> {
  const { available } = await plugin.isGoogleBarcodeScannerModuleAvailable();
  if (available) return;
  const { GoogleBarcodeScannerModuleInstallState: State } = await import('@capacitor-mlkit/barcode-scanning');
  await new Promise<void>((resolve, reject) => {
    let stop: (() => void) | undefined;
    const finish = (err?: Error) => {
      clearTimeout(timer);
      stop?.();
      if (err) reject(err);
      else resolve();
    };
    const timer = setTimeout(() => finish(new Error('scanner module install timed out')), MODULE_INSTALL_LIMIT_MS);
    void plugin
      .addListener('googleBarcodeScannerModuleInstallProgress', (e) => {
        if (e.state === State.COMPLETED) finish();
        else if (e.state === State.FAILED || e.state === State.CANCELED) finish(new Error('scanner module install failed'));
      })
      .then((h) => (stop = () => void h.remove()));
    plugin.installGoogleBarcodeScannerModule().catch((err: unknown) => finish(err instanceof Error ? err : new Error(String(err))));
  });
}

/**
 * The ML Kit scanner on the phones. The web build has no ready-made scanner view: it shows the
 * camera itself (see scannerWeb.ts), decoding with the ZXing ponyfill. Both load on first use.
 */
export function mlkitScanner(device: DeviceInfo): BarcodeScanner {
  return {
    async scan() {
      if (device.platform() === 'web') return (await import('./scannerWeb')).webScan();
      const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
      if (device.platform() === 'android') await ensureGoogleModule(BarcodeScanner);
      try {
        return firstText((await BarcodeScanner.scan()).barcodes);
      } catch (err) {
        if (isCancel(err)) return null;
        throw err;
      }
    },
    async decodePicture(src) {
      if (device.platform() === 'web') return (await import('./scannerWeb')).webDecode(src);
      const { BarcodeScanner, BarcodeFormat } = await import('@capacitor-mlkit/barcode-scanning');
      return firstText((await BarcodeScanner.readBarcodesFromImage({ path: src, formats: [BarcodeFormat.QrCode] })).barcodes);
    },
  };
}
