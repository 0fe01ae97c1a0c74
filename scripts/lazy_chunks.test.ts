/*
 * Checks which chunk name a module gets, on hand-written import graphs instead of a bundler's. The
 * edge lists are turned into importer records, because the namer walks upwards, from a module to
 * whatever imports it, until it meets a family root or runs out of static importers. One
 * application graph serves the naming table and the order test; a second one checks that answers
 * are kept per graph.
 */
import { describe, expect, it } from 'vitest';
import { lazyChunkNamer, type ModuleGraph, type ModuleNode } from './lazy_chunks';

/** A module graph from "importer -> imported" (static) and "importer => imported" (import()) edges. */
function graph(edges: string[], entries: string[]): ModuleGraph {
  const nodes = new Map<string, { importers: string[]; dynamicImporters: string[]; isEntry: boolean }>();
  const node = (id: string) => {
    let n = nodes.get(id);
    // A node is created at its first mention on either side of an edge, so `main`, which nothing
    // imports, still has a record.
    if (!n) nodes.set(id, (n = { importers: [], dynamicImporters: [], isEntry: entries.includes(id) }));
    return n;
  };
  for (const edge of edges) {
    const [from, kind, to] = edge.split(' ');
    node(from);
    // The edge is stored on the imported side: `home => tables/pt` adds `home` to the dynamic
    // importers of `tables/pt`.
    (kind === '=>' ? node(to).dynamicImporters : node(to).importers).push(from);
  }
  return { getModuleInfo: (id): ModuleNode | null => nodes.get(id) ?? null };
}

/**
 * Each call gives a namer with empty memos, so one case cannot lean on answers worked out by
 * another.
 */
const namer = () =>
  lazyChunkNamer(
    [
      { name: 'browse', root: /screens\/(category|dataset)\// },
      { name: 'analysis', root: /screens\/result\// },
      { name: 'charts', root: /screens\/chart\// },
      { name: 'controls', root: /widgets\/language_switch/ },
    ],
    'controls',
  );

/**
 * Two paths worth tracing: `select` is reached from `analysis` and `controls`, so it is shared,
 * and `input_base` inherits both through it, while `barrel` adds no family. `share_link` is
 * reached from `charts` but also from `route_links`, itself loaded by `import()`, and that
 * outweighs the family and gives null.
 */
const app = graph(
  [
    'main -> home',
    'main -> barrel',
    'barrel -> input_base',
    'home => screens/category/screen',
    'home => screens/dataset/screen',
    'home => screens/result/screen',
    'home => screens/chart/screen',
    'home => widgets/language_switch',
    'home => tables/pt',
    'main => route_links',
    'screens/category/screen -> tile_grid',
    'screens/dataset/screen -> tile_grid',
    'screens/dataset/screen -> empty_widget',
    'screens/result/screen -> empty_widget',
    'screens/result/screen -> select',
    'widgets/language_switch -> select',
    'select -> input_base',
    'screens/result/screen -> cycle_a',
    'cycle_a -> cycle_b',
    'cycle_b -> cycle_a',
    'screens/chart/screen -> share_link',
    'route_links -> share_link',
    'share_link -> share_plugin',
    'screens/chart/screen -> capture',
    'capture => image_library',
  ],
  ['main'],
);

describe('lazy chunk names', () => {
  it.each([
    ['a family root', 'screens/dataset/screen', 'browse'],
    ['what two screens of one family share', 'tile_grid', 'browse'],
    ['what two families share', 'empty_widget', 'controls'],
    ['what a family shares with the early drop-down', 'select', 'controls'],
    ['a dependency of shared code, also imported by a first-page barrel', 'input_base', 'controls'],
    ['modules in an import cycle under one family', 'cycle_a', 'analysis'],
    ['the other side of the cycle', 'cycle_b', 'analysis'],
    ['a table loaded on its own', 'tables/pt', null],
    ['a library loaded on demand from a family', 'image_library', null],
    ['what a family shares with code loaded on its own', 'share_link', null],
    ["and that code's dependencies", 'share_plugin', null],
    ['a first-page module that no family reaches', 'home', null],
  ])('%s', (_case, id, expected) => {
    expect(namer()(id, app)).toBe(expected);
  });

  // The backward run asks for `cycle_a` before `cycle_b`. While `cycle_a` is being worked out,
  // `cycle_b` finds its sole importer still in progress and comes out empty; if that were
  // remembered, its own answer would turn from `analysis` into null.
  it('answers the same whatever order the bundler asks in', () => {
    const ids = ['cycle_b', 'cycle_a', 'input_base', 'select', 'share_plugin', 'share_link', 'tile_grid', 'empty_widget'];
    const forward = namer();
    const backward = namer();
    const a = ids.map((id) => forward(id, app));
    const b = [...ids].reverse().map((id) => backward(id, app));
    // The second `reverse` puts the backward answers into the order of `ids` again.
    expect(a).toEqual(b.reverse());
  });

  it('keeps separate answers for separate builds', () => {
    const name = namer();
    const worker = graph(
      ['worker => screens/result/helper', 'screens/chart/screen -> helper_dep', 'screens/result/helper -> helper_dep'],
      ['worker'],
    );
    expect(name('tile_grid', app)).toBe('browse');
    // In the worker graph `helper_dep` has importers in `charts` and `analysis`, hence the shared
    // name. The app graph has no such module, so it reaches no family and gets null, even though
    // the same namer has just answered for that id.
    expect(name('helper_dep', worker)).toBe('controls');
    expect(name('helper_dep', app)).toBe(null);
  });
});
