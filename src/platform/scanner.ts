/** The barcode scanner, and a QR decoder for a picture file. */
export interface BarcodeScanner {
  /** Opens the camera and resolves with the code's text, or null when cancelled or nothing was read. */
  scan(): Promise<string | null>;
  /** The text of a QR code in a picture (a web path or file address), or null when it holds none. */
  decodePicture(src: string): Promise<string | null>;
}

/** Placeholder until the camera scanner lands. */
export function mlkitScanner(): BarcodeScanner {
  return {
    scan: () => Promise.reject(new Error('scanner not available')),
    decodePicture: () => Promise.reject(new Error('decoder not available')),
  };
}
