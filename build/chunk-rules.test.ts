/*
 * Runs the chunk rules on a hand-made module graph instead of a real bundle. `graphOf` turns short
 * strings into the `getModuleInfo` lookup that the rules read, and `GRAPH` is the sample app. Each
 * test takes a new instance from `rules()`, because an instance keeps the entry's module set after
 * its first `coreChunk` call.
 */
import type { ModuleGraph } from './chunk-rules'
import { describe, expect, it } from 'vitest'
import { createChunkRules } from './chunk-rules'

const SRC = '/app/src/'

/** A module graph from "module: its static imports" (dynamic imports after "->"), ids under SRC. */
function graphOf(edges: Record<string, string>): ModuleGraph {
  // Packages sit beside the source folder, not in it: `node_modules/vue/index.js` becomes
  // `/app/node_modules/vue/index.js`, a path the `VENDOR` pattern matches.
  const id = (name: string) => (name.startsWith('node_modules/') ? `/app/${name}` : `${SRC}${name}`)
  const infos = new Map<string, { id: string, isEntry: boolean, importedIds: string[], dynamicallyImportedIds: string[], importers: string[], dynamicImporters: string[] }>()
  // Makes the record on first mention, so a module that appears only as an import still has one,
  // and both ends of an edge can be filled in any order.
  const info = (name: string) => {
    const key = id(name)
    if (!infos.has(key))
      infos.set(key, { id: key, isEntry: name === 'main.ts', importedIds: [], dynamicallyImportedIds: [], importers: [], dynamicImporters: [] })
    return infos.get(key)!
  }
  for (const [from, to] of Object.entries(edges)) {
    // Without an arrow there is no second part, hence the defaults. The spaces around the arrow
    // leave empty strings after the split, which `filter(Boolean)` drops.
    const [statics = '', dynamics = ''] = to.split('->')
    for (const name of statics.split(' ').filter(Boolean)) {
      info(from).importedIds.push(id(name))
      info(name).importers.push(id(from))
    }
    for (const name of dynamics.split(' ').filter(Boolean)) {
      info(from).dynamicallyImportedIds.push(id(name))
      info(name).dynamicImporters.push(id(from))
    }
  }
  return { getModuleInfo: (key: string) => (infos.get(key) ?? null) as ReturnType<ModuleGraph['getModuleInfo']> }
}

// an app as the route table makes it: the entry loads every page lazily
const GRAPH = graphOf({
  'main.ts': 'platform/stack.ts node_modules/vue/index.js -> pages/home/home.vue pages/ai/ai.vue pages/my/my.vue pages/detail/detail.vue packageA/pages/pay/pay.vue',
  'pages/home/home.vue': 'node_modules/vue/index.js',
  'pages/ai/ai.vue': 'pages/ai/header.vue components/card.vue components/swipe.ts components/both.ts platform/stack.ts',
  'pages/ai/header.vue': 'static/line.png',
  'pages/my/my.vue': 'components/both.ts pages/my/row.vue',
  'pages/detail/detail.vue': 'components/card.vue -> components/dialog.vue',
  'components/dialog.vue': 'components/swipe.ts',
  'packageA/pages/pay/pay.vue': 'components/swipe.ts packageA/pages/pay/price.ts utils/price-format.ts',
  'pages/shop/shop.vue': 'utils/price-format.ts',
})

function rules() {
  return createChunkRules({
    src: SRC,
    routes: ['pages/home/home', 'pages/ai/ai', 'pages/my/my', 'pages/detail/detail', 'pages/shop/shop', 'packageA/pages/pay/pay'],
  })
}

describe('chunk rules', () => {
  it('puts the entry\'s modules in the core chunk, but not the framework or a page', () => {
    const r = rules()
    expect(r.coreChunk(`${SRC}main.ts`, GRAPH)).toBe('core')
    expect(r.coreChunk(`${SRC}platform/stack.ts`, GRAPH)).toBe('core')
    // `main.ts` imports vue statically, so the walk does reach it and only the `VENDOR` test keeps
    // it out. The home page is a dynamic import, which the walk does not follow.
    expect(r.coreChunk('/app/node_modules/vue/index.js', GRAPH)).toBeNull()
    expect(r.coreChunk(`${SRC}pages/home/home.vue`, GRAPH)).toBeNull()
  })

  it('names routes by their page files only', () => {
    const r = rules()
    expect(r.routeOfModule(`${SRC}pages/my/my.vue`)).toBe('pages/my/my')
    // `row.vue` lies under the source folder, but `pages/my/row` is not in the route list; the
    // next id already fails on its prefix.
    expect(r.routeOfModule(`${SRC}pages/my/row.vue`)).toBeNull()
    expect(r.routeOfModule('/elsewhere/pages/my/my.vue')).toBeNull()
  })
})
