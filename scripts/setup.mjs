#!/usr/bin/env node
// Installs what a fresh machine lacks before npm start and npm test run anything:
//   node scripts/setup.mjs            the packages: `npm ci` when node_modules is absent or
//                                     older than package-lock.json
//   node scripts/setup.mjs --browser  also the Chromium of the browser tests (on Debian as
//                                     root it is installed from Debian's packages; elsewhere
//                                     the message says how to get it)
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CANDIDATES, findChromium, which } from './find_chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const mtimeOf = (file) => (existsSync(file) ? statSync(file).mtimeMs : null);

/**
 * Why the packages must be installed, or null when node_modules is up to date. npm writes
 * node_modules/.package-lock.json at the end of every install, so its age is the install's.
 */
export function installReason({ nodeModules, installed, lock }) {
  if (!nodeModules) return 'node_modules is missing';
  if (installed === null) return 'node_modules was not installed by npm';
  if (lock !== null && lock > installed) return 'package-lock.json is newer than node_modules';
  return null;
}

export function packageState(dir = root) {
  return {
    nodeModules: existsSync(join(dir, 'node_modules')),
    installed: mtimeOf(join(dir, 'node_modules', '.package-lock.json')),
    lock: mtimeOf(join(dir, 'package-lock.json')),
  };
}

function run(command, args, { env = process.env, cwd = root } = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit', env });
    child.on('error', (error) => reject(new Error(`cannot run ${command}: ${error.message}`)));
    child.on('exit', (code, signal) => {
      if (code === 0) resolvePromise();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/** Runs `npm ci` when the packages are missing or stale. */
export async function ensurePackages(dir = root) {
  const reason = installReason(packageState(dir));
  if (!reason) return false;
  console.log(`setup: ${reason}: npm ci`);
  await run(npm, ['ci', '--no-audit', '--no-fund'], { cwd: dir });
  return true;
}

/** The exact ways to get a Chromium, for the message when none is found. */
export function chromiumHelp() {
  return [
    `The browser tests need Chromium, and none was found (CHROMIUM_PATH, then ${CANDIDATES.join(', ')} on PATH).`,
    'Install it, then run npm test again:',
    '  Debian:         sudo apt-get update && sudo apt-get install -y chromium',
    '  Ubuntu:         sudo snap install chromium',
    '  Fedora:         sudo dnf install -y chromium',
    '  Arch:           sudo pacman -S chromium',
    '  macOS:          brew install --cask chromium',
    '                  export CHROMIUM_PATH=/Applications/Chromium.app/Contents/MacOS/Chromium',
    '  Any system:     set CHROMIUM_PATH to a Chromium or Chrome executable.',
    'The tests never download a browser.',
  ].join('\n');
}

/**
 * What to do about Chromium: nothing when one is found; install it from Debian's packages
 * when this is Debian and we are root (as CI does); otherwise explain.
 */
export function chromiumPlan({ found, platform, uid, debian, aptGet }) {
  if (found) return 'found';
  if (platform === 'linux' && uid === 0 && debian && aptGet) return 'apt-get';
  return 'explain';
}

export async function ensureChromium(env = process.env) {
  let found = null;
  try {
    found = findChromium(env);
  } catch (error) {
    // A CHROMIUM_PATH that leads nowhere is the user's setting: never replace it silently.
    if (env.CHROMIUM_PATH?.trim()) throw error;
  }
  const plan = chromiumPlan({
    found,
    platform: process.platform,
    uid: typeof process.getuid === 'function' ? process.getuid() : -1,
    debian: existsSync('/etc/debian_version'),
    aptGet: which('apt-get', env.PATH ?? '') !== null,
  });
  if (plan === 'found') return found;
  if (plan === 'explain') throw new Error(chromiumHelp());
  console.log("setup: no Chromium found: installing Debian's chromium");
  const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  await run('apt-get', ['update', '-q'], { env: aptEnv });
  await run('apt-get', ['install', '-y', '-q', 'chromium'], { env: aptEnv });
  return findChromium(env);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    await ensurePackages();
    if (process.argv.includes('--browser')) await ensureChromium();
  } catch (error) {
    console.error(`setup: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
