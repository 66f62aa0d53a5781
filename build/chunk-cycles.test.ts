/*
 * Runs the cycle finder on small hand-written manifests. Imports name manifest keys such as `_a`,
 * while results come back as file names such as `a.js`, so the two are spelled differently here on
 * purpose.
 */
import { describe, expect, it } from 'vitest'
import { findChunkCycles } from './chunk-cycles'

const chunk = (file: string, ...imports: string[]) => ({ file, imports })

describe('findChunkCycles', () => {
  it('finds no cycle in a tree with shared chunks', () => {
    expect(findChunkCycles({
      'index.html': chunk('index.js', '_vendor', '_core'),
      '_core': chunk('core.js', '_vendor'),
      '_vendor': chunk('vendor.js'),
      'a.vue': chunk('a.js', '_core', '_vendor'),
    })).toEqual([])
  })

  it.each([
    ['two chunks importing each other', { _a: chunk('a.js', '_b'), _b: chunk('b.js', '_a'), _c: chunk('c.js', '_a') }, [['a.js', 'b.js']]],
    ['a longer loop', { _a: chunk('a.js', '_b'), _b: chunk('b.js', '_c'), _c: chunk('c.js', '_a') }, [['a.js', 'b.js', 'c.js']]],
    ['a chunk importing itself', { _a: chunk('a.js', '_a') }, [['a.js']]],
    ['two separate loops', { _a: chunk('a.js', '_b'), _b: chunk('b.js', '_a'), _c: chunk('c.js', '_d'), _d: chunk('d.js', '_c') }, [['a.js', 'b.js'], ['c.js', 'd.js']]],
  ])('reports %s', (_name, manifest, cycles) => {
    // The outer sort makes the order of the groups independent of the graph walk; the names inside
    // a group are already sorted by `findChunkCycles`.
    expect(findChunkCycles(manifest).sort()).toEqual(cycles)
  })

  it('ignores imports of chunks the manifest does not list', () => {
    expect(findChunkCycles({ _a: chunk('a.js', '_gone') })).toEqual([])
  })
})
