// A static scan of the app's own imports (type imports and re-exports included), for the check that
// the request layer, the stores and the API wrappers point one way.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

export { findCycles } from './graphCycles'

const IMPORT = /\b(?:import|export)\b[^'";]+?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*(?:\(\s*)?['"]([^'"]+)['"]/g

/** The modules a source text names, as written. */
export function importSpecifiers(source: string): string[] {
  return [...source.matchAll(IMPORT)].map(m => (m[1] ?? m[2])!)
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory())
      return sourceFiles(path)
    return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

function resolveImport(srcRoot: string, from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/'))
    base = join(srcRoot, spec.slice(2))
  else if (spec.startsWith('.'))
    base = join(dirname(from), spec)
  else
    return null
  return [base, `${base}.ts`, join(base, 'index.ts')].find(p => existsSync(p) && statSync(p).isFile()) ?? null
}

/** The import graph among the non-test modules of some folders under `srcRoot` (paths relative to it). */
export function importGraph(srcRoot: string, folders: readonly string[]): Map<string, string[]> {
  const files = folders.flatMap(f => sourceFiles(join(srcRoot, f)))
  const inScope = new Set(files)
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const targets = importSpecifiers(readFileSync(file, 'utf8'))
      .map(spec => resolveImport(srcRoot, file, spec))
      .filter((p): p is string => p !== null && inScope.has(p))
    graph.set(relative(srcRoot, file), [...new Set(targets)].map(p => relative(srcRoot, p)))
  }
  return graph
}
