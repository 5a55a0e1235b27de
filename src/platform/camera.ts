/** Camera run-time permission (the picture picker joins this facility later). */
export interface CameraService {
  checkPermission(): Promise<string>;
  requestPermission(): Promise<string>;
}
