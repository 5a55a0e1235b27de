import type { AppConfig } from '@/config';
import { shopSettingsFrom } from '@/shop';
import { capacitorApp } from './app';
import { ionicBackButton } from './backbutton';
import { capacitorBrowser } from './browser';
import { capacitorCamera } from './camera';
import { capacitorClipboard } from './clipboard';
import { capacitorDevice } from './device';
import { capacitorFiles } from './files';
import { capacitorFileShare } from './fileShare';
import { capacitorHaptics } from './haptics';
import { capacitorKeyboard } from './keyboard';
import { createMaps } from './maps';
import { createPayment } from './payment';
import type { Platform } from './platform';
import { capacitorPosition } from './position';
import { capacitorPrivacy } from './privacy';
import { mlkitScanner } from './scanner';
import { capacitorShare } from './share';
import { webAudioSound } from './sound';
import { capacitorStatusBar } from './statusbar';
import { capacitorSecureStore } from './secureStorage';
import { capacitorStore, withSecureKeys } from './storage';
import { SECURE_SESSION_KEYS } from '@/accounts/session';
import { fetchUpload } from './upload';

/** The real adapters; maps and the payment sheet are local stand-ins while no key or client id is set. */
export function createPlatform(cfg: AppConfig): Platform {
  const device = capacitorDevice();
  const files = capacitorFiles(device);
  const backButton = ionicBackButton();
  return {
    // The web build keeps today's storage; the phones keep the bank numbers in Keychain / Keystore.
    storage: device.platform() === 'web' ? capacitorStore() : withSecureKeys(capacitorStore(), capacitorSecureStore(), SECURE_SESSION_KEYS),
    position: capacitorPosition(),
    device,
    keyboard: capacitorKeyboard(),
    statusBar: capacitorStatusBar(),
    camera: capacitorCamera(),
    app: capacitorApp(device),
    backButton,
    browser: capacitorBrowser(device),
    maps: createMaps(cfg.mapsApiKey),
    scanner: mlkitScanner(device),
    clipboard: capacitorClipboard(),
    share: capacitorShare(),
    fileShare: capacitorFileShare(device),
    haptics: capacitorHaptics(device),
    sound: webAudioSound(),
    files,
    upload: fetchUpload(files, cfg.serviceBase, cfg.requestTimeoutMs),
    payment: createPayment(shopSettingsFrom(cfg), backButton),
    privacy: capacitorPrivacy(device),
  };
}
