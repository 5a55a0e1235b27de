import type { AppControl } from './app';
import type { BackButton } from './backbutton';
import type { Biometrics } from './biometrics';
import type { InAppBrowser } from './browser';
import type { CameraService } from './camera';
import type { ClipboardService } from './clipboard';
import type { DeviceInfo } from './device';
import type { FileService } from './files';
import type { HapticsService } from './haptics';
import type { KeyboardControl } from './keyboard';
import type { MapsService } from './maps';
import type { PaymentService } from './payment';
import type { PositionService } from './position';
import type { PrivacyScreen } from './privacy';
import type { BarcodeScanner } from './scanner';
import type { ShareSheet } from './share';
import type { SoundService } from './sound';
import type { StatusBarControl } from './statusbar';
import type { KeyValueStore } from './storage';
import type { FileUpload } from './upload';

/** Every phone facility the screens may use, one adapter each. */
export interface Platform {
  storage: KeyValueStore;
  position: PositionService;
  device: DeviceInfo;
  keyboard: KeyboardControl;
  statusBar: StatusBarControl;
  camera: CameraService;
  app: AppControl;
  backButton: BackButton;
  browser: InAppBrowser;
  maps: MapsService;
  scanner: BarcodeScanner;
  clipboard: ClipboardService;
  /** Text and links, and files (a picture, an export) or a download where they cannot be shared. */
  share: ShareSheet;
  haptics: HapticsService;
  sound: SoundService;
  files: FileService;
  upload: FileUpload;
  payment: PaymentService;
  privacy: PrivacyScreen;
  /** The phone's check of its owner, for the app lock. */
  biometrics: Biometrics;
}
