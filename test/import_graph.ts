// The file-level import graph of the repository's code, and the circles in it. Every
// import counts (type-only ones too: they tie the files together just the same); packages are
// left out. A platform import ('./secure_store') stands for the plain file and each twin.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx|mjs|js)$/;
const EXACT = ['', '.ts', '.tsx', '.d.ts', '/index.ts', '/index.tsx'];
const TWINS = ['.web', '.native', '.ios', '.android'].flatMap((p) => [`${p}.ts`, `${p}.tsx`]);

/** Files of `dirs` (relative to `root`), by their path from `root`. */
function sourceFiles(root: string, dirs: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = path.posix.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(rel);
      } else if (SOURCE.test(entry.name)) out.push(rel);
    }
  };
  dirs.forEach(walk);
  return out.sort();
}

function resolved(root: string, from: string, spec: string): string[] {
  if (!spec.startsWith('.')) return [];
  const base = path.posix.join(path.posix.dirname(from), spec);
  const exists = (rel: string) =>
    fs.existsSync(path.join(root, rel)) && fs.statSync(path.join(root, rel)).isFile();
  const exact = EXACT.map((ext) => base + ext).find(exists);
  // Metro picks the twin of the platform it builds for, the plain file for the others. A twin
  // naming its own base name means the plain file (it borrows that file's types).
  const twins = TWINS.map((ext) => base + ext).filter((twin) => twin !== from && exists(twin));
  return [...(exact ? [exact] : []), ...twins];
}

export type ImportGraph = ReadonlyMap<string, readonly string[]>;

/** Each file of `dirs` and the repository files it imports. */
export function importGraph(root: string, dirs: readonly string[]): ImportGraph {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root, dirs)) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = importedFiles.flatMap((i) => resolved(root, file, i.fileName));
    graph.set(file, [...new Set(targets)].sort());
  }
  return graph;
}

/**
 * The circles of `graph`: each group of files that reach one another (Tarjan's strongly
 * connected components), a file importing itself included. Sorted, for stable comparison.
 */
export function importCircles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;

  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) circles.push(group.sort());
  };

  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles.sort((a, b) => (a[0] < b[0] ? -1 : 1));
}
