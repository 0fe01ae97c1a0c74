import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { pageErrors, setUpE2E, topRoute } from './support/harness';
import { tourEveryScreen, waitForHome } from './support/tour';

const app = setUpE2E();

/** The browser's font-size setting (16 pixels is 100 %), as a user sets it. */
async function setBrowserFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } });
}

/**
 * What does not hold on a screen: elements reaching past the viewport's sides (outside
 * scrolling regions), text boxes whose text is cut (more text than box, hidden overflow,
 * without an ellipsis), headings and names broken inside a word that would fit their line,
 * chart labels drawn past the canvas's sides, and controls out of reach.
 */
async function layoutFaults(screen: Locator): Promise<string[]> {
  return screen.evaluate((top) => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1)
      faults.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    const label = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.getAttribute('data-testid') ? `[${e.getAttribute('data-testid')}]` : ''} "${(e.textContent ?? '').trim().slice(0, 40)}"`;
    // Inside a region that scrolls sideways on purpose (a wide chart), boxes may lie beyond the edge.
    const inSideScroller = (e: Element) => {
      for (let p = e.parentElement; p && p !== top.parentElement; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o === 'auto' || o === 'scroll') return true;
      }
      return false;
    };
    for (const e of top.querySelectorAll('*')) {
      const r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const s = getComputedStyle(e);
      if (s.visibility === 'hidden' || s.display === 'none') continue;
      // Text for screen readers only, drawn in a 1 px box on purpose.
      if (r.width <= 1 && r.height <= 1 && s.overflow === 'hidden') continue;
      if ((r.right > width + 1 || r.left < -1) && !inSideScroller(e) && s.position !== 'fixed') {
        faults.push(`beyond the edge (${Math.round(r.left)}..${Math.round(r.right)} of ${width}): ${label(e)}`);
      }
      const ownText = [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      // A text for screen readers only is clipped to one pixel on purpose.
      const screenReaderOnly = e.clientWidth <= 1 && e.clientHeight <= 1;
      if (ownText && !screenReaderOnly) {
        const hidesX = s.overflowX !== 'visible';
        const hidesY = s.overflowY !== 'visible';
        const ellipsis = s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
        const cutX = hidesX && e.scrollWidth > e.clientWidth + 1;
        const cutY = hidesY && e.scrollHeight > e.clientHeight + 2;
        if ((cutX || cutY) && !ellipsis)
          faults.push(`text cut (${e.scrollWidth}x${e.scrollHeight} in ${e.clientWidth}x${e.clientHeight}): ${label(e)}`);
        // Cut by a box around it that hides what overflows (up to the scrolling region).
        if (!ellipsis) {
          for (let p = e.parentElement; p && p !== top; p = p.parentElement) {
            const ps = getComputedStyle(p);
            if (ps.overflowY === 'auto' || ps.overflowY === 'scroll') break;
            if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
            if (p.closest('[style*="line-clamp"], [class*="clamp"]')) break;
            const pr = p.getBoundingClientRect();
            const ownClamp = getComputedStyle(p).webkitLineClamp !== 'none' || getComputedStyle(p).textOverflow === 'ellipsis';
            if (!ownClamp && (r.bottom > pr.bottom + 2 || r.top < pr.top - 2 || r.right > pr.right + 2 || r.left < pr.left - 2)) {
              faults.push(`text cut by ${label(p)}: ${label(e)}`);
              break;
            }
          }
        }
        // A word wider than its box runs over what stands beside it.
        if (!hidesX && !s.display.startsWith('inline') && e.scrollWidth > e.clientWidth + 1) {
          faults.push(`text runs out of its box (${e.scrollWidth} in ${e.clientWidth}): ${label(e)}`);
        }
      }
      // Headings, names and table cells wrap between words; a word is broken only when wider than its line, and
      // a word that fits the screen beside two 48 px controls gets such a line.
      if (ownText && e.matches('h1, h2, h3, h4, h5, h6, [role="heading"], h1 *, h2 *, h3 *, [data-testid="result-name"], td, th')) {
        const room = e.clientWidth - Number.parseFloat(s.paddingLeft) - Number.parseFloat(s.paddingRight);
        for (const n of e.childNodes) {
          if (n.nodeType !== Node.TEXT_NODE) continue;
          const text = n.textContent ?? '';
          // Words, each split after its hyphens (a line may end there).
          for (const m of text.matchAll(/[^\s‐–-]+[‐–-]?/g)) {
            const range = document.createRange();
            range.setStart(n, m.index);
            range.setEnd(n, m.index + m[0].length);
            const rects = [...range.getClientRects()].filter((q) => q.width > 0);
            const lines = new Set(rects.map((q) => Math.round(q.top)));
            const wide = rects.reduce((sum, q) => sum + q.width, 0);
            if (lines.size > 1 && (wide <= room + 1 || wide <= width - 96))
              faults.push(`word broken though it fits its line (${Math.round(wide)} in ${Math.round(room)}): "${m[0]}" in ${label(e)}`);
          }
        }
      }
      if (e instanceof HTMLCanvasElement && e.closest('[data-testid="compare-chart"]')) {
        // Anything drawn in the outer columns is a label running past the side.
        const ctx = e.getContext('2d');
        const sides: [string, Uint8ClampedArray][] = ctx
          ? [
              ['left', ctx.getImageData(0, 0, 2, e.height).data],
              ['right', ctx.getImageData(e.width - 2, 0, 2, e.height).data],
            ]
          : [];
        for (const [side, d] of sides) {
          if (d.some((v, i) => i % 4 === 3 && v > 0)) faults.push(`chart drawn past its ${side} side: ${label(e)}`);
        }
      }
      if (e.matches('button, a[href], input, [role="button"], [role="combobox"], [role="radio"], [role="tab"]') && !inSideScroller(e)) {
        if (r.right > width + 1) faults.push(`control out of reach: ${label(e)}`);
      }
    }
    return faults;
  });
}

describe.each([
  { width: 360, height: 640, language: 'fr', colorScheme: 'light' as const },
  { width: 414, height: 896, language: 'fr', colorScheme: 'light' as const },
  // Other words and names in Portuguese, on the dark theme.
  { width: 360, height: 640, language: 'pt', colorScheme: 'dark' as const },
])('text at 200 % on a $width x $height screen ($language, $colorScheme)', ({ language, colorScheme, ...viewport }) => {
  it('every screen holds: nothing past the edges, no text cut, every control in reach', async () => {
    const { context, page, errors } = await app.newPage({ viewport, colorScheme, open: false });
    await context.addInitScript((code) => localStorage.setItem('CapacitorStorage.language', code), language);
    await setBrowserFontSize(page, 32);
    await page.goto(`${app.origin}/`);
    await waitForHome(page);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');

    // Sizes scaled from the screen width keep their scaling, times the user's text size.
    const tileLabel = topRoute(page, '/home_screen').getByTestId('menu-item').first().locator('span').filter({ hasText: /\S/ }).first();
    const fontSize = Number.parseFloat(await tileLabel.evaluate((e) => getComputedStyle(e).fontSize));
    expect(fontSize).toBeCloseTo(2 * Math.min((15 * viewport.width) / 414, (15 * viewport.height) / 896), 0);

    const faults: Record<string, string[]> = {};
    const seen = await tourEveryScreen(page, async ({ name, screen }) => {
      await app.screenshot(page, `large-${viewport.width}${language === 'fr' ? '' : `-${language}-${colorScheme}`}-${name}`);
      const found = await layoutFaults(screen);
      if (found.length > 0) faults[name] = found;
    });
    expect(seen.length).toBeGreaterThanOrEqual(14);
    expect(faults).toEqual({});
    expect(pageErrors(errors)).toEqual([]);
  }, 240_000);
});
