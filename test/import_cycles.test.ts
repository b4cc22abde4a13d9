/*
 * Checks the import graph helpers on small hand-made graphs and on the repository itself, then
 * uses the same graph to hold the layering of src. Edges run from the importing file to the
 * imported one, and files are named by their path from the repository root. The repository checks
 * read the sources from disk, so a new import in a scanned folder can fail them.
 */
import path from 'node:path';
import { type ImportGraph, importCircles, importGraph } from './import_graph';

const ROOT = path.resolve(__dirname, '..');
const FOLDERS = ['src', 'server/src', 'test', 'bench', 'e2e', 'scripts', 'contract'];

const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('import circles', () => {
  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a file importing itself', { a: ['a'], b: ['a'] }, [['a']]],
    [
      'a circle with a tail in and out',
      { t: ['a'], a: ['b'], b: ['c', 'x'], c: ['a'], x: [] },
      [['a', 'b', 'c']],
    ],
    [
      'two separate circles',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('finds those of %s', (_name, edges: Record<string, string[]>, circles) => {
    expect(importCircles(graphOf(edges))).toEqual(circles);
  });

  it('reads relative imports, re-exports, requires and platform twins', () => {
    const graph = importGraph(ROOT, ['src/platform', 'bench']);
    expect(graph.get('src/platform/secure_store.test.ts')).toEqual(
      expect.arrayContaining(['src/platform/secure_store.ts', 'src/platform/secure_store.web.ts']),
    );
    // Only scanned files become keys, but their targets may lie elsewhere: this one is found
    // although server/src is not scanned here.
    expect(graph.get('bench/generate.ts')).toContain('server/src/centre_generator.ts');
  });

  it('has none in the repository', () => {
    expect(importCircles(importGraph(ROOT, FOLDERS))).toEqual([]);
  });
});

/** The product files `from` leads to, through any chain of imports; tests are left out. */
function reachedFrom(graph: ImportGraph, from: RegExp): Set<string> {
  const product = (file: string) => !/\.test\.tsx?$/.test(file);
  // Marking a file before queueing it lets the walk end even on circular imports. Starting files
  // are not marked, so one appears in the result only if some import leads back to it.
  const seen = new Set<string>();
  const next = [...graph.keys()].filter((file) => from.test(file) && product(file));
  for (let file = next.pop(); file !== undefined; file = next.pop()) {
    for (const target of graph.get(file) ?? []) {
      if (!seen.has(target) && product(target)) {
        seen.add(target);
        next.push(target);
      }
    }
  }
  return seen;
}

describe('import direction', () => {
  // Built once while the tests are being collected, then shared by the cases below, which only
  // read it.
  const graph = importGraph(ROOT, ['src']);

  it.each([
    // The records and the user identity are the pure layer beneath both.
    ['the session store', /^src\/services\//, /^src\/api\/(?!cabinet\/types\/)/],
    [
      'the records',
      /^src\/api\/cabinet\/types\//,
      /^src\/(services|ui|screens|widgets)\/|^src\/api\/(?!cabinet\/types\/)/,
    ],
    ['the platform layers', /^src\/platform\//, /^src\/(api|services|ui|screens|widgets)\//],
    ['the UI kit', /^src\/ui\//, /^src\/(screens|widgets)\//],
    // Read at start: on the web the screens arrive in a later script.
    ['the route table', /^src\/routes\.ts$/, /^src\/(screens|widgets|ui)\//],
  ])('from %s no chain of imports leads above it', (_layer, from, above) => {
    expect([...reachedFrom(graph, from)].filter((file) => above.test(file))).toEqual([]);
  });
});
