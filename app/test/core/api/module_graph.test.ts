// The client is assembled from many small modules; a loop among them (a type-only import
// included) leaves one of them half-initialised depending on which is loaded first.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';

const servicesDir = path.resolve(__dirname, '../../../src/services');

/**
 * Walks the folders below dir and returns full paths. Those paths later serve as graph keys, so
 * they have to be built the same way as the import targets.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function localImports(file: string, known: ReadonlySet<string>): string[] {
  // Reads import names from the text without type checking, which is why type-only imports and
  // re-exports are listed too.
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  // Package names are dropped, and each relative name is tried as .ts, .tsx and a folder's
  // index.ts. Only candidates among the known files stay, so an import leading out of the root
  // adds no edge.
  return importedFiles
    .map(({ fileName }) => fileName)
    .filter((name) => name.startsWith('.'))
    .map((name) => path.resolve(path.dirname(file), name))
    .flatMap((base) => [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')])
    .filter((candidate) => known.has(candidate));
}

/** The first import loop among the source files below root, as a chain of relative paths, or null. */
function findLoop(root: string): string[] | null {
  const files = sourceFiles(root);
  const known = new Set(files);
  const graph = new Map(files.map((file) => [file, localImports(file, known)]));
  const done = new Set<string>();
  const visit = (file: string, chain: string[]): string[] | null => {
    const at = chain.indexOf(file);
    // Meeting a file already on the chain closes a loop. Files before it merely led there and are
    // cut off: chain [x, a, b] meeting a gives [a, b, a].
    if (at >= 0) return [...chain.slice(at), file];
    if (done.has(file)) return null;
    for (const next of graph.get(file) ?? []) {
      const loop = visit(next, [...chain, file]);
      if (loop) return loop;
    }
    // Reached only when nothing below this file loops, so later walks that arrive here can stop at
    // once.
    done.add(file);
    return null;
  };
  for (const file of graph.keys()) {
    const loop = visit(file, []);
    if (loop) return loop.map((f) => path.relative(root, f));
  }
  return null;
}

it('the services import one another without loops', () => {
  expect(findLoop(servicesDir)).toBeNull();
});

it('counts a type-only import or re-export as part of a loop', () => {
  // A real folder with a known two-file loop shows that findLoop can find one; without it, the
  // null expected above could also come from a walk that sees no imports.
  const root = mkdtempSync(path.join(tmpdir(), 'module-graph-'));
  try {
    writeFileSync(path.join(root, 'a.ts'), "import type { B } from './b';\nexport type A = B[];\n");
    writeFileSync(path.join(root, 'b.ts'), "export type { A as B } from './a';\n");
    expect(findLoop(root)).toEqual(['a.ts', 'b.ts', 'a.ts']);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
