/**
 * Renders a laid-out element to a PNG image at a pixel ratio. The renderer is loaded at the
 * first capture. Resolves with null when nothing could be drawn (an element of zero size).
 */
export async function captureToPng(element: HTMLElement, pixelRatio: number): Promise<Blob | null> {
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return null;
  const { toBlob } = await import('html-to-image');
  // The element's own background (light or dark theme); white when it has none.
  const own = getComputedStyle(element).backgroundColor;
  const backgroundColor = own && own !== 'transparent' && own !== 'rgba(0, 0, 0, 0)' ? own : '#ffffff';
  return toBlob(element, { pixelRatio, backgroundColor, cacheBust: false });
}
