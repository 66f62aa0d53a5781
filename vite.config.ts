import type { ComponentResolver } from 'unplugin-vue-components'
import type { Rolldown } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import fontFiles from './build/font-file.ts'
import inlineEntryStyles from './build/inline-entry-styles.ts'
import postcssLocalFonts from './build/postcss-local-fonts.ts'
import postcssRpx from './build/postcss-rpx.ts'
import precompress from './build/precompress.ts'
import routePreload from './build/route-preload.ts'
import { routeTable, tabBar, windowConfig } from './src/app.config.ts'

const SRC = fileURLToPath(new URL('./src/', import.meta.url))
const ROUTES = new Set(routeTable.map(r => r.path))

/** The route of a page module the router loads (`src/pages/my/my.vue` is "pages/my/my"). */
function routeOfModule(id: string): string | null {
  if (!id.startsWith(SRC) || !id.endsWith('.vue'))
    return null
  const route = id.slice(SRC.length, -'.vue'.length)
  return ROUTES.has(route) ? route : null
}

/** Each first screen's largest picture, preloaded with its page: a source file, or `res:` + a static-resource path. */
const FIRST_PICTURES: Record<string, string> = {
  // the lead banner: a visitor without a membership sees it once the recommended banners are known
  'pages/home/home': 'res:app/miniprograme/kelpa/home/banner/banner_4_354.jpg?v=2',
  'pages/login/login': `${SRC}static/login/home_logo.webp`,
  'pages/oneTouchLogin/oneTouchLogin': `${SRC}static/login/home_logo.webp`,
  'pages/my/my': `${SRC}static/my/avatar.webp`,
  'packageA/pages/membership/vipPackage': `res:app/miniprograme/kelpa/membership/${encodeURIComponent('数字人')}_cover.png`,
}

const SUB_PACKAGES = ['packageA', 'packageVod', 'packagePlan', 'packageOther']

const vantResolver = VantResolver()
/**
 * Vant's resolver, importing each control from its own folder instead of the package's index,
 * so the module graph names the controls a page uses and the chunk rules below can follow it
 * (through the index every page would seem to use all of Vant).
 */
const vantPerComponent: ComponentResolver = {
  type: 'component',
  resolve(name: string) {
    const found = vantResolver.resolve(name)
    const style = typeof found === 'object' && found?.sideEffects
    if (!found || typeof found !== 'object' || typeof style !== 'string')
      return found
    return { ...found, from: style.replace(/\/style\/index$/, '') }
  },
}

type ModuleGraph = Pick<Rolldown.ChunkingContext, 'getModuleInfo'>

/**
 * The sub-package a module belongs to: its own files, and every module that only modules of that
 * sub-package import (its pictures, helpers used by it alone). Kept in one chunk, a sub-package
 * never imports from a chunk that imports it back; a module left to its page's own chunk would be.
 */
function subPackageOf(id: string, graph: ModuleGraph, seen = new Map<string, string | null>()): string | null {
  if (seen.has(id))
    return seen.get(id)!
  const own = /\/src\/(package[A-Za-z]+)\//.exec(id)?.[1]
  if (own)
    return SUB_PACKAGES.includes(own) ? own : null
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

/** The pages the app can open on: the tabs and the sign-in pages. */
const FIRST_SCREENS = [windowConfig.entryPagePath, ...tabBar.list.map(t => t.pagePath), 'pages/login/login', 'pages/oneTouchLogin/oneTouchLogin']

/** A build's answers about the module graph, worked out once per build. */
const graphMemo = {
  firstScreen: null as Set<string> | null,
  loaders: new Map<string, Set<string>>(),
  entry: null as Set<string> | null,
  screensOf: null as Map<string, string[]> | null,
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
  graphMemo.firstScreen ??= staticClosure([`${SRC}main.ts`, ...FIRST_SCREENS.map(route => `${SRC}${route}.vue`)], graph)
  return graphMemo.firstScreen
}

/** Every module the entry imports statically: what runs before any page. */
function entryModules(graph: ModuleGraph): Set<string> {
  graphMemo.entry ??= staticClosure([`${SRC}main.ts`], graph)
  return graphMemo.entry
}

const VENDOR = /node_modules\/(vue|@vue|pinia)\/|plugin-vue:export-helper|rolldown\/runtime/

/**
 * The first screens a module is loaded for, beyond the entry: those whose page imports it
 * statically, however deep. Empty for the entry's own modules and the framework's.
 */
function firstScreensUsing(id: string, graph: ModuleGraph): string[] {
  if (!graphMemo.screensOf) {
    const entry = entryModules(graph)
    const screensOf = new Map<string, string[]>()
    for (const route of FIRST_SCREENS) {
      for (const m of staticClosure([`${SRC}${route}.vue`], graph)) {
        if (entry.has(m) || VENDOR.test(m))
          continue
        const users = screensOf.get(m) ?? []
        if (!users.includes(route))
          users.push(route)
        screensOf.set(m, users)
      }
    }
    graphMemo.screensOf = screensOf
  }
  return graphMemo.screensOf.get(id) ?? []
}

/**
 * A first screen's page with the modules it needs beyond the entry, in a few chunks instead of a
 * dozen small ones: on a line of six connections every further wave of requests costs a round
 * trip before the page can paint. Its modules are grouped by who else loads them: only that first
 * screen (its own chunk), also lazily loaded main-package pages ("-shared"), also sub-packages
 * (named after them), so that a sub-package never loads a first screen's own code and a page
 * never loads a sub-package's. What several first screens share is grouped by them alike.
 */
function firstScreenChunk(id: string, graph: ModuleGraph): string | null {
  const screens = firstScreensUsing(id, graph)
  if (screens.length === 0)
    return null
  const name = screens.length === 1 ? screens[0]!.split('/').pop()! : 'first-screens'
  let packages = false
  let lazyPages = false
  for (const loader of loadersOf(id, graph)) {
    if (/\/src\/package[A-Za-z]+\//.test(loader))
      packages = true
    else if (!FIRST_SCREENS.includes(routeOfModule(loader) ?? ''))
      lazyPages = true
  }
  return packages ? `${name}~packages` : lazyPages ? `${name}-shared` : name
}

/** The lazily loaded modules (pages, on-demand components) whose loading brings a module in. */
function loadersOf(id: string, graph: ModuleGraph, path = new Set<string>()): Set<string> {
  const known = graphMemo.loaders.get(id)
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
  graphMemo.loaders.set(id, loaders)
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
    const pkg = /\/src\/(package[A-Za-z]+)\//.exec(loader)?.[1]
    if (pkg)
      owners.add(pkg)
    else if (!routeOfModule(loader))
      return null
  }
  const [owner] = owners
  return owners.size === 1 && SUB_PACKAGES.includes(owner!) ? owner! : null
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    // Vant controls are imported per component (script and style) as templates use them
    Components({ resolvers: [vantPerComponent], dts: false, dirs: [] }),
    // the opened page's chunk, styles and picture download beside the entry, not after it
    routePreload({
      routeOf: routeOfModule,
      entryRoute: windowConfig.entryPagePath,
      resourceBase: loadEnv(mode, process.cwd(), 'VITE_').VITE_STATIC_RESOURCE_BASE ?? '',
      pictures: FIRST_PICTURES,
    }),
    fontFiles(),
    // the entry's stylesheet goes into index.html (after the font has left it)
    inlineEntryStyles(),
    {
      name: 'lumivo-graph-memo',
      buildStart() {
        graphMemo.firstScreen = null
        graphMemo.loaders.clear()
        graphMemo.entry = null
        graphMemo.screensOf = null
      },
    },
    // the stand-in (and a deployment's server) sends these as they are
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [postcssRpx(), postcssLocalFonts()] },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // each sub-package loads as one lazy chunk, like a phone app's sub-package; it holds
              // its own pages and what only they use, and what it shares with lazily loaded pages
              debugName: 'sub-packages',
              name: (id: string, ctx: Rolldown.ChunkingContext) => subPackageOf(id, ctx) ?? sharedWithSubPackage(id, ctx),
              includeDependenciesRecursively: false,
              priority: 20,
            },
            // the framework, with the bundler's runtime and the SFC helper (a few hundred bytes each
            // that nearly every page imports, so they cost no request of their own)
            { name: 'vendor', test: VENDOR, priority: 10 },
            // everything else the entry imports (core layers, route table, root component, global
            // styles) as one script and one stylesheet; what only pages use (stores, media,
            // location, native simulations) stays lazy with them
            {
              debugName: 'core',
              name: (id: string, ctx: Rolldown.ChunkingContext) => entryModules(ctx).has(id) && !VENDOR.test(id) ? 'core' : null,
              priority: 5,
            },
            {
              debugName: 'first-screens',
              name: (id: string, ctx: Rolldown.ChunkingContext) => firstScreenChunk(id, ctx),
              includeDependenciesRecursively: false,
              priority: 3,
            },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    // `npm run dev` beside a running stand-in (npm start) talks to it as the built app does
    proxy: Object.fromEntries(['/api', '/sls', '/logstores', '/media', '/res', '/docs', '/files', '/vod', '/qqmap', '/amap', '/__mock', '/__provider'].map(p => [p, `http://127.0.0.1:${process.env.PORT ?? 5180}`])),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/test/setup.ts'],
          // Vant's modules import their own CSS; let Vite handle them
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['mock-server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
}))
