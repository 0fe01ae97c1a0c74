/**
 * Types the plain JavaScript Chromium lookup for callers written in TypeScript.
 */
export declare const CANDIDATES: string[];
export declare function which(name: string, pathValue?: string): string | null;
export declare function findChromium(env?: Record<string, string | undefined>): string;
