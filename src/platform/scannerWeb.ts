// The scanner of the web build: the camera full screen with a cancel control, decoded by the ML Kit
// plug-in's web part. That part needs `window.BarcodeDetector`, which desktop Chromium lacks, so
// the ZXing ponyfill goes there first, with its wasm served from our own build (never a CDN).
// This module and everything it pulls in load only when a scan or a decode is asked for.

import { BarcodeFormat, BarcodeScanner, type BarcodesScannedEvent } from '@capacitor-mlkit/barcode-scanning';
import type { PluginListenerHandle } from '@capacitor/core';
import { focusedElement } from './focus';
import { firstText } from './scanner';

let detector: Promise<void> | undefined;

export function ensureDetector(win: Window = window): Promise<void> {
  detector ??= (async () => {
    if ('BarcodeDetector' in win) return;
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    const wasm = new URL(wasmUrl, win.document.baseURI).href;
    prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path) } });
    Object.defineProperty(win, 'BarcodeDetector', { value: BarcodeDetector, configurable: true, writable: true });
  })().catch((err: unknown) => {
    // A failed load (offline, say) may be tried again by the next scan.
    detector = undefined;
    throw err;
  });
  return detector;
}

/** Above Ionic's overlays (100), so the phone's back key cancels the scan first. */
const BACK_PRIORITY = 150;

interface View {
  video: HTMLVideoElement;
  close(): void;
}

function openView(doc: Document, onCancel: () => void): View {
  const before = focusedElement(doc);
  const root = doc.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Scan QR Code');
  root.className = 'qr-scan-view';
  root.style.cssText =
    'position:fixed;inset:0;z-index:99999;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;';

  const video = doc.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.setAttribute('aria-hidden', 'true');
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';

  const frame = doc.createElement('div');
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText =
    'position:relative;width:min(70vw,300px);aspect-ratio:1;border:3px solid rgba(255,255,255,.9);border-radius:16px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45);';

  const hint = doc.createElement('p');
  hint.textContent = 'Point the camera at the QR code';
  hint.style.cssText = 'position:relative;color:#fff;font:500 1rem/1.4 system-ui,sans-serif;margin:24px 16px 0;text-align:center;';

  const cancel = doc.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  cancel.style.cssText =
    'position:absolute;left:50%;transform:translateX(-50%);bottom:calc(32px + env(safe-area-inset-bottom));min-width:160px;min-height:48px;padding:0 24px;border:0;border-radius:24px;background:#fff;color:#111;font:600 1.0625rem system-ui,sans-serif;cursor:pointer;';
  cancel.addEventListener('click', onCancel);

  const onKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape') onCancel();
  };
  const onBack = (ev: Event) => {
    (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(BACK_PRIORITY, onCancel);
  };
  doc.addEventListener('keydown', onKey);
  doc.addEventListener('ionBackButton', onBack);

  root.append(video, frame, hint, cancel);
  doc.body.append(root);
  cancel.focus();

  return {
    video,
    close() {
      doc.removeEventListener('keydown', onKey);
      doc.removeEventListener('ionBackButton', onBack);
      root.remove();
      before?.focus();
    },
  };
}

let scanning = false;

/** Resolves with the first code's text, or null when the member cancels. */
export async function webScan(doc: Document = document): Promise<string | null> {
  if (scanning) throw new Error('the scanner is already open');
  scanning = true;
  try {
    await ensureDetector(doc.defaultView ?? window);
    return await new Promise<string | null>((resolve, reject) => {
      let done = false;
      let handle: PluginListenerHandle | undefined;
      const finish = (outcome: { code: string | null } | { error: unknown }) => {
        if (done) return;
        done = true;
        view.close();
        void handle?.remove();
        BarcodeScanner.stopScan()
          .catch((err: unknown) => console.warn('stopping the camera failed', err))
          .finally(() => ('error' in outcome ? reject(outcome.error) : resolve(outcome.code)));
      };
      const view = openView(doc, () => finish({ code: null }));

      const onCodes = (e: BarcodesScannedEvent) => {
        const code = firstText(e.barcodes);
        if (code !== null) finish({ code });
      };
      BarcodeScanner.addListener('barcodesScanned', onCodes)
        .then((h) => {
          handle = h;
          if (done) return void h.remove();
          return BarcodeScanner.startScan({ videoElement: view.video }).then(() => {
            // Cancelled while the camera was starting: it must not stay on.
            if (done) void BarcodeScanner.stopScan();
          });
        })
        .catch((error: unknown) => finish({ error }));
    });
  } finally {
    scanning = false;
  }
}

/** The text of the QR code in a picture at a web address, or null when it holds none. */
export async function webDecode(src: string): Promise<string | null> {
  await ensureDetector();
  const res = await fetch(src);
  if (!res.ok) throw new Error(`picture not readable (HTTP ${res.status})`);
  const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ blob: await res.blob(), formats: [BarcodeFormat.QrCode] });
  return firstText(barcodes);
}
