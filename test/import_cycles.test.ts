import path from 'node:path';
import { type ImportGraph, importCircles, importGraph } from './import_graph';

const ROOT = path.resolve(__dirname, '..');
const FOLDERS = ['src', 'server/src', 'test', 'bench', 'e2e', 'scripts', 'contract'];

// The one circle known today: the gate's stack, the deferred screens (both twins) and the role
// shells import one another. It goes when the route table arrives; delete it here then. A
// circle elsewhere, or one that draws in a file not listed, fails.
const KNOWN_CIRCLE = [
  'src/screens/deferred_screens.tsx',
  'src/screens/deferred_screens.web.tsx',
  'src/screens/gate_navigator.tsx',
  'src/screens/role_shell.tsx',
  'src/screens/signed_in_screens.ts',
  'src/screens/student_main.tsx',
  'src/screens/teacher_main.tsx',
];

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
    expect(graph.get('bench/generate.ts')).toContain('server/src/centre_generator.ts');
  });

  it('has none in the repository beyond the known one', () => {
    const circles = importCircles(importGraph(ROOT, FOLDERS));
    const known = circles.filter((c) => c.every((file) => KNOWN_CIRCLE.includes(file)));
    expect(circles.filter((c) => !known.includes(c))).toEqual([]);
    // Once the known circle is gone, its entry above must go too, or it would hide a new one.
    expect(known).not.toEqual([]);
  });
});
