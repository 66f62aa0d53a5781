import type { Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const TEXT = /\.(?:js|mjs|css|html|svg|json|txt|map)$/

/** Text files under `dir`, the build's own `.vite` folder left out. */
function textFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory())
      return name === '.vite' ? [] : textFiles(path)
    return TEXT.test(name) ? [path] : []
  })
}

/**
 * Writes `name.br` and `name.gz` beside every text file of a built folder, at the strongest
 * settings: compressed once at build, the server sends them as they are.
 */
export function precompressFolder(dir: string): number {
  const files = textFiles(dir)
  for (const file of files) {
    const body = readFileSync(file)
    writeFileSync(`${file}.br`, brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }))
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
  }
  return files.length
}

export default function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'lumivo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressFolder(outDir)
    },
  }
}
