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
  const keys = Object.keys(manifest)
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const cycles: string[][] = []
  let counter = 0

  // Tarjan's strongly connected components; the graph is a few hundred chunks at most
  function visit(key: string): void {
    index.set(key, counter)
    low.set(key, counter)
    counter++
    stack.push(key)
    onStack.add(key)
    for (const dep of manifest[key]?.imports ?? []) {
      if (!(dep in manifest))
        continue
      if (!index.has(dep)) {
        visit(dep)
        low.set(key, Math.min(low.get(key)!, low.get(dep)!))
      }
      else if (onStack.has(dep)) {
        low.set(key, Math.min(low.get(key)!, index.get(dep)!))
      }
    }
    if (low.get(key) !== index.get(key))
      return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== key)
    const selfImport = manifest[key]?.imports?.includes(key) ?? false
    if (group.length > 1 || selfImport)
      cycles.push(group.map(k => manifest[k]!.file).sort())
  }

  for (const key of keys) {
    if (!index.has(key))
      visit(key)
  }
  return cycles
}
