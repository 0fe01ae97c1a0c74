import { buildCsv, type CsvRow } from '../core/utils/csv';
import { textOf } from '../core/utils/logger';
import { captureToPng } from '../platform/capture';
import { notices } from '../platform/notices';
import { shareFile, type ShareOutcome } from '../platform/share';

export const CAPTURE_PIXEL_RATIO = 3;
const SNACK_MS = 4000;

function failure(message: string): void {
  notices.show({ message, durationMs: SNACK_MS, kind: 'error' });
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Renders the capture area to a PNG at pixel ratio 3 and hands it to the share sheet. Waits
 * 100 ms first so the latest frame is painted; stops quietly when the screen has closed
 * meanwhile or nothing was drawn.
 */
export async function shareChart(
  captureArea: () => HTMLElement | null,
  isShown: () => boolean,
): Promise<ShareOutcome | null> {
  await pause(100);
  if (!isShown()) return null;
  const element = captureArea();
  if (!element || !element.isConnected || element.getBoundingClientRect().width === 0) {
    failure('Share failed: chart not ready');
    return null;
  }
  try {
    const png = await captureToPng(element, CAPTURE_PIXEL_RATIO);
    if (!png || png.size === 0) return null;
    return await shareFile({ bytes: png, fileName: 'chart.png', mimeType: 'image/png' });
  } catch (error) {
    failure(`Share failed: ${textOf(error)}`);
    return null;
  }
}

/** Hands the period/value table to the share sheet (or a download) as "chart.csv". */
export async function shareCsv(header: [string, string], rows: readonly CsvRow[], french: boolean): Promise<ShareOutcome | null> {
  try {
    const text = buildCsv(header, rows, french);
    const bytes = new Blob([text], { type: 'text/csv;charset=utf-8' });
    return await shareFile({ bytes, fileName: 'chart.csv', mimeType: 'text/csv' });
  } catch (error) {
    failure(`Share failed: ${textOf(error)}`);
    return null;
  }
}
