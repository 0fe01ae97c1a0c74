/*
 * Checks which browser path findChromium picks from an environment passed in as a plain object,
 * with tiny shell scripts in a temporary directory standing in for browsers. The files are written
 * while the module loads, because the case table already needs their paths, and one hook deletes
 * the directory after the last case.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './find_chromium.mjs';

const dir = mkdtempSync(join(tmpdir(), 'find-chromium-'));
const bin = join(dir, 'bin');
const other = join(dir, 'other');

function executable(path: string, mode = 0o755): string {
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, mode);
  return path;
}

mkdirSync(bin);
mkdirSync(other);
executable(join(bin, 'chromium-browser'));
// Mode 0o644 leaves out the execute bit, so this better-ranked name must be passed over. The first
// case then expects chromium-browser from bin, although other comes earlier on PATH and holds an
// executable google-chrome.
executable(join(other, 'chromium'), 0o644);
const google = executable(join(other, 'google-chrome'));

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('findChromium', () => {
  it.each([
    ['the first executable candidate on PATH', { PATH: `${other}:${bin}` }, join(bin, 'chromium-browser')],
    ['CHROMIUM_PATH before PATH', { PATH: bin, CHROMIUM_PATH: google }, google],
    ['CHROMIUM_PATH given as a name on PATH', { PATH: other, CHROMIUM_PATH: 'google-chrome' }, google],
  ])('finds %s', (_label, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });

  it('refuses a CHROMIUM_PATH that is not an executable, and says when there is none', () => {
    expect(() => findChromium({ PATH: bin, CHROMIUM_PATH: join(other, 'chromium') })).toThrow(/CHROMIUM_PATH is set to/);
    expect(() => findChromium({ PATH: join(dir, 'missing') })).toThrow(/No Chromium found/);
  });
});
