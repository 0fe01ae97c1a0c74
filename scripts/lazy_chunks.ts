/**
 * Fewer, larger chunks for the code that loads after the first page: one chunk per family of
 * screens that a user opens together, one chunk for what several families use, and nothing
 * taken from the first page. Each file costs a round trip, on a first tap and in the offline
 * app's first download alike.
 */

/** A family of screens: the modules whose id matches `root`, and what only they use. */
export interface ChunkFamily {
  name: string;
  root: RegExp;
}

/** What the bundler tells of a module (a subset of its module info). */
export interface ModuleNode {
  importers: readonly string[];
  dynamicImporters: readonly string[];
  isEntry: boolean;
}

export interface ModuleGraph {
  getModuleInfo(id: string): ModuleNode | null;
}

/** Stands for a lazily loaded module that belongs to no family (a translation table, a library loaded on demand). */
const ALONE = '\0alone';

/**
 * The chunk name of a module, or null to leave it to the bundler (the first page's modules are
 * not asked about: a group of higher priority takes them). Lazily loaded modules outside every
 * family keep their own chunks, and so does what they share with a family; a module that one
 * family alone reaches goes to that family's chunk, and one that several families reach goes
 * to `shared`.
 */
export function lazyChunkNamer(families: readonly ChunkFamily[], shared: string): (id: string, graph: ModuleGraph) => string | null {
  // One memo per module graph: the app, its worker and the service worker are separate builds.
  const memos = new WeakMap<ModuleGraph, { reach: Map<string, ReadonlySet<string>> }>();

  return (id, graph) => {
    let memo = memos.get(graph);
    if (!memo) memos.set(graph, (memo = { reach: new Map() }));
    const { reach } = memo;

    // The families whose modules import `start`, directly or through other lazy modules.
    const familiesOf = (start: string, visiting: Set<string>): ReadonlySet<string> => {
      const known = reach.get(start);
      if (known) return known;
      const own = families.find((f) => f.root.test(start));
      if (own) {
        const result = new Set([own.name]);
        reach.set(start, result);
        return result;
      }
      const info = graph.getModuleInfo(start);
      const result = new Set<string>();
      if (info && info.dynamicImporters.length > 0) result.add(ALONE);
      visiting.add(start);
      let partial = false;
      for (const importer of info?.importers ?? []) {
        if (visiting.has(importer)) {
          partial = true;
          continue;
        }
        for (const name of familiesOf(importer, visiting)) result.add(name);
      }
      visiting.delete(start);
      // Inside an import cycle the answer is only known once the cycle's start is done.
      if (!partial) reach.set(start, result);
      return result;
    };

    const reached = familiesOf(id, new Set());
    if (reached.size === 0 || reached.has(ALONE)) return null;
    return reached.size === 1 ? [...reached][0] : shared;
  };
}
