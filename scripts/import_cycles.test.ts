/*
 * Runs the cycle finder on small module trees written to a temporary directory, since it reads
 * real files and resolves specifiers on disk. Each case fills its own subfolder, lists the
 * sources, builds the graph and compares what comes back, with paths cut to be relative to that
 * subfolder. The shared directory is removed once, after the last case.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findCycles, importGraph, sourceFiles } from './import_cycles.mjs';

const dir = mkdtempSync(join(tmpdir(), 'import-cycles-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function tree(name: string, files: Record<string, string>): string[] {
  const root = join(dir, name);
  for (const [path, text] of Object.entries(files)) {
    // `join` folds the trailing `..`, so this makes the file's parent folder: `p/x.ts` creates
    // `p`.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The extra 1 drops the separator after the root, leaving a path such as `src/a.ts`.
  return sourceFiles([root]).map((f) => f.slice(root.length + 1));
}

function cyclesOf(name: string, files: Record<string, string>): string[][] {
  tree(name, files);
  const root = join(dir, name);
  return findCycles(importGraph(sourceFiles([root]))).map(({ cycle }) => cycle.map((f) => f.slice(root.length + 1)));
}

describe('import cycles', () => {
  it.each([
    ['a type-only import', { 'a.ts': "import type { B } from './b';", 'b.ts': "import { a } from './a';" }, [['a.ts', 'b.ts', 'a.ts']]],
    ['a dynamic import', { 'a.tsx': "const B = () => import('./b');", 'b.ts': "import { A } from './a';" }, [['a.tsx', 'b.ts', 'a.tsx']]],
    [
      'a re-export through an index',
      { 'p/index.ts': "export * from './x';", 'p/x.ts': "import '../q';", 'q.ts': "export { y } from './p';" },
      [['p/index.ts', 'p/x.ts', 'q.ts', 'p/index.ts']],
    ],
    ['a module importing itself', { 's.ts': "import './s.ts';" }, [['s.ts', 's.ts']]],
    [
      'a chain without a way back',
      { 'a.ts': "import './b';", 'b.ts': "import 'react'; import './c.js';", 'c.ts': "import data from './d.json';" },
      [],
    ],
  ])('%s', (name, files, expected) => {
    // The case title becomes a folder name, `a dynamic import` giving `a_dynamic_import`, so no
    // case sees another's files.
    expect(cyclesOf(name.replace(/\W+/g, '_'), files)).toEqual(expected);
  });

  it('names every module of a tangle, and one shortest way round it', () => {
    const root = join(dir, 'tangle');
    tree('tangle', {
      'a.ts': "import './b'; import './c';",
      'b.ts': "import './a';",
      'c.ts': "import './d';",
      'd.ts': "import './a';",
    });
    // Both loops pass through `a.ts`, so the four modules form one component and `rest` stays
    // empty.
    const [found, ...rest] = findCycles(importGraph(sourceFiles([root])));
    expect(rest).toEqual([]);
    expect(found.members.map((f) => f.slice(root.length + 1))).toEqual(['a.ts', 'b.ts', 'c.ts', 'd.ts']);
    // The search from `a.ts` goes breadth first: it closes through `b.ts` after two edges, before
    // the three-edge way through `c.ts` and `d.ts`.
    expect(found.cycle.map((f) => f.slice(root.length + 1))).toEqual(['a.ts', 'b.ts', 'a.ts']);
  });

  it('skips build output and installed packages', () => {
    expect(tree('skip', { 'src/a.ts': '', 'node_modules/x/i.ts': '', 'dist/b.ts': '', 'src/t.d.ts': '' })).toEqual(['src/a.ts']);
  });
});
