import { Config } from '../core/config/configs';
import { tr } from '../platform/i18n';

/** What a shared chart or table shows, so that it can be read away from the app. */
export interface ShareContext {
  indicator: string;
  /** The dataset (dataflow) name; "" where there is none. */
  dataset?: string;
  area: string;
  /** "2015 – 2024", or one period. */
  periods: string;
  filters: readonly { label: string; value: string }[];
  /** The unit with its multiplier; "" without one. */
  unit: string;
  source: string;
  lastUpdate: string;
}

/** The label/text lines that head a shared CSV, empty texts left out. */
export function csvContextLines(context: ShareContext): [string, string][] {
  const lines: [string, string][] = [
    [tr('indicator_label'), context.indicator],
    [tr('area_label'), context.area],
    [tr('periods_label'), context.periods],
  ];
  if (context.dataset) lines.splice(1, 0, [tr('dataset_label'), context.dataset]);
  for (const f of context.filters) lines.push([f.label, f.value]);
  lines.push([tr('unit_label'), context.unit], [tr('source_label'), context.source], [tr('last_update_label'), context.lastUpdate]);
  lines.push([Config.currentConfig.appName, '']);
  return lines.filter(([, text], i, all) => text !== '' || i === all.length - 1);
}

/** The caption block of a shared picture: what it shows above, where it comes from below. */
export function captionLines(context: ShareContext): { top: string[]; bottom: string[] } {
  const top = [context.indicator, [context.area, context.periods].filter((t) => t !== '').join(', ')];
  if (context.filters.length > 0) top.push(context.filters.map((f) => `${f.label} : ${f.value}`).join(' · '));
  if (context.unit) top.push(`${tr('unit_label')} : ${context.unit}`);
  const bottom: string[] = [];
  if (context.source) bottom.push(`${tr('source_label')} : ${context.source}`);
  if (context.lastUpdate) bottom.push(`${tr('last_update_label')} : ${context.lastUpdate}`);
  bottom.push(Config.currentConfig.appName);
  return { top: top.filter((t) => t !== ''), bottom };
}

/** Lines of text that fit a width, broken at blanks (a word wider than the line is cut). */
function wrap(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  // Bounded by the text's length: each round consumes at least one character.
  for (const word of text.split(/\s+/)) {
    const next = line === '' ? word : `${line} ${word}`;
    if (ctx.measureText(next).width <= width || line === '') {
      line = next;
      while (ctx.measureText(line).width > width && line.length > 1) {
        let cut = line.length - 1;
        while (cut > 1 && ctx.measureText(line.slice(0, cut)).width > width) cut -= Math.max(1, Math.floor(cut / 8));
        out.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    } else {
      out.push(line);
      line = word;
    }
  }
  if (line !== '') out.push(line);
  return out;
}

/**
 * The picture with its caption: the lines of `top` drawn above it (the first one bold), those
 * of `bottom` below it, on white, at the picture's pixel ratio. Resolves with a new PNG.
 */
export async function withCaption(png: Blob, caption: { top: string[]; bottom: string[] }, pixelRatio: number): Promise<Blob> {
  const image = await createImageBitmap(png);
  const { width, height: imageHeight } = image;
  const pad = 16 * pixelRatio;
  const measure = document.createElement('canvas').getContext('2d');
  if (!measure) throw new Error('no 2D canvas');
  const font = (size: number, bold: boolean) => `${bold ? '700' : '400'} ${size * pixelRatio}px "DM Sans", Roboto, sans-serif`;
  type Block = { lines: string[]; font: string; height: number; color: string };
  const blocks = (lines: string[], size: number, firstBold: boolean, color: string): Block[] =>
    lines.map((text, i) => {
      const f = font(i === 0 && firstBold ? size + 2 : size, i === 0 && firstBold);
      measure.font = f;
      const wrapped = wrap(measure, text, width - 2 * pad);
      return { lines: wrapped, font: f, height: wrapped.length * size * 1.35 * pixelRatio, color };
    });
  const top = blocks(caption.top, 13, true, '#212121');
  const bottom = blocks(caption.bottom, 12, false, '#424242');
  const sum = (list: Block[]) => list.reduce((h, b) => h + b.height, 0);
  const topHeight = top.length > 0 ? sum(top) + 2 * pad : 0;
  const bottomHeight = bottom.length > 0 ? sum(bottom) + 2 * pad : 0;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = Math.ceil(topHeight + imageHeight + bottomHeight);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  ctx.textBaseline = 'top';
  const draw = (list: Block[], startY: number) => {
    let y = startY;
    for (const block of list) {
      ctx.font = block.font;
      ctx.fillStyle = block.color;
      const lineHeight = block.height / Math.max(1, block.lines.length);
      for (const text of block.lines) {
        ctx.fillText(text, pad, y);
        y += lineHeight;
      }
    }
  };
  draw(top, pad);
  ctx.drawImage(image, 0, topHeight);
  image.close();
  draw(bottom, topHeight + imageHeight + pad);
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!out) throw new Error('the picture could not be encoded');
  return out;
}
