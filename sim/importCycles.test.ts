// The simulator's modules import one another in one direction only: a
// circle (even of types) means a shared piece belongs in a module of its own.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = __dirname;
/**
 * The lazy middle part may cross line breaks, so multi-line lists and type imports match too. Only
 * specifiers starting with ./ or ../ count, not packages.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'"]*?from\s+['"](\.{1,2}\/[^'"]+)['"]/g;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap(name => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      return sources(path);
    }
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function resolved(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  // './control' is found as control.ts; the isFile test lets a directory fall through to its
  // index.ts.
  const found = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(p => existsSync(p) && statSync(p).isFile());
  // An import that leads out of the simulator, such as one from src/platform, adds no edge.
  return found && found.startsWith(ROOT) ? found : null;
}

/** Every import circle among `files`, each as its path of module names. */
function importCircles(files: readonly string[]): string[][] {
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    edges.set(
      file,
      [...text.matchAll(IMPORT)].map(m => resolved(file, m[1])).filter((p): p is string => p !== null),
    );
  }
  const circles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const walk = (file: string, path: string[]) => {
    state.set(file, 'open');
    for (const next of edges.get(file) ?? []) {
      // An open file is still on the current walk, so an edge back to it closes a circle. With
      // path [a, b], file c and next b, the slice keeps [b] and the entry reads b, c, b. A done
      // file needs no second walk.
      if (state.get(next) === 'open') {
        circles.push([...path.slice(path.indexOf(next)), file, next].map(p => relative(ROOT, p)));
      } else if (!state.has(next)) {
        walk(next, [...path, file]);
      }
    }
    state.set(file, 'done');
  };
  for (const file of files) {
    if (!state.has(file)) {
      walk(file, []);
    }
  }
  return circles;
}

describe('imports of the simulator', () => {
  it('form no circle', () => {
    expect(importCircles(sources(ROOT))).toEqual([]);
  });
});
