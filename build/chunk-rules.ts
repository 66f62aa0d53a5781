import type { Rolldown } from 'vite'

/** What the rules read of the module graph. */
export type ModuleGraph = Pick<Rolldown.ChunkingContext, 'getModuleInfo'>

/** The framework, with the bundler's runtime and the SFC helper. */
export const VENDOR = /node_modules\/(vue|@vue|pinia)\/|plugin-vue:export-helper|rolldown\/runtime/

export interface ChunkRulesOptions {
  /** the source folder, absolute, ending in "/" */
  src: string
  /** every route of the route table */
  routes: Iterable<string>
  /** the entry module under `src` */
  entry?: string
}

/**
 * The build's named chunks, by path and module graph (so pages added later follow them): the
 * entry's modules in one chunk beside the framework. Every page, and every part a page loads on
 * demand, is left to the bundler: its own chunk, and what several share in chunks the bundler
 * makes by who shares them. Answers are worked out once per build; `reset` at its start.
 */
export function createChunkRules(options: ChunkRulesOptions) {
  const { src } = options
  const routes = new Set(options.routes)
  const entryId = `${src}${options.entry ?? 'main.ts'}`
  let entry: Set<string> | null = null

  function reset(): void {
    entry = null
  }

  /** The route of a page module the router loads (`src/pages/my/my.vue` is "pages/my/my"). */
  function routeOfModule(id: string): string | null {
    if (!id.startsWith(src) || !id.endsWith('.vue'))
      return null
    const route = id.slice(src.length, -'.vue'.length)
    return routes.has(route) ? route : null
  }

  /** Every module the entry imports statically, however deep: what runs before any page. */
  function entryModules(graph: ModuleGraph): Set<string> {
    if (!entry) {
      const seen = new Set<string>()
      const stack = [entryId]
      while (stack.length) {
        const id = stack.pop()!
        if (seen.has(id))
          continue
        seen.add(id)
        stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
      }
      entry = seen
    }
    return entry
  }

  return {
    reset,
    routeOfModule,

    /** Everything the entry imports, but the framework: one chunk (and one stylesheet) beside it. */
    coreChunk(id: string, graph: ModuleGraph): string | null {
      return entryModules(graph).has(id) && !VENDOR.test(id) ? 'core' : null
    },
  }
}
