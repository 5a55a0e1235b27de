/*
 * Passes text straight to Capacitor's clipboard plug-in; a failed write rejects to the caller.
 */
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardService {
  write(text: string): Promise<void>;
}

export function capacitorClipboard(): ClipboardService {
  return {
    write: (text) => Clipboard.write({ string: text }),
  };
}
