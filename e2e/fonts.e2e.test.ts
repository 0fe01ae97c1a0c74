import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageErrors, setUpE2E } from './support/harness';
import { tourEveryScreen } from './support/tour';

const app = setUpE2E();

/** "Family weight style" of every visible text and text field of the page, by its first family. */
function drawnFaces(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faces = new Set<string>();
    const add = (style: CSSStyleDeclaration) => {
      const family = style.fontFamily
        .split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, '');
      faces.add(`${family} ${style.fontWeight} ${style.fontStyle}`);
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!node.textContent?.trim() || !parent?.checkVisibility({ visibilityProperty: true })) continue;
      add(getComputedStyle(parent));
    }
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (!field.checkVisibility({ visibilityProperty: true })) continue;
      if (field.value) add(getComputedStyle(field));
      if (field.placeholder) add(getComputedStyle(field, '::placeholder'));
    }
    return [...faces];
  });
}

describe('bundled typefaces', () => {
  // A face drawn in a weight the app does not ship is drawn in a neighbouring weight (or a
  // system font); a face shipped but never drawn only costs the offline app's first download.
  it('every text of every screen has its face bundled, and every bundled face is drawn somewhere', async () => {
    const { page, errors } = await app.newPage();
    const drawn = new Map<string, string>();
    const seen = await tourEveryScreen(page, async ({ name }) => {
      for (const face of await drawnFaces(page)) if (!drawn.has(face)) drawn.set(face, name);
    });
    expect(seen.length).toBeGreaterThanOrEqual(14);
    const bundled = await page.evaluate(() =>
      [...document.fonts].map((f) => ({ family: f.family.replace(/^["']|["']$/g, ''), face: `${f.weight} ${f.style}`, status: f.status })),
    );
    const families = new Set(bundled.map((f) => f.family));
    const shipped = new Set(bundled.map((f) => `${f.family} ${f.face}`));
    const missing = [...drawn].filter(([face]) => families.has(face.split(/ (?=\d)/)[0]) && !shipped.has(face));
    expect(missing.map(([face, screen]) => `${face} on ${screen}`)).toEqual([]);
    // The charts draw on a canvas: their faces count through the browser's own loading.
    expect(bundled.filter((f) => f.status !== 'loaded').map((f) => `${f.family} ${f.face}`)).toEqual([]);
    expect(pageErrors(errors)).toEqual([]);
  }, 240_000);
});
