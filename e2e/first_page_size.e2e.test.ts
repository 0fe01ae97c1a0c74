import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { appDir } from './support/harness';

// The JavaScript a first visit downloads before the app can start: the entry script, the
// chunks it preloads and the early-start script. The chart screens and the chart library stay out of it. The limit is
// what the first page weighs now, with little room: a growth has to be looked at.
const LIMIT_GZIP_BYTES = 182_000;
const bytes = (n: number) => n.toLocaleString('en-GB');

function firstPageScripts(html: string): string[] {
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  return [...scripts, ...preloads];
}

describe('first page', () => {
  it(`loads at most ${bytes(LIMIT_GZIP_BYTES)} bytes of gzipped JavaScript, without the chart code`, () => {
    const dir = appDir();
    const files = firstPageScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
    expect(files.length).toBeGreaterThan(0);
    let total = 0;
    for (const file of files) {
      const source = readFileSync(join(dir, file));
      const gzipped = gzipSync(source, { level: 9 }).length;
      total += gzipped;
      console.log(`first page: ${file} ${bytes(source.length)} bytes, ${bytes(gzipped)} bytes gzip`);
      // Chart.js registers its controllers under these names; none may be on the first page.
      expect(source.includes('doughnut') && source.includes('datalabels'), `${file} holds the chart library`).toBe(false);
    }
    console.log(
      `first page: ${bytes(total)} bytes gzip of ${bytes(LIMIT_GZIP_BYTES)} allowed (${((100 * total) / LIMIT_GZIP_BYTES).toFixed(1)} %)`,
    );
    expect(total).toBeLessThanOrEqual(LIMIT_GZIP_BYTES);
  });
});
