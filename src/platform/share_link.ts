import { App, type URLOpenListenerEvent } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** The app's own URL scheme: "statsveldara://open#/result/..." opens that address in the phone app. */
export const APP_URL_SCHEME = 'statsveldara';

/** How a link left the app: the share sheet took it, it was copied, or the user cancelled. */
export type LinkShareOutcome = 'shared' | 'copied' | 'cancelled';

function isCancel(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return String(error instanceof Error ? error.message : error)
    .toLowerCase()
    .includes('cancel');
}

/**
 * The link to the screen shown: in a browser the page's own address; in the phone shells,
 * whose pages live on a local origin, the web app's public address (webBase) with the same
 * "#/..." address, else the app's own URL scheme.
 */
export function currentLink(
  webBase = '',
  location: Pick<Location, 'href' | 'hash'> = window.location,
  native = Capacitor.isNativePlatform(),
): string {
  if (!native) return location.href;
  if (webBase !== '') return `${webBase.replace(/#.*$/, '')}${location.hash}`;
  return `${APP_URL_SCHEME}://open${location.hash}`;
}

export interface LinkSharing {
  native: boolean;
  nav: Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>> | undefined;
  nativeShare: (url: string, title: string) => Promise<unknown>;
}

const defaults = (): LinkSharing => ({
  native: Capacitor.isNativePlatform(),
  nav: typeof navigator !== 'undefined' ? navigator : undefined,
  nativeShare: (url, title) => Share.share({ url, title }),
});

/** Shares a link: the phone's share sheet, the Web Share sheet with a url, or else a copy to the clipboard. */
export async function shareLink(url: string, title: string, sharing: LinkSharing = defaults()): Promise<LinkShareOutcome> {
  const { native, nav } = sharing;
  try {
    if (native) {
      await sharing.nativeShare(url, title);
      return 'shared';
    }
    if (nav?.share && (nav.canShare?.({ url }) ?? true)) {
      await nav.share({ url, title });
      return 'shared';
    }
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    // A refused share sheet (no user gesture left, a policy) falls back to the clipboard.
    if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
  }
  if (!nav?.clipboard) throw new Error('Neither a share sheet nor a clipboard is available');
  await nav.clipboard.writeText(url);
  return 'copied';
}

/** The "#/..." address inside a link that opened the app; null when it carries none of ours. */
export function addressOfLink(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const ours = parsed.protocol === `${APP_URL_SCHEME}:` || parsed.protocol === 'https:';
  return ours ? parsed.hash : null;
}

/** In the phone shells: links that open the app (its URL scheme, its web links) hand their address over. */
export function onAppUrlOpen(open: (hash: string) => void, native = Capacitor.isNativePlatform()): () => void {
  if (!native) return () => {};
  let removed = false;
  let remove: (() => Promise<void>) | undefined;
  // A link that started the app is its launch address.
  void App.getLaunchUrl()
    .then((launch) => {
      const hash = launch?.url ? addressOfLink(launch.url) : null;
      if (!removed && hash !== null) open(hash);
    })
    .catch(() => undefined);
  void App.addListener('appUrlOpen', (event: URLOpenListenerEvent) => {
    const hash = addressOfLink(event.url);
    if (hash !== null) open(hash);
  }).then((handle) => {
    if (removed) void handle.remove();
    else remove = () => handle.remove();
  });
  return () => {
    removed = true;
    void remove?.();
  };
}
