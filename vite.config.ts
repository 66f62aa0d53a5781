import type { ComponentResolver } from 'unplugin-vue-components'
import type { Rolldown } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import { createChunkRules, VENDOR } from './build/chunk-rules.ts'
import fontFiles from './build/font-file.ts'
import inlineEntryStyles from './build/inline-entry-styles.ts'
import mergeFirstScreenStyles from './build/merge-first-screen-styles.ts'
import postcssLocalFonts from './build/postcss-local-fonts.ts'
import postcssRpx from './build/postcss-rpx.ts'
import precompress from './build/precompress.ts'
import routePreload from './build/route-preload.ts'
import { routeTable, tabBar, windowConfig } from './src/app.config.ts'

const SRC = fileURLToPath(new URL('./src/', import.meta.url))

/** Shared chunks below this size (bytes of source) are copied into the pages that load them... */
const INLINED_SHARED_CHUNK_BYTES = 20_480
/** ...unless the copies beyond the first add up to this many bytes. */
const INLINED_COPIES_BYTES = 51_200

const vantResolver = VantResolver()
/** Our own stand-ins for Vant controls, with the same props, events and slots. */
const VANT_STAND_INS: Record<string, string> = {
  // names the overlay and close icon that Vant's popup makes buttons of
  VanPopup: `${SRC}components/named-popup/named-popup.vue`,
}
/**
 * Vant's resolver, importing each control from its own folder instead of the package's index,
 * so the module graph names the controls a page uses and the chunk rules below can follow it
 * (through the index every page would seem to use all of Vant).
 */
const vantPerComponent: ComponentResolver = {
  type: 'component',
  resolve(name: string) {
    const standIn = VANT_STAND_INS[name]
    if (standIn)
      return { name: 'default', from: standIn }
    const found = vantResolver.resolve(name)
    const style = typeof found === 'object' && found?.sideEffects
    if (!found || typeof found !== 'object' || typeof style !== 'string')
      return found
    return { ...found, from: style.replace(/\/style\/index$/, '') }
  },
}

/** The pages the app can open on: the tabs and the sign-in pages. */
const FIRST_SCREENS = [windowConfig.entryPagePath, ...tabBar.list.map(t => t.pagePath), 'pages/login/login', 'pages/oneTouchLogin/oneTouchLogin']

const chunkRules = createChunkRules({ src: SRC, routes: routeTable.map(r => r.path) })

export default defineConfig(() => ({
  base: './',
  plugins: [
    vue({ features: { optionsAPI: false } }),
    // Vant controls are imported per component (script and style) as templates use them
    Components({ resolvers: [vantPerComponent], dts: false, dirs: [] }),
    // the first screens' own stylesheets as one file (before the preloads and Vite's lists name them)
    mergeFirstScreenStyles({ pages: () => FIRST_SCREENS.map(route => `${SRC}${route}.vue`) }),
    // the opened page's chunk and styles download beside the entry, not after it
    routePreload({ routeOf: chunkRules.routeOfModule, entryRoute: windowConfig.entryPagePath }),
    fontFiles(),
    // the entry's stylesheet goes into index.html (after the font has left it)
    inlineEntryStyles(),
    {
      name: 'lumivo-graph-memo',
      buildStart() {
        chunkRules.reset()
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
      // an app: no page's exports are read from outside, so chunks may be joined and cut freely
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          // a shared chunk smaller than this goes into each page that loads it, copied: a page then
          // waits for a few files instead of a dozen small ones, each a round trip on a slow line
          // (unless the copies would add up to more than the second figure)
          inlineChunks: { maxSize: INLINED_SHARED_CHUNK_BYTES, maxDuplicatedSize: INLINED_COPIES_BYTES },
          groups: [
            // the framework, with the bundler's runtime and the SFC helper (a few hundred bytes each
            // that nearly every page imports, so they cost no request of their own)
            { name: 'vendor', test: VENDOR, priority: 10 },
            // everything else the entry imports (core layers, route table, root component, global
            // styles) as one script and one stylesheet; what only pages use (stores, media,
            // location, native simulations) stays lazy with them
            {
              debugName: 'core',
              name: (id: string, ctx: Rolldown.ChunkingContext) => chunkRules.coreChunk(id, ctx),
              priority: 5,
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
