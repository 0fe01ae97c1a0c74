/*
 * Checks how a link leaves the app and how one that opened it is read back. The sharing cases
 * inject their environment through LinkSharing, so no real share sheet or clipboard is touched.
 * The address cases call pure functions with a given location or string.
 */
import { describe, expect, it, vi } from 'vitest';
import { addressOfLink, currentLink, shareLink, type LinkSharing } from './share_link';

/**
 * Defaults to a browser whose sheet accepts links. Passing parts.nav replaces the whole navigator,
 * and the returned share and writeText spies then see no calls.
 */
function sharing(parts: Partial<LinkSharing> & { canShare?: boolean; shareFails?: unknown } = {}) {
  const writeText = vi.fn(async () => {});
  const share = vi.fn(async () => {
    if (parts.shareFails) throw parts.shareFails;
  });
  const nav = parts.nav ?? { share, canShare: () => parts.canShare ?? true, clipboard: { writeText } as unknown as Clipboard };
  return {
    s: { native: parts.native ?? false, nav, nativeShare: parts.nativeShare ?? vi.fn(async () => {}) } as LinkSharing,
    share,
    writeText,
  };
}

describe('shareLink', () => {
  const url = 'https://stats.example/#/result/DEMO/DF_POP/POP_RES?SEX=M';

  it('hands the url to the Web Share sheet', async () => {
    const { s, share, writeText } = sharing();
    expect(await shareLink(url, 'T', s)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ url, title: 'T' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['a browser without a share sheet for links', { canShare: false }],
    ['a refused share sheet', { shareFails: new DOMException('no gesture', 'NotAllowedError') }],
  ])('copies the link in %s', async (_label, parts) => {
    // The first row never calls share, as canShare answers false; in the second, share throws
    // NotAllowedError. Both go on to the clipboard.
    const { s, writeText } = sharing(parts);
    expect(await shareLink(url, 'T', s)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(url);
  });

  it('a cancelled sheet copies nothing; the phone uses its own sheet', async () => {
    const cancelled = sharing({ shareFails: new DOMException('cancel', 'AbortError') });
    expect(await shareLink(url, 'T', cancelled.s)).toBe('cancelled');
    expect(cancelled.writeText).not.toHaveBeenCalled();
    const nativeShare = vi.fn(async () => {});
    // The native branch comes before any look at nav, so the working Web Share spy here is passed
    // over.
    const phone = sharing({ native: true, nativeShare });
    expect(await shareLink(url, 'T', phone.s)).toBe('shared');
    expect(nativeShare).toHaveBeenCalledWith(url, 'T');
  });
});

describe('links of the app', () => {
  it('the web link is the page address; the phone app links through its scheme', () => {
    const location = { href: 'https://stats.example/app/#/themes', hash: '#/themes' };
    expect(currentLink('https://pub.example/', location, false)).toBe('https://stats.example/app/#/themes');
    // The public base replaces everything before the hash, so the "/app/" path of the local page
    // is dropped. With an empty base, the next case falls back to the app's scheme.
    expect(currentLink('https://pub.example/', location, true)).toBe('https://pub.example/#/themes');
    expect(currentLink('', location, true)).toBe('statsveldara://open#/themes');
  });

  // The third link parses and even has a hash, but its protocol is neither the app's scheme nor
  // https, so the result is null. The last one makes the URL constructor throw, which also gives
  // null.
  it.each([
    ['statsveldara://open#/result/A/B/C?page=2', '#/result/A/B/C?page=2'],
    ['https://stats.example/#/home', '#/home'],
    ['javascript:alert(1)#/home', null],
    ['not a url', null],
  ])('%s opens %s', (link, hash) => {
    expect(addressOfLink(link)).toBe(hash);
  });
});
