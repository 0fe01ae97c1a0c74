import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Orientation control. Browsers that refuse to lock (desktop, not full screen) are ignored:
 * the app is then shown in its portrait column anyway.
 */
export const orientation = {
  /** Portrait up and portrait down only. */
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // refused by the browser
    }
  },

  /** Any orientation (the chart screens while they are open). */
  async allowAll(): Promise<void> {
    try {
      await ScreenOrientation.unlock();
    } catch {
      // refused by the browser
    }
  },
};
