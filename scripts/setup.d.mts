/**
 * Declares the types of setup.mjs: packageState reads file times from disk, with null for an
 * absent file, installReason turns them into a reason or null, and the ensure functions act on the
 * outcome.
 */
export interface PackageState {
  nodeModules: boolean;
  installed: number | null;
  lock: number | null;
}
export declare function installReason(state: PackageState): string | null;
export declare function packageState(dir?: string): PackageState;
export declare function ensurePackages(dir?: string): Promise<boolean>;
export declare function chromiumHelp(): string;
export declare function chromiumPlan(facts: {
  found: string | null;
  platform: string;
  uid: number;
  debian: boolean;
  aptGet: boolean;
}): 'found' | 'apt-get' | 'explain';
export declare function ensureChromium(env?: Record<string, string | undefined>): Promise<string>;
