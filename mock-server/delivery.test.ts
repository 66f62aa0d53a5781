/*
 * Writes a tiny built app into a temporary folder, precompresses it, and checks which encoding,
 * content type and cache header its answers carry. The folder and the app are made once and
 * shared, since the tests only read from them. Bodies are unpacked with decode, so a right header
 * over wrong bytes still fails.
 */
import type { MockApp } from './testing'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressFolder } from '../build/precompress'
import { testApp } from './testing'

const SCRIPT = `export const rows = [${Array.from({ length: 200 }, (_, i) => `'row ${i}'`).join(', ')}]\n`
const PAGE = '<!doctype html><html><head><script type="module" src="./assets/index-Ab12Cd34.js"></script></head><body><div id="app"></div></body></html>'

let dist: string
let app: MockApp

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumivo-dist-'))
  mkdirSync(join(dist, 'assets'))
  // Both files must be on disk before precompressFolder runs, because it can only write compressed
  // copies of what it finds.
  writeFileSync(join(dist, 'index.html'), PAGE)
  writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), SCRIPT)
  precompressFolder(dist)
  app = await testApp({ distDir: dist })
})

afterAll(async () => {
  // The app stops before its folder is removed, so it never serves from a root that is gone.
  await app.close()
  rmSync(dist, { recursive: true, force: true })
})

function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br')
    return brotliDecompressSync(body).toString()
  if (encoding === 'gzip')
    return gunzipSync(body).toString()
  return body.toString()
}

describe('the built app', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers a text asset asked with Accept-Encoding %s in %s', async (accept, encoding) => {
    // An undefined accept sends no Accept-Encoding header at all, which is a different request
    // from one that says identity; both must get the plain file.
    const res = await app.inject({ url: '/assets/index-Ab12Cd34.js', headers: accept ? { 'accept-encoding': accept } : {} })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // Vary is expected on the uncompressed answers too, or a shared cache could hand one browser's
    // encoding to another.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(encoding, res.rawPayload)).toBe(SCRIPT)
  })

  it('caches hashed assets for good and revalidates the page that names them', async () => {
    const asset = await app.inject({ url: '/assets/index-Ab12Cd34.js', headers: { 'accept-encoding': 'br' } })
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    for (const url of ['/', '/index.html']) {
      const page = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
      expect(page.headers['content-encoding']).toBe('gzip')
      expect(page.headers['content-type']).toMatch(/text\/html/)
      expect(page.headers['cache-control']).toBe('no-cache')
      expect(decode('gzip', page.rawPayload)).toBe(PAGE)
    }
  })

  // compressAnswers starts at 1024 bytes; the health answer {"ok":true} is 11 bytes, so it stays
  // plain although the request accepts br.
  it('compresses a large API answer and leaves a small one as it is', async () => {
    const large = await app.inject({ url: '/docs/region-tree.json', headers: { 'accept-encoding': 'br, gzip' } })
    expect(large.headers['content-encoding']).toBe('br')
    expect(JSON.parse(decode('br', large.rawPayload))).toBeTruthy()
    const small = await app.inject({ url: '/__health', headers: { 'accept-encoding': 'br, gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toEqual({ ok: true })
  })
})
