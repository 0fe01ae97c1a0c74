import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { navigator as defaultNavigator, type Navigator } from './navigator';

/** The phone's back: pops the top route; at the root, leaves the app. */
export function handleHardwareBack(nav: Navigator, exitApp: () => Promise<void> | void): void {
  if (!nav.back()) void exitApp();
}

/**
 * Maps the phone's hardware back button to the route stack. Does nothing outside the
 * native shells (the browser's own back button is followed by the navigator's history
 * handling).
 */
export function installBackButton(nav: Navigator = defaultNavigator, isNative: boolean = Capacitor.isNativePlatform()): () => void {
  if (!isNative) return () => {};
  let removed = false;
  let remove: (() => Promise<void>) | undefined;
  void App.addListener('backButton', () => handleHardwareBack(nav, () => App.exitApp())).then((handle) => {
    if (removed) void handle.remove();
    else remove = () => handle.remove();
  });
  return () => {
    removed = true;
    void remove?.();
  };
}
