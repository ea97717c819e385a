import { MemoryPermission, type PermissionStatus } from '../notifications/NotificationPermission';

export type { PermissionStatus };

/** The camera permission: read it, ask for it, or send the user to the app's system settings. */
export interface CameraPermission {
  status(): Promise<PermissionStatus>;
  /** Asks the user when the platform still allows it; answers the resulting status. */
  request(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
}

interface PermissionsApi {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

interface MediaDevicesApi {
  getUserMedia(constraints: { video: boolean }): Promise<{ getTracks(): { stop(): void }[] }>;
}

function fromWeb(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  // A blocked site permission is never asked again by the browser.
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/**
 * The browser's camera permission through the Permissions API; where the browser cannot report it,
 * the camera counts as granted (the file input's camera capture asks on its own).
 */
export class WebCameraPermission implements CameraPermission {
  constructor(
    private readonly permissions: PermissionsApi | null = globalPermissions(),
    private readonly media: MediaDevicesApi | null = globalMediaDevices(),
  ) {}

  async status(): Promise<PermissionStatus> {
    if (!this.permissions) return 'granted';
    try {
      return fromWeb((await this.permissions.query({ name: 'camera' })).state);
    } catch {
      return 'granted';
    }
  }

  async request(): Promise<PermissionStatus> {
    const before = await this.status();
    if (before !== 'denied' || !this.media) return before;
    try {
      const stream = await this.media.getUserMedia({ video: true });
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch (e) {
      if (e instanceof Error && e.name === 'NotFoundError') return 'restricted';
      return this.status();
    }
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}

function globalPermissions(): PermissionsApi | null {
  const api = (globalThis as { navigator?: { permissions?: PermissionsApi } }).navigator?.permissions;
  return api && typeof api.query === 'function' ? api : null;
}

function globalMediaDevices(): MediaDevicesApi | null {
  const api = (globalThis as { navigator?: { mediaDevices?: MediaDevicesApi } }).navigator?.mediaDevices;
  return api && typeof api.getUserMedia === 'function' ? api : null;
}

/** Scripted camera permission for tests. */
export class MemoryCameraPermission extends MemoryPermission implements CameraPermission {}
