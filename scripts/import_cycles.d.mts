/**
 * Types the cycle finder's steps for TypeScript callers: list sources, build the import graph,
 * extract its cycles.
 */
export interface ImportCycle {
  members: string[];
  cycle: string[];
}
export declare function sourceFiles(dirs: string[]): string[];
export declare function resolveImport(fromFile: string, specifier: string): string | null;
export declare function importGraph(files: string[]): Map<string, string[]>;
export declare function findCycles(graph: Map<string, string[]>): ImportCycle[];
