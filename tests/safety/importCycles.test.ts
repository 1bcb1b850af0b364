import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = resolve(import.meta.dirname, '..', '..', 'src');

/** The editors' folders: none imports another, and no shared folder imports one. */
const EDITOR_FOLDERS = ['model_editor', 'structure_editor', 'decorate'];

/**
 * The modules a source text imports or re-exports at its top level, type-only imports included
 * (a type cycle ties the modules together as much as a value cycle does). A dynamic `import()` is
 * left out: it loads later, by design, and does not take part in the load order.
 */
function importedModules(text: string): string[] {
  const patterns = [/^(?:import|export)\s[^;]*?\bfrom\s*['"]([^'"]+)['"]/gm, /^import\s*['"]([^'"]+)['"]/gm];
  return patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => m[1]!));
}

/** The file a relative specifier names, from the file that imports it; null when none exists. */
function resolveModule(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [`${base}.ts`, join(base, 'index.ts')]) if (existsSync(candidate)) return candidate;
  return null;
}

/** Every cycle of a graph (node → the nodes it imports), one path per group of nodes that reach each other, first node repeated at the end. */
function cyclesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's strongly connected components, with an explicit stack instead of recursion.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: Array<{ node: string; next: number }> = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1]!;
      const edges = graph.get(frame.node) ?? [];
      if (frame.next < edges.length) {
        const to = edges[frame.next++]!;
        if (!graph.has(to)) continue;
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node)!, low.get(frame.node)!));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.node);
      const selfLoop = group.length === 1 && (graph.get(group[0]!) ?? []).includes(group[0]!);
      if (group.length > 1 || selfLoop) groups.push(group);
    }
  }
  return groups.map((group) => cyclePath(graph, new Set(group)));
}

/** One cycle through the group, found by walking inside it from its first node in sorted order. */
function cyclePath(graph: ReadonlyMap<string, readonly string[]>, group: ReadonlySet<string>): string[] {
  const first = [...group].sort()[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [first];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const to of graph.get(node) ?? []) {
      if (!group.has(to)) continue;
      if (to === first) {
        const path = [first];
        for (let at: string | undefined = node; at !== undefined && at !== first; at = cameFrom.get(at)) path.splice(1, 0, at);
        return [...path, first];
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [first, first];
}

/** The import graph of every `.ts` file under `dir`, keyed by path relative to `dir`, and the relative imports that name no file. */
function importGraph(dir: string): { graph: Map<string, string[]>; unresolved: string[] } {
  const files = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.ts'));
  const graph = new Map<string, string[]>();
  const unresolved: string[] = [];
  for (const name of files) {
    const file = join(dir, name);
    const edges: string[] = [];
    for (const specifier of importedModules(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const target = resolveModule(file, specifier);
      if (target === null) unresolved.push(`${name}: ${specifier}`);
      else edges.push(relative(dir, target));
    }
    graph.set(name, edges);
  }
  return { graph, unresolved };
}

const folderOf = (path: string): string => path.split(sep)[0]!;

describe('the import graph of src', () => {
  it.each<[string, string, string[]]>([
    ['a value import', "import { A } from './a';", ['./a']],
    ['a type-only import', "import type { A } from '../core/A';", ['../core/A']],
    ['a named type import', "import { type A, B } from './ab';", ['./ab']],
    ['an import over several lines', "import {\n  A,\n  B,\n} from '../builder/X';", ['../builder/X']],
    ['re-exports', "export * from './Y';\nexport { C } from './C';\nexport type { D } from './D';", ['./Y', './C', './D']],
    ['an import for its effect', "import './setup';", ['./setup']],
    ['a dynamic import, left out', "const m = await import('./Later');", []],
    ['an import quoted in a comment, left out', "/**\n * import { A } from './a';\n */", []],
  ])('reads %s', (_name, text, modules) => {
    expect(importedModules(text)).toEqual(modules);
  });

  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a module importing itself', { a: ['a'], b: ['a'] }, [['a', 'a']]],
    ['a ring of three beside a chain', { c: ['a'], a: ['b'], b: ['c'], d: ['a'] }, [['a', 'b', 'c', 'a']]],
    ['two separate rings', { a: ['b'], b: ['a'], x: ['y'], y: ['x'] }, [['x', 'y', 'x'], ['a', 'b', 'a']]],
    ['an import of a module outside the graph', { a: ['outside'] }, []],
  ])('finds the cycles of %s', (_name, edges, cycles) => {
    expect(cyclesOf(new Map(Object.entries(edges))).sort()).toEqual(cycles.sort());
  });

  it('has no cycle, type-only imports included, and every relative import names a file', () => {
    const { graph, unresolved } = importGraph(src);
    expect(graph.size).toBeGreaterThan(200);
    expect(unresolved).toEqual([]);
    expect(cyclesOf(graph).map((cycle) => cycle.join(' → '))).toEqual([]);
  });

  it('keeps the editors apart: no editor folder imports another, no shared folder imports an editor', () => {
    const { graph } = importGraph(src);
    const crossings: string[] = [];
    for (const [file, edges] of graph) {
      const from = folderOf(file);
      for (const to of edges) {
        const target = folderOf(to);
        if (target !== from && EDITOR_FOLDERS.includes(target)) crossings.push(`${file} → ${to}`);
      }
    }
    expect(crossings).toEqual([]);
  });
});
