// Fails when the app's modules import each other in a circle. Every import counts, type-only and
// deferred (`import()`) ones included: a circle of any kind ties its modules into one piece.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, extname, join, relative, resolve } from 'node:path';

import { preProcessFile } from 'typescript';

const sourceExts = new Set(['.ts', '.tsx']);

// An import names a module without its ending; the web and native stand-ins of a platform
// facility both answer to the one name, so an import reaches each file that exists.
const endings = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

/** Modules of `root` (paths relative to it) with the modules of `root` that each imports. */
export function importGraph(root: string, alias = '@/'): Map<string, string[]> {
  const files = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((path) => sourceExts.has(extname(path)) && !path.endsWith('.d.ts'))
    .map((path) => join(root, path));
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const { importedFiles } = preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.flatMap(({ fileName }) => {
      const base = fileName.startsWith(alias)
        ? join(root, fileName.slice(alias.length))
        : fileName.startsWith('.')
          ? resolve(dirname(file), fileName)
          : null;
      if (base === null) return [];
      return endings.map((ending) => base + ending).filter((path) => existsSync(path));
    });
    graph.set(
      relative(root, file),
      [...new Set(targets)].map((path) => relative(root, path)),
    );
  }
  return graph;
}

/** A group of modules that all reach each other, and one loop through it (first module twice). */
export interface Circle {
  modules: string[];
  loop: string[];
}

/** The circles of `graph`, one per group of modules that reach each other. */
export function findCycles(graph: Map<string, string[]>): Circle[] {
  // Tarjan's strongly connected components, iterative so a deep tree cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: Circle[] = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: [string, number][] = [[start, 0]];
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [node, edge] = frame;
      if (edge === 0) {
        index.set(node, next);
        low.set(node, next);
        next += 1;
        stack.push(node);
        onStack.add(node);
      }
      const targets = graph.get(node) ?? [];
      if (edge < targets.length) {
        frame[1] += 1;
        const target = targets[edge];
        if (!index.has(target)) work.push([target, 0]);
        else if (onStack.has(target)) low.set(node, Math.min(low.get(node)!, index.get(target)!));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(node)!));
      }
      if (low.get(node) !== index.get(node)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      const selfImport = (graph.get(node) ?? []).includes(node);
      if (group.length > 1 || selfImport) {
        circles.push({ modules: group.sort(), loop: loopThrough(graph, new Set(group)) });
      }
    }
  }
  return circles;
}

/** One loop through `group`, found by a breadth-first walk back to its first module. */
function loopThrough(graph: Map<string, string[]>, group: Set<string>): string[] {
  const first = [...group].sort()[0];
  const cameFrom = new Map<string, string>();
  const queue = [first];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const target of graph.get(node) ?? []) {
      if (!group.has(target)) continue;
      if (target === first) {
        const loop = [first];
        for (let at = node; at !== first; at = cameFrom.get(at)!) loop.splice(1, 0, at);
        return [...loop, first];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [first, first];
}

if (require.main === module) {
  const root = resolve(__dirname, '..', 'src');
  const cycles = findCycles(importGraph(root));
  for (const { modules, loop } of cycles) {
    console.error(`import circle of ${modules.length} modules in src/: ${modules.join(', ')}`);
    console.error(`  for one: ${loop.join(' -> ')}`);
  }
  process.exit(cycles.length === 0 ? 0 : 1);
}
