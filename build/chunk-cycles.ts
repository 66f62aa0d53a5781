import { findCycles } from './graphCycles.ts'

/** What Vite's build manifest says of a chunk: its file and the chunks it imports statically. */
export interface ManifestChunk {
  file: string
  imports?: string[]
}

/**
 * Groups of chunks that import each other, directly or through others, by file name. In such a
 * group one chunk runs before the modules it reads from the other are defined, so values built at
 * module level can come out empty. Dynamic imports run later and close no cycle.
 */
export function findChunkCycles(manifest: Record<string, ManifestChunk>): string[][] {
  const graph = new Map(Object.entries(manifest).map(([key, chunk]) => [key, (chunk.imports ?? []).filter(dep => dep in manifest)]))
  return findCycles(graph).map(group => group.map(key => manifest[key]!.file).sort())
}
