/** Storage permission status in the terms the application uses. */
export type StoragePermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/**
 * Access to the documents directory. The cache lives in the app's private data directory on
 * every platform (see file_store), which no runtime permission governs: the answer is always
 * granted, and the user is never asked for the shared-storage rights the app does not use.
 */
export const storagePermission = {
  async status(): Promise<StoragePermissionStatus> {
    return 'granted';
  },

  /** Nothing to ask: the private directory is always accessible to the app. */
  async request(): Promise<StoragePermissionStatus> {
    return 'granted';
  },
};
