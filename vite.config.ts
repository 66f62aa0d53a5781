import { fileURLToPath, URL } from 'node:url'
import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vitest/config'
import postcssLocalFonts from './build/postcss-local-fonts.ts'
import postcssRpx from './build/postcss-rpx.ts'

const SUB_PACKAGES = ['packageA', 'packageVod', 'packagePlan', 'packageOther']

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    // Vant controls are imported per component (script and style) as templates use them
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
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
              // its own pages only, not the shared code they import
              debugName: 'sub-packages',
              name(id: string) {
                const m = /\/src\/(package[A-Za-z]+)\//.exec(id)
                return m && SUB_PACKAGES.includes(m[1]!) ? m[1]! : null
              },
              includeDependenciesRecursively: false,
              priority: 20,
            },
            // the framework and the app's core layers load once, as two chunks instead of dozens;
            // media, location, permissions, quitting and native simulations stay lazy with the
            // pages that use them (a group takes every module it matches into the first screen)
            { name: 'vendor', test: /node_modules\/(vue|@vue|pinia)\//, priority: 10 },
            { name: 'core', test: /\/src\/(platform\/(pages|ui)\/|platform\/(?!location|permissions|quit)[a-z]+\.ts$|utils\/[\w.]+\.ts$|store\/)/, priority: 5 },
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
})
