import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { navigator as defaultNavigator, type Navigator } from './navigator';

/**
 * Maps the phone's hardware back button to the route stack: back pops the top route;
 * at the root it leaves the app. Does nothing outside the native shells (the browser's
 * own back button is followed by the navigator's history handling).
 */
export function installBackButton(
  nav: Navigator = defaultNavigator,
  isNative: boolean = Capacitor.isNativePlatform(),
): () => void {
  if (!isNative) return () => {};
  let removed = false;
  let remove: (() => Promise<void>) | undefined;
  void App.addListener('backButton', () => {
    if (!nav.back()) void App.exitApp();
  }).then((handle) => {
    if (removed) void handle.remove();
    else remove = () => handle.remove();
  });
  return () => {
    removed = true;
    void remove?.();
  };
}
