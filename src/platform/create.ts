import type { AppConfig } from '@/config';
import { shopSettingsFrom } from '@/shop';
import { capacitorApp } from './app';
import { ionicBackButton } from './backbutton';
import type { Biometrics } from './biometrics';
import { capacitorBrowser } from './browser';
import { capacitorCamera } from './camera';
import { capacitorClipboard } from './clipboard';
import { capacitorDevice } from './device';
import type { FileService } from './files';
import type { HapticsService } from './haptics';
import { capacitorKeyboard } from './keyboard';
import { onFirstUse } from './lazy';
import { createMaps } from './maps';
import { createPayment } from './payment';
import type { Platform } from './platform';
import type { PositionService } from './position';
import { capacitorPrivacy } from './privacy';
import type { BarcodeScanner } from './scanner';
import { capacitorShare } from './share';
import type { SoundService } from './sound';
import { capacitorStatusBar } from './statusbar';
import { capacitorSecureStore } from './secureStorage';
import { capacitorStore, withSecureKeys, type KeyValueStore } from './storage';
import type { FileUpload } from './upload';

/**
 * The real adapters; maps and the payment sheet are local stand-ins while no key or client id is
 * set. What the first screens never use loads with its first call, so it stays out of the app's
 * first load. Some come with the app all the same: the camera's and the in-app browser's answer
 * even when nothing could load, and the clipboard and the share sheet must be reached while the
 * browser still counts the member's tap. `secureKeys` are the keys whose values the phones keep in
 * their secure storage (the session record names them).
 */
export function createPlatform(cfg: AppConfig, secureKeys: readonly string[]): Platform {
  const device = capacitorDevice();
  const files = onFirstUse<FileService>(
    { dataDirectory: true, resolveNativePath: true, resolve: true, copy: true, move: true, displayUrl: true, read: true },
    async () => (await import('./files')).capacitorFiles(device),
  );
  const backButton = ionicBackButton();
  const platform = device.platform();
  // iOS backs up the preferences; there the rest of the record goes to a file kept out of backups.
  const plain =
    platform === 'ios'
      ? onFirstUse<KeyValueStore>({ loadAll: true, set: true, remove: true }, async () => {
          const { noCloudFileStore, takingOverFrom } = await import('./sessionFile');
          return takingOverFrom(capacitorStore(), noCloudFileStore());
        })
      : capacitorStore();
  return {
    // The web build keeps today's storage; the phones keep the bank numbers in Keychain / Keystore.
    storage: platform === 'web' ? plain : withSecureKeys(plain, capacitorSecureStore(), secureKeys),
    position: onFirstUse<PositionService>({ current: true }, async () => (await import('./position')).capacitorPosition()),
    device,
    keyboard: capacitorKeyboard(),
    statusBar: capacitorStatusBar(),
    camera: capacitorCamera(),
    app: capacitorApp(device),
    backButton,
    browser: capacitorBrowser(device),
    maps: createMaps(cfg.mapsApiKey),
    scanner: onFirstUse<BarcodeScanner>({ scan: true, decodePicture: true }, async () => (await import('./scanner')).mlkitScanner(device)),
    clipboard: capacitorClipboard(),
    share: capacitorShare(device),
    haptics: onFirstUse<HapticsService>({ vibrate: true }, async () => (await import('./haptics')).capacitorHaptics(device)),
    sound: onFirstUse<SoundService>({ chime: true }, async () => (await import('./sound')).webAudioSound()),
    files,
    upload: onFirstUse<FileUpload>({ upload: true }, async () => (await import('./upload')).fetchUpload(files, cfg.serviceBase, cfg.requestTimeoutMs)),
    payment: createPayment(shopSettingsFrom(cfg), backButton),
    privacy: capacitorPrivacy(device),
    // Loaded only where the app lock is on or offered, never with the first screen otherwise.
    biometrics: onFirstUse<Biometrics>({ available: true, verify: true }, async () => (await import('./biometrics')).nativeBiometrics(device)),
  };
}
