/*
 * Checks the decisions of setup.mjs without running npm or apt-get. Each install case builds a
 * temporary project folder, sets the file times by hand and passes what packageState reads there
 * to installReason. The Chromium cases hand plain facts to chromiumPlan, so they need no
 * particular system or user.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumPlan, installReason, packageState } from './setup.mjs';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A project folder: its lock file and, when given, an install of the given age (seconds, relative to the lock). */
function project(install: 'none' | 'bare' | number): string {
  // mkdtempSync adds a random suffix, so cases never share a folder; dirs remembers it for
  // afterAll.
  const dir = mkdtempSync(join(tmpdir(), 'setup-'));
  dirs.push(dir);
  const lock = join(dir, 'package-lock.json');
  writeFileSync(lock, '{}');
  // utimesSync takes seconds while Date.now gives milliseconds.
  const t = Date.now() / 1000;
  utimesSync(lock, t, t);
  if (install !== 'none') mkdirSync(join(dir, 'node_modules'));
  if (typeof install === 'number') {
    const hidden = join(dir, 'node_modules', '.package-lock.json');
    writeFileSync(hidden, '{}');
    // Both times come from the same t, so the result does not depend on how fast the files are
    // written: -60 dates the install one minute before the lock.
    utimesSync(hidden, t + install, t + install);
  }
  return dir;
}

describe('installing what is missing', () => {
  it.each([
    ['a fresh clone', 'none', 'node_modules is missing'],
    ['a node_modules that npm did not write', 'bare', 'node_modules was not installed by npm'],
    ['a lock file changed since the install (a pull, a branch switch)', -60, 'package-lock.json is newer than node_modules'],
    ['an install after the last lock change', 1, null],
  ] as const)('%s', (_name, install, reason) => {
    expect(installReason(packageState(project(install)))).toBe(reason);
  });

  it.each([
    ['found', { found: '/usr/bin/chromium', platform: 'linux', uid: 1000, debian: false, aptGet: false }],
    ['apt-get', { found: null, platform: 'linux', uid: 0, debian: true, aptGet: true }],
    // Never sudo on the user's behalf, never apt-get outside Debian.
    ['explain', { found: null, platform: 'linux', uid: 1000, debian: true, aptGet: true }],
    ['explain', { found: null, platform: 'linux', uid: 0, debian: false, aptGet: true }],
    ['explain', { found: null, platform: 'darwin', uid: 0, debian: false, aptGet: false }],
  ] as const)('Chromium: %s when %o', (plan, facts) => {
    expect(chromiumPlan(facts)).toBe(plan);
  });
});
