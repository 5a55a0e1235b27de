/** Camera run-time permission (the picture picker joins this facility later). */
export interface CameraService {
  checkPermission(): Promise<string>;
  requestPermission(): Promise<string>;
}

function describe(err: unknown): string {
  return `error: ${err instanceof Error ? err.message : String(err)}`;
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
  };
}
