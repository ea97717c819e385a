import type { PermissionStatus } from '../notifications/NotificationPermission';
import { downloadBlob } from './downloadBlob';

export type { PermissionStatus };

/** The device gallery: write access, and putting a picture into the default album. */
export interface Gallery {
  /** Whether pictures may be written into the gallery now. */
  hasAccess(): Promise<boolean>;
  /** The storage permission that gallery writes depend on. */
  storageStatus(): Promise<PermissionStatus>;
  /** Asks for write access where the platform still may; true when granted. */
  requestAccess(): Promise<boolean>;
  /** Opens the app's page in the system settings; false when the platform has none. */
  openAppSettings(): Promise<boolean>;
  /** Saves the picture under `fileName`; false when the platform reports that it did not. */
  saveImage(image: Blob, fileName: string): Promise<boolean>;
}

/**
 * Browsers have no gallery and no permission for it: a saved picture is a download of the file, which
 * the phone puts with its pictures and downloads.
 */
export class WebGallery implements Gallery {
  constructor(private readonly doc: Document = document) {}

  hasAccess(): Promise<boolean> {
    return Promise.resolve(true);
  }
  storageStatus(): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }
  requestAccess(): Promise<boolean> {
    return Promise.resolve(true);
  }
  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
  saveImage(image: Blob, fileName: string): Promise<boolean> {
    try {
      downloadBlob(image, fileName, this.doc);
      return Promise.resolve(true);
    } catch (e) {
      if (import.meta.env.DEV) console.debug('gallery download failed', e);
      return Promise.resolve(false);
    }
  }
}

/** Scripted gallery for tests: access answers, the outcome of saves, and what was saved. */
export class MemoryGallery implements Gallery {
  access = true;
  status: PermissionStatus = 'denied';
  /** What `requestAccess` answers (and then keeps as `access`). */
  grant = true;
  /** false, or an error, makes saves fail. */
  outcome: boolean | Error = true;
  readonly saved: { image: Blob; fileName: string }[] = [];
  requests = 0;
  settingsOpened = 0;

  hasAccess(): Promise<boolean> {
    return Promise.resolve(this.access);
  }
  storageStatus(): Promise<PermissionStatus> {
    return Promise.resolve(this.access ? 'granted' : this.status);
  }
  requestAccess(): Promise<boolean> {
    this.requests++;
    this.access = this.grant;
    return Promise.resolve(this.grant);
  }
  openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(true);
  }
  saveImage(image: Blob, fileName: string): Promise<boolean> {
    if (this.outcome instanceof Error) return Promise.reject(this.outcome);
    if (this.outcome) this.saved.push({ image, fileName });
    return Promise.resolve(this.outcome);
  }
}
