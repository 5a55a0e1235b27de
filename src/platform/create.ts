import type { AppConfig } from '@/config';
import { shopSettingsFrom } from '@/shell/shop';
import { capacitorApp } from './app';
import { ionicBackButton } from './backbutton';
import { capacitorBrowser } from './browser';
import { capacitorCamera } from './camera';
import { capacitorClipboard } from './clipboard';
import { capacitorDevice } from './device';
import { capacitorFiles } from './files';
import { capacitorKeyboard } from './keyboard';
import { createMaps } from './maps';
import { createPayment } from './payment';
import type { Platform } from './platform';
import { capacitorPosition } from './position';
import { capacitorPrivacy } from './privacy';
import { mlkitScanner } from './scanner';
import { capacitorShare } from './share';
import { capacitorStatusBar } from './statusbar';
import { capacitorStore } from './storage';
import { fetchUpload } from './upload';

/** The real adapters; maps and the payment sheet are local stand-ins while no key or client id is set. */
export function createPlatform(cfg: AppConfig): Platform {
  const device = capacitorDevice();
  const files = capacitorFiles(device);
  const backButton = ionicBackButton();
  return {
    storage: capacitorStore(),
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
    files,
    upload: fetchUpload(files, cfg.serviceBase, cfg.requestTimeoutMs),
    payment: createPayment(shopSettingsFrom(cfg), backButton),
    privacy: capacitorPrivacy(device),
  };
}
