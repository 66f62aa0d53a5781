// Fails when chunks of the last build import each other (run after `vite build`).
import type { ManifestChunk } from '../build/chunk-cycles.ts'
import { readFileSync } from 'node:fs'
import { findChunkCycles } from '../build/chunk-cycles.ts'

const manifestPath = process.argv[2] ?? 'dist/.vite/manifest.json'
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>
const cycles = findChunkCycles(manifest)
if (cycles.length) {
  console.error(`chunks that import each other (${manifestPath}):`)
  for (const cycle of cycles) console.error(`  ${cycle.join(' <-> ')}`)
  process.exit(1)
}
console.log(`no chunk imports itself through others (${Object.keys(manifest).length} manifest entries)`)
