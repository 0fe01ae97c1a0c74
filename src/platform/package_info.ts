import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { name as packageName, version as packageVersion } from '../../package.json';
import { buildValue } from './build_env';

/** The application's package information (what the footer and the settings show). */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string;
}

export const UNKNOWN = 'Unknown';

/** Build number of a web build: VITE_BUILD_NUMBER when the build sets it, else 1. */
function webBuildNumber(): string {
  const fromEnv = buildValue('VITE_BUILD_NUMBER');
  return typeof fromEnv === 'string' && fromEnv.trim() !== '' ? fromEnv.trim() : '1';
}

/** Information of this build, as bundled (no platform call), under the application's title. */
export function buildPackageInfo(appName: string): PackageInfo {
  return {
    appName,
    packageName,
    version: packageVersion,
    buildNumber: webBuildNumber(),
    buildSignature: '',
    installerStore: UNKNOWN,
  };
}

/**
 * Reads the package information: from the native shell on a phone, from the build
 * otherwise. Never rejects: what cannot be read stays "Unknown".
 */
export async function fromPlatform(appName: string, isNative: boolean = Capacitor.isNativePlatform()): Promise<PackageInfo> {
  const bundled = buildPackageInfo(appName);
  if (!isNative) return bundled;
  try {
    const info = await App.getInfo();
    return {
      ...bundled,
      appName: info.name || bundled.appName,
      packageName: info.id || bundled.packageName,
      version: info.version || UNKNOWN,
      buildNumber: info.build || UNKNOWN,
    };
  } catch {
    return { ...bundled, version: UNKNOWN, buildNumber: UNKNOWN };
  }
}

export const packageInfo = { fromPlatform, buildPackageInfo };
