/*
 * Checks the walk of stylesheetsOf over a small import graph given as plain data, so no build is
 * needed. The expected arrays fix both which sheets are found and their order, which decides the
 * cascade once they are joined.
 */
import type { StyledChunk } from './merge-first-screen-styles'
import { describe, expect, it } from 'vitest'
import { stylesheetsOf } from './merge-first-screen-styles'

function chunks(list: Array<[string, string[], string[]]>): Map<string, StyledChunk> {
  return new Map(list.map(([fileName, imports, css]) => [fileName, { fileName, imports, css }]))
}

describe('the first screens\' stylesheets', () => {
  const graph = chunks([
    ['core.js', ['vendor.js'], ['core.css']],
    ['vendor.js', [], []],
    ['home.js', ['core.js', 'shared.js'], ['home.css']],
    ['shared.js', ['core.js', 'kit.js'], ['shared.css']],
    ['kit.js', [], ['kit.css']],
    ['ai.js', ['shared.js', 'tabs.js'], ['ai.css']],
    ['tabs.js', [], ['tabs.css', 'kit.css']],
  ])

  it('come in load order (what a chunk imports first), each once, without the entry\'s', () => {
    // From home.js, core.js is barred and shared.js leads to kit.js, giving kit, shared, home.
    // From ai.js, shared.js is already seen, and the kit.css that tabs.js repeats is dropped.
    expect(stylesheetsOf(['home.js', 'ai.js'], graph, new Set(['core.js', 'vendor.js'])))
      .toEqual(['kit.css', 'shared.css', 'home.css', 'tabs.css', 'ai.css'])
  })

  it('skip a page whose chunk is unknown', () => {
    expect(stylesheetsOf(['none.js', 'ai.js'], graph, new Set(['core.js']))).toEqual(['kit.css', 'shared.css', 'tabs.css', 'ai.css'])
  })
})
