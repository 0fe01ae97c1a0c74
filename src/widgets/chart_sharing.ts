import { buildCsv, type CsvRow } from '../core/utils/csv';
import { textOf } from '../core/utils/logger';
import { captureToPng } from '../platform/capture';
import { notices } from '../platform/notices';
import { shareFile, type ShareOutcome } from '../platform/share';
import { withCaption } from './share_context';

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
  caption?: { top: string[]; bottom: string[] },
): Promise<ShareOutcome | null> {
  await pause(100);
  if (!isShown()) return null;
  const element = captureArea();
  if (!element || !element.isConnected || element.getBoundingClientRect().width === 0) {
    failure('Share failed: chart not ready');
    return null;
  }
  try {
    const drawn = await captureToPng(element, CAPTURE_PIXEL_RATIO);
    if (!drawn || drawn.size === 0) return null;
    // The caption says what the picture shows, above it, and where it comes from, below.
    const png = caption ? await withCaption(drawn, caption, CAPTURE_PIXEL_RATIO) : drawn;
    return await shareFile({ bytes: png, fileName: 'chart.png', mimeType: 'image/png' });
  } catch (error) {
    failure(`Share failed: ${textOf(error)}`);
    return null;
  }
}

/** Hands the period/value table to the share sheet (or a download) as "chart.csv". */
export async function shareCsv(
  header: [string, string],
  rows: readonly CsvRow[],
  french: boolean,
  context: readonly (readonly [string, string])[] = [],
): Promise<ShareOutcome | null> {
  try {
    const text = buildCsv(header, rows, french, context);
    const bytes = new Blob([text], { type: 'text/csv;charset=utf-8' });
    return await shareFile({ bytes, fileName: 'chart.csv', mimeType: 'text/csv' });
  } catch (error) {
    failure(`Share failed: ${textOf(error)}`);
    return null;
  }
}
