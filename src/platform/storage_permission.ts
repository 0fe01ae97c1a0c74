import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { PermissionState } from '@capacitor/core';

/** Storage permission status in the terms the application uses. */
export type StoragePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

function statusOf(state: PermissionState): StoragePermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'restricted';
  }
}

/** Access to the documents directory: always granted in a browser, the plugin's answer on a phone. */
export const storagePermission = {
  async status(): Promise<StoragePermissionStatus> {
    if (Capacitor.getPlatform() === 'web') return 'granted';
    return statusOf((await Filesystem.checkPermissions()).publicStorage);
  },

  /** Asks the user (on a phone) and returns the answer. */
  async request(): Promise<StoragePermissionStatus> {
    if (Capacitor.getPlatform() === 'web') return 'granted';
    return statusOf((await Filesystem.requestPermissions()).publicStorage);
  },
};
