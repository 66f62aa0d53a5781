// A static scan of the app's own imports, for the checks that the request layer, the stores and the
// API wrappers point one way (type imports included), and that no modules anywhere need each other
// to load (value imports only: a type import is gone once compiled).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

export { findCycles } from './graphCycles'

const IMPORT = /\b(?:import|export)\b[^'";]+?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*(?:\(\s*)?['"]([^'"]+)['"]/g
// static value imports: no `import type` / `export type`, no dynamic import (it loads later, on demand)
const VALUE_IMPORT = /\b(?:import|export)\b(?!\s+type\b)[^'";]+?\bfrom\s*['"]([^'"]+)['"]|\bimport\s+['"]([^'"]+)['"]/g

export interface ScanOptions {
  /** only imports that load a module when this one loads */
  valuesOnly?: boolean
}

/** The modules a source text names, as written. */
export function importSpecifiers(source: string, options: ScanOptions = {}): string[] {
  return [...source.matchAll(options.valuesOnly ? VALUE_IMPORT : IMPORT)].map(m => (m[1] ?? m[2])!)
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory())
      return entry.name === 'node_modules' ? [] : sourceFiles(path)
    return /\.(?:ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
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

/**
 * The import graph among the non-test modules (scripts and components) of some folders under
 * `root` (paths relative to it); "@/" names `srcRoot`, `root` unless given.
 */
export function importGraph(root: string, folders: readonly string[], options: ScanOptions & { srcRoot?: string } = {}): Map<string, string[]> {
  const srcRoot = options.srcRoot ?? root
  const files = folders.flatMap(f => sourceFiles(join(root, f)))
  const inScope = new Set(files)
  const graph = new Map<string, string[]>()
  for (const file of files) {
    const targets = importSpecifiers(readFileSync(file, 'utf8'), options)
      .map(spec => resolveImport(srcRoot, file, spec))
      .filter((p): p is string => p !== null && inScope.has(p))
    graph.set(relative(root, file), [...new Set(targets)].map(p => relative(root, p)))
  }
  return graph
}
