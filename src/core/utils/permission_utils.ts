import { storagePermission, type StoragePermissionStatus } from '../../platform/storage_permission';
import { MyLog, textOf } from './logger';

/** What the permission check needs from the platform. */
export interface StoragePermissionPlatform {
  status(): Promise<StoragePermissionStatus>;
  request(): Promise<StoragePermissionStatus>;
}

let platform: StoragePermissionPlatform = storagePermission;
let inProgress = false;
let lastStatus: StoragePermissionStatus | undefined;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The storage-permission request made before file access; the user is asked at most once per run. */
export const PermissionUtils = {
  async requestStoragePermission(): Promise<boolean> {
    while (inProgress) await sleep(100);
    if (lastStatus !== undefined) return lastStatus === 'granted';
    inProgress = true;
    try {
      let status = await platform.status();
      if (status === 'denied') {
        status = await platform.request();
      } else if (status === 'permanentlyDenied') {
        MyLog.info('Storage permission permanently denied');
      }
      lastStatus = status;
      return status === 'granted';
    } catch (error) {
      MyLog.info(`Error requesting storage permission: ${textOf(error)}`);
      return false;
    } finally {
      inProgress = false;
    }
  },

  /** Replaces the platform facility (tests: the phone's permission dialog cannot run here). */
  setPlatform(next: StoragePermissionPlatform): void {
    platform = next;
  },

  /** Forgets the remembered status and restores the real platform (tests only). */
  reset(): void {
    platform = storagePermission;
    inProgress = false;
    lastStatus = undefined;
  },
};
