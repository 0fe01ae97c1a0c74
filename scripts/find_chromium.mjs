#!/usr/bin/env node
// Finds a Chromium for the browser tests: the CHROMIUM_PATH setting, else the first of
// chromium, chromium-browser, google-chrome on PATH. Never downloads a browser.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(file) {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The full path of an executable: a path is checked as given, a bare name looked up on PATH. */
export function which(name, pathValue = process.env.PATH ?? '') {
  if (name.includes('/') || isAbsolute(name)) {
    const file = resolve(name);
    return isExecutable(file) ? file : null;
  }
  for (const dir of pathValue.split(delimiter)) {
    if (dir === '') continue;
    const file = join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

/**
 * The Chromium to drive. A CHROMIUM_PATH that does not lead to an executable is an error
 * (a wrong setting should not silently pick another browser).
 */
export function findChromium(env = process.env) {
  const setting = env.CHROMIUM_PATH?.trim();
  if (setting) {
    const found = which(setting, env.PATH ?? '');
    if (!found) throw new Error(`CHROMIUM_PATH is set to "${setting}", which is not an executable file`);
    return found;
  }
  for (const name of CANDIDATES) {
    const found = which(name, env.PATH ?? '');
    if (found) return found;
  }
  throw new Error(`No Chromium found: install one (${CANDIDATES.join(', ')}) on PATH or set CHROMIUM_PATH to its executable`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
