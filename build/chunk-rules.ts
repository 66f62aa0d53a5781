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
  /** the pages the app can open on (tabs, sign-in) */
  firstScreens: string[]
  subPackages: string[]
  /** the entry module under `src` */
  entry?: string
}

/**
 * The build's chunk groups, by path and module graph (so pages added later follow them): each
 * sub-package one chunk, the entry one chunk beside the framework, and a first screen's modules
 * beyond the entry in a few chunks. Answers are worked out once per build; `reset` at its start.
 */
export function createChunkRules(options: ChunkRulesOptions) {
  const { src, firstScreens, subPackages } = options
  const routes = new Set(options.routes)
  const entryId = `${src}${options.entry ?? 'main.ts'}`
  const memo = {
    firstScreen: null as Set<string> | null,
    loaders: new Map<string, Set<string>>(),
    entry: null as Set<string> | null,
    screensOf: null as Map<string, string[]> | null,
  }

  function reset(): void {
    memo.firstScreen = null
    memo.loaders.clear()
    memo.entry = null
    memo.screensOf = null
  }

  /** The route of a page module the router loads (`src/pages/my/my.vue` is "pages/my/my"). */
  function routeOfModule(id: string): string | null {
    if (!id.startsWith(src) || !id.endsWith('.vue'))
      return null
    const route = id.slice(src.length, -'.vue'.length)
    return routes.has(route) ? route : null
  }

  function packageOfPath(id: string): string | undefined {
    return /\/src\/(package[A-Za-z]+)\//.exec(id)?.[1]
  }

  /**
   * The sub-package a module belongs to: its own files, and every module that only modules of that
   * sub-package import (its pictures, helpers used by it alone). Kept in one chunk, a sub-package
   * never imports from a chunk that imports it back; a module left to its page's own chunk would be.
   */
  function subPackageOf(id: string, graph: ModuleGraph, seen = new Map<string, string | null>()): string | null {
    if (seen.has(id))
      return seen.get(id)!
    const own = packageOfPath(id)
    if (own)
      return subPackages.includes(own) ? own : null
    seen.set(id, null) // an import loop reached again decides nothing
    const info = graph.getModuleInfo(id)
    let owner: string | null = null
    if (info && !info.isEntry && info.dynamicImporters.length === 0 && info.importers.length > 0) {
      const owners = new Set(info.importers.map(importer => subPackageOf(importer, graph, seen)))
      owner = owners.size === 1 ? [...owners][0]! : null
    }
    seen.set(id, owner)
    return owner
  }

  /** The modules the given ones import statically, however deep, with themselves. */
  function staticClosure(roots: string[], graph: ModuleGraph): Set<string> {
    const seen = new Set<string>()
    const stack = [...roots]
    while (stack.length) {
      const id = stack.pop()!
      if (seen.has(id))
        continue
      seen.add(id)
      stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
    }
    return seen
  }

  /** Every module the entry and the first screens' pages import statically. */
  function firstScreenModules(graph: ModuleGraph): Set<string> {
    memo.firstScreen ??= staticClosure([entryId, ...firstScreens.map(route => `${src}${route}.vue`)], graph)
    return memo.firstScreen
  }

  /** Every module the entry imports statically: what runs before any page. */
  function entryModules(graph: ModuleGraph): Set<string> {
    memo.entry ??= staticClosure([entryId], graph)
    return memo.entry
  }

  /** The lazily loaded modules (pages, on-demand components) whose loading brings a module in. */
  function loadersOf(id: string, graph: ModuleGraph, path = new Set<string>()): Set<string> {
    const known = memo.loaders.get(id)
    if (known)
      return known
    const info = graph.getModuleInfo(id)
    if (!info || info.isEntry || info.dynamicImporters.length > 0 || info.importers.length === 0 || routeOfModule(id))
      return new Set([id])
    if (path.has(id)) // an import loop: its other importers answer
      return new Set()
    path.add(id)
    const loaders = new Set(info.importers.flatMap(importer => [...loadersOf(importer, graph, path)]))
    path.delete(id)
    memo.loaders.set(id, loaders)
    return loaders
  }

  /**
   * A module only one sub-package loads, besides pages of the main package (through several of
   * them, so it is no page's own), and no first screen: loaded with that sub-package's own chunk,
   * not as one of a dozen small chunks its page waits for. Such a main-package page then loads the
   * sub-package's chunk with it; on-demand parts (dialogs, pickers) and other sub-packages never
   * do. What such a module imports stays in this chunk or in chunks that never import it back.
   */
  function sharedWithSubPackage(id: string, graph: ModuleGraph): string | null {
    if (firstScreenModules(graph).has(id))
      return null
    const owners = new Set<string>()
    for (const loader of loadersOf(id, graph)) {
      const pkg = packageOfPath(loader)
      if (pkg)
        owners.add(pkg)
      else if (!routeOfModule(loader))
        return null
    }
    const [owner] = owners
    return owners.size === 1 && subPackages.includes(owner!) ? owner! : null
  }

  /**
   * The first screens a module is loaded for, beyond the entry: those whose page imports it
   * statically, however deep. Empty for the entry's own modules and the framework's.
   */
  function firstScreensUsing(id: string, graph: ModuleGraph): string[] {
    if (!memo.screensOf) {
      const entry = entryModules(graph)
      const screensOf = new Map<string, string[]>()
      for (const route of firstScreens) {
        for (const m of staticClosure([`${src}${route}.vue`], graph)) {
          if (entry.has(m) || VENDOR.test(m))
            continue
          const users = screensOf.get(m) ?? []
          if (!users.includes(route))
            users.push(route)
          screensOf.set(m, users)
        }
      }
      memo.screensOf = screensOf
    }
    return memo.screensOf.get(id) ?? []
  }

  return {
    reset,
    routeOfModule,

    /** Each sub-package as one lazy chunk: its own pages, what only they use, what it shares with lazily loaded pages. */
    subPackageChunk(id: string, graph: ModuleGraph): string | null {
      return subPackageOf(id, graph) ?? sharedWithSubPackage(id, graph)
    },

    /**
     * What sub-packages share with each other (or with main-package pages besides one of them),
     * first screens aside: one chunk, not one per set of users. Otherwise each sub-package page
     * waits for dozens of small chunks, and starting their downloads alone blocks the page.
     * On-demand parts (dialogs, pickers) and what they load keep their own chunks.
     */
    packagesSharedChunk(id: string, graph: ModuleGraph): string | null {
      if (firstScreenModules(graph).has(id) || VENDOR.test(id))
        return null
      const loaders = [...loadersOf(id, graph)]
      // what an on-demand part of the main package loads stays beside it: that part's chunk
      // would otherwise import this one while this one imports the part
      if (loaders.includes(id) || !loaders.every(loader => packageOfPath(loader) || routeOfModule(loader)))
        return null
      return loaders.some(loader => packageOfPath(loader)) ? 'packages-shared' : null
    },

    /** Everything the entry imports, but the framework: one chunk (and one stylesheet) beside it. */
    coreChunk(id: string, graph: ModuleGraph): string | null {
      return entryModules(graph).has(id) && !VENDOR.test(id) ? 'core' : null
    },

    /**
     * A first screen's page with the modules it needs beyond the entry, in a few chunks instead of
     * a dozen small ones: on a line of six connections every further wave of requests costs a
     * round trip before the page can paint. Its modules are grouped by who else loads them: only
     * that first screen (its own chunk), also lazily loaded main-package pages ("-shared"), also
     * sub-packages ("~packages"), so that a sub-package never loads a first screen's own code and
     * a page never loads a sub-package's. What several first screens share goes to
     * "first-screens" alike. Along an import the group can only widen, so no two of these chunks
     * import each other.
     */
    firstScreenChunk(id: string, graph: ModuleGraph): string | null {
      const screens = firstScreensUsing(id, graph)
      if (screens.length === 0)
        return null
      const name = screens.length === 1 ? screens[0]!.split('/').pop()! : 'first-screens'
      let packages = false
      let lazyPages = false
      for (const loader of loadersOf(id, graph)) {
        if (packageOfPath(loader))
          packages = true
        else if (!firstScreens.includes(routeOfModule(loader) ?? ''))
          lazyPages = true
      }
      return packages ? `${name}~packages` : lazyPages ? `${name}-shared` : name
    },
  }
}
