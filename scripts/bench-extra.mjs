// Long-list costs for `npm run bench`: the swipe pager at 10, 100 and 1,000 items and the waterfall
// at 100, 1,000 and 10,000 — elements mounted, JS heap, and milliseconds per page of 10 items
// appended. Printed, never asserted.
// The two components are built alone (production build) into a small harness page that the
// browser loads through request routing, so no route of the app is needed for them.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

/**
 * Item counts each list starts with, before anything is appended. The keys double as the `?c=`
 * values the harness page reads.
 */
const SIZES = { pager: [10, 100, 1000], waterfall: [100, 1000, 10000] }
const PAGE = 10
/**
 * 8 appends of 10 items: a list that starts at 10 ends at 90, and the second element count and the
 * heap are taken there.
 */
const APPENDS = 8
/**
 * No server is needed behind this name: the route handler in `benchExtra` answers its requests
 * from the build folder.
 */
const HOST = 'http://bench.lumivo.local'

/**
 * `#bench` has the window's height and scrolls by itself, so the lists get a bounded box. At the
 * 375 px viewport `--rpx` is 375 / 750 = 0.5px.
 */
const HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>:root { --rpx: calc(min(100vw, 480px) / 750); } html, body { margin: 0; height: 100%; background: #000; } #bench { height: 100%; overflow: auto; }</style>
</head><body><div id="bench"></div><script type="module" src="./main.ts"></script></body></html>`

// The harness: ?c=pager|waterfall&n=items. window.__bench.append() appends a page and resolves
// with the milliseconds until the DOM shows it.
const MAIN = `
import { createApp, h, nextTick, reactive, ref } from 'vue'
import InfiniteSlideList from '@/components/infinite-slide-list/infiniteSlideList.vue'
import Waterfall from '@/components/waterfall/waterfall.vue'

const q = new URLSearchParams(location.search)
const kind = q.get('c')
const n = Number(q.get('n'))
const MEASURE_DELAY_MS = 100
const item = i => ({ id: i + 1, width: 720, height: 960 + (i % 7) * 120, title: 'item ' + (i + 1) })
const list = reactive(Array.from({ length: n }, (_, i) => item(i)))
const laidOut = ref(0)
let onLayout = null
const frame = () => new Promise(r => requestAnimationFrame(() => setTimeout(r, 0)))

const card = (props) => h('div', { class: 'card', style: { height: (props.width * props.item.height / props.item.width) + 'px', background: '#333' } }, [
  h('img', { alt: '', style: { width: '100%', height: '70%', display: 'block' } }),
  h('p', { style: { margin: 0, color: '#fff', fontSize: '12px' } }, props.item.title),
])
const slide = ({ item: it, index }) => h('div', { class: 'slide', style: { height: '100%', background: index % 2 ? '#222' : '#444', color: '#fff' } }, [h('b', String(index + 1)), h('p', it.title)])

const Root = {
  setup() {
    return () => kind === 'pager'
      ? h(InfiniteSlideList, { slideList: list, hasMoreData: true }, { 'slide-list-item': slide })
      : h(Waterfall, { list, onLayout: () => { laidOut.value++; onLayout?.() } }, { item: card })
  },
}
createApp(Root).mount('#bench')

async function settled() {
  if (kind === 'pager')
    return
  while (laidOut.value === 0)
    await new Promise(r => { onLayout = r })
}

window.__bench = {
  async ready() {
    await settled()
    await frame()
    return document.querySelectorAll('#bench *').length
  },
  async append() {
    const start = performance.now()
    const done = kind === 'pager' ? Promise.resolve() : new Promise(r => { onLayout = r })
    for (let i = 0; i < ${PAGE}; i++) list.push(item(list.length))
    await done
    await nextTick()
    const ms = performance.now() - start
    await frame()
    // the waterfall waits on purpose before it measures its box: that wait is not work
    return kind === 'pager' ? ms : ms - MEASURE_DELAY_MS
  },
  nodes: () => document.querySelectorAll('#bench *').length,
}
`

/**
 * Browsers refuse a module script without a JavaScript content type, so `.js` must be listed for
 * the harness to start.
 */
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' }

/**
 * Writes the two harness sources into a new folder and builds them there. On success the folder
 * belongs to the caller, who must delete it.
 */
async function buildHarness(root) {
  // inside the project, so the harness resolves the app's packages
  const cache = join(root, 'node_modules/.cache/')
  // `mkdtempSync` does not create missing parents, so the cache folder has to exist first; with
  // `recursive`, an existing one is no error.
  mkdirSync(cache, { recursive: true })
  // The random suffix keeps runs that overlap out of each other's folder.
  const folder = mkdtempSync(join(cache, 'lumivo-bench-'))
  writeFileSync(join(folder, 'index.html'), HTML)
  writeFileSync(join(folder, 'main.ts'), MAIN)
  const outDir = join(folder, 'dist')
  try {
    // The project's config is loaded for its plugins and aliases, while `root` points at the
    // harness so that its own `index.html` is the entry.
    await build({
      configFile: join(root, 'vite.config.ts'),
      root: folder,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: false },
    })
  }
  catch (error) {
    // The caller has no folder name yet when the build fails, so its `finally` cannot clean up;
    // that happens here before the error goes on.
    rmSync(folder, { recursive: true, force: true })
    throw error
  }
  return { folder, outDir }
}

function median(xs) {
  // Sorts a copy, numerically, as the default sort compares text. With 8 times, index 4 is the
  // fifth smallest: the upper middle value, not an average of two.
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/** `root`: the checkout whose components and build settings the harness is built with. */
export default async function benchExtra({ browser, root = fileURLToPath(new URL('..', import.meta.url)) }) {
  console.log('\n== long lists (building the harness ...)')
  const { folder, outDir } = await buildHarness(resolve(root))
  // From here the build folder exists, so every later step sits inside the `try` whose `finally`
  // removes it.
  try {
    console.log(`${'component'.padEnd(12)}${'items'.padStart(7)}${'elements'.padStart(10)}${'after appends'.padStart(15)}${'heap MB'.padStart(9)}${'ms / page appended'.padStart(20)}`)
    for (const kind of ['pager', 'waterfall']) {
      for (const n of SIZES[kind]) {
        // A new context for each component and size, so no case starts with the page or cache of
        // the one before.
        const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', deviceScaleFactor: 2 })
        await ctx.route(`${HOST}/**`, (route) => {
          const path = new URL(route.request().url()).pathname
          // `pathname` leaves out the query, so `/?c=pager&n=10` maps to `index.html` and other
          // paths to the built file of that name.
          const file = join(outDir, path === '/' ? 'index.html' : path)
          try {
            // `readFileSync` throws for a file the build does not have, which the `catch` turns
            // into a 404 instead of an unanswered request.
            route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' })
          }
          catch {
            route.fulfill({ status: 404, body: 'not found' })
          }
        })
        const page = await ctx.newPage()
        await page.goto(`${HOST}/?c=${kind}&n=${n}`)
        // `__bench` is assigned at the end of the harness module, so its presence means the app
        // has been mounted.
        await page.waitForFunction(() => !!window.__bench)
        // `ready()` waits for the waterfall's first layout and a frame before counting, otherwise
        // its cards might not be in the DOM yet.
        const nodes = await page.evaluate(() => window.__bench.ready())
        const times = []
        // One append at a time: the harness holds a single `onLayout` callback, which an
        // overlapping append would replace, leaving the first one waiting.
        for (let i = 0; i < APPENDS; i++) times.push(await page.evaluate(() => window.__bench.append()))
        const after = await page.evaluate(() => window.__bench.nodes())
        const cdp = await ctx.newCDPSession(page)
        // Collected first, so `usedSize` reflects objects still held rather than garbage from the
        // appends.
        await cdp.send('HeapProfiler.collectGarbage')
        const { usedSize } = await cdp.send('Runtime.getHeapUsage')
        await cdp.detach()
        // 1048576 bytes make one MB here, so a heap of 15728640 bytes prints as 15.0.
        console.log(`${kind.padEnd(12)}${String(n).padStart(7)}${String(nodes).padStart(10)}${String(after).padStart(15)}${(usedSize / 1048576).toFixed(1).padStart(9)}${median(times).toFixed(2).padStart(20)}`)
        await ctx.close()
      }
    }
  }
  finally {
    rmSync(folder, { recursive: true, force: true })
  }
}
