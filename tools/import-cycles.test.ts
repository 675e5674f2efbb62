// The app's modules import one another without circles: a page interface that imports its service
// back, or any longer loop, makes the load order fragile and the folders hard to take apart.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const IMPORT = /(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Each file's relative imports, type-only ones included, resolved to files of the set. */
export function importGraph(files: Map<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [file, text] of files) {
    const targets = [...text.matchAll(IMPORT)]
      .map((m) => resolve(dirname(file), m[1]))
      .flatMap((base) => [`${base}.ts`, join(base, 'index.ts'), base].filter((f) => files.has(f)).slice(0, 1));
    graph.set(file, targets);
  }
  return graph;
}

/** The loops of the graph, each as the files along it, found by a depth-first walk. */
export function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push(stack.slice(stack.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

const files = (paths: Record<string, string>) => new Map(Object.entries(paths).map(([p, t]) => [resolve('/x', p), t]));

describe('import cycles', () => {
  it('finds a circle through a type-only import and a re-export, and none in a tree', () => {
    const circle = files({
      'a-page.ts': "import type { AService } from './a-service';\n",
      'a-service.ts': "import { A_VIEW } from './a-names';\nexport { B } from './b';\n",
      'b.ts': "import type { APage } from './a-page';\n",
      'a-names.ts': 'export const A_VIEW = 1;\n',
    });
    expect(cycles(importGraph(circle)).map((c) => c.map((f) => relative('/x', f)))).toEqual([['a-page.ts', 'a-service.ts', 'b.ts']]);
    const tree = files({ 'a.ts': "import { b } from './b';\nimport { c } from './c';\n", 'b.ts': "import { c } from './c';\n", 'c.ts': '' });
    expect(cycles(importGraph(tree))).toEqual([]);
  });

  it('has none among the app, the server and the benchmarks', () => {
    const all = ['src', 'server', 'bench'].flatMap((d) => sourceFiles(join(ROOT, d)));
    const graph = importGraph(new Map(all.map((f) => [f, readFileSync(f, 'utf8')])));
    expect(cycles(graph).map((c) => c.map((f) => relative(ROOT, f)).join(' → '))).toEqual([]);
  });
});
