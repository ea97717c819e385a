import { platform } from '../platform/registry';
import type { PermissionStatus } from '../platform/permissions/CameraPermission';

/** The camera permission as the creation tabs use it. */
export class PermissionService {
  /** True exactly when the camera permission is granted. */
  static async checkPermission(): Promise<boolean> {
    return (await platform().cameraPermission.status()) === 'granted';
  }

  /** Shows the system request where the platform still allows it; answers the resulting status. */
  static requestCameraPermission(): Promise<PermissionStatus> {
    return platform().cameraPermission.request();
  }

  /** Opens the app's page in the system settings; false when the platform has none. */
  static openAppSettings(): Promise<boolean> {
    return platform().cameraPermission.openAppSettings();
  }
}
