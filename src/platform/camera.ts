/** Where a picture comes from. */
export type PictureSource = 'library' | 'camera';

/** Camera run-time permission, and the picker for the camera and the photo library. */
export interface CameraService {
  checkPermission(): Promise<string>;
  requestPermission(): Promise<string>;
  /**
   * Takes or picks one picture at full quality and answers its file address (a native path on the
   * phones, an object address in the web build), or null when the member cancelled or it failed.
   */
  pick(source: PictureSource): Promise<string | null>;
}

function describe(err: unknown): string {
  return `error: ${err instanceof Error ? err.message : String(err)}`;
}

let pwaElements: Promise<void> | undefined;

// The web build's camera view and picker are web components; they load on first use only.
function webElements(): Promise<void> {
  pwaElements ??= import('@ionic/pwa-elements/loader')
    .then((m) => m.defineCustomElements(window))
    .catch((err: unknown) => {
      pwaElements = undefined;
      throw err;
    });
  return pwaElements;
}

/** Answers the camera permission's state as text; failures come back as text too, never thrown. */
export function capacitorCamera(): CameraService {
  return {
    async checkPermission() {
      try {
        const { Camera } = await import('@capacitor/camera');
        return (await Camera.checkPermissions()).camera;
      } catch (err) {
        return describe(err);
      }
    },
    async requestPermission() {
      try {
        const { Camera } = await import('@capacitor/camera');
        return (await Camera.requestPermissions({ permissions: ['camera'] })).camera;
      } catch (err) {
        return describe(err);
      }
    },
    async pick(source) {
      try {
        const [{ Camera, CameraResultType, CameraSource }, { Capacitor }] = await Promise.all([
          import('@capacitor/camera'),
          import('@capacitor/core'),
        ]);
        if (!Capacitor.isNativePlatform()) await webElements();
        // Only these options: size, encoding, editing and orientation stay the picker's defaults.
        const photo = await Camera.getPhoto({
          quality: 100,
          resultType: CameraResultType.Uri,
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          saveToGallery: false,
        });
        return photo.path ?? photo.webPath ?? null;
      } catch (err) {
        // Cancelling arrives as an error too; neither is shown to the member.
        console.info('picture not taken', err instanceof Error ? err.message : String(err));
        return null;
      }
    },
  };
}
