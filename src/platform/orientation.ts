import { ScreenOrientation } from '@capacitor/screen-orientation';
import { observable, runInAction } from 'mobx';

// Whether landscape is allowed now (observable: the portrait column widens in landscape).
const allowed = observable.box(false);

/**
 * Orientation control. Browsers that refuse to lock (desktop, not full screen) are ignored:
 * the app is then shown in its portrait column anyway.
 */
export const orientation = {
  /** True while a screen allows landscape. */
  get landscapeAllowed(): boolean {
    return allowed.get();
  },

  /** Portrait up and portrait down only. */
  async lockPortrait(): Promise<void> {
    runInAction(() => allowed.set(false));
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // refused by the browser
    }
  },

  /** Any orientation (the chart screens while they are open). */
  async allowAll(): Promise<void> {
    runInAction(() => allowed.set(true));
    try {
      await ScreenOrientation.unlock();
    } catch {
      // refused by the browser
    }
  },
};
