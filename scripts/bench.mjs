// npm run bench: build sizes, the time until each page is the user's, long-list costs.
// Figures are printed, never asserted.
// `npm run bench -- --app ../other-checkout` measures another checkout of the app (an older
// build, say) with this bench: it is built there and served by its own stand-in.
// `npm run bench -- --before ../other-checkout` measures that checkout and this one in turns in
// the same run, for the start-up table of both.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { startStandIn } from './bench-browser.mjs'
import { findChromium } from './ensure-chromium.mjs'

const { values } = parseArgs({ options: { app: { type: 'string' }, before: { type: 'string' } } })
const root = resolve(values.app ?? '.')
const kb = n => `${(n / 1024).toFixed(1)} kB`

/** Builds the checkout at `dir` and prints its sizes. */
function buildAndSize(dir) {
  console.log(`building ${dir} ...`)
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', cwd: dir })
  if (b.status !== 0)
    process.exit(1)
  const dist = join(dir, 'dist')
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8'))
  const gz = file => gzipSync(readFileSync(join(dist, file))).length
  const files = c => [c.file, ...(c.css ?? [])]
  const entryKey = Object.keys(manifest).find(k => manifest[k].isEntry)
  /** A chunk's key with every chunk it imports statically, however deep. */
  function closure(key, seen = new Set()) {
    if (seen.has(key) || !manifest[key])
      return seen
    seen.add(key)
    for (const dep of manifest[key].imports ?? []) closure(dep, seen)
    return seen
  }
  const entryFiles = new Set([...closure(entryKey)].flatMap(k => files(manifest[k])))
  const sizeOf = list => [...new Set(list)].reduce((t, f) => t + gz(f), 0)
  console.log(`\n== sizes (gzip) of ${dir}`)
  console.log(`${'entry and what it imports'.padEnd(34)}${kb(sizeOf([...entryFiles])).padStart(10)}  ${closure(entryKey).size} chunks`)
  // a page's own download: its chunk and what that imports, beyond the entry's files
  const pageDownloads = Object.entries(manifest)
    .filter(([key, c]) => c.isDynamicEntry && /^src\/(?:pages|package\w+)\/.*\.vue$/.test(key))
    .map(([key]) => {
      const own = [...closure(key)].flatMap(k => files(manifest[k])).filter(f => !entryFiles.has(f))
      return { route: key.slice(4, -4), size: sizeOf(own), count: new Set(own).size }
    })
    .sort((x, y) => y.size - x.size)
  if (pageDownloads.length) {
    const sizes = pageDownloads.map(p => p.size).sort((x, y) => x - y)
    console.log(`${`pages with a chunk of their own`.padEnd(34)}${String(pageDownloads.length).padStart(10)}  median ${kb(sizes[Math.floor(sizes.length / 2)])}, largest:`)
    for (const p of pageDownloads.slice(0, 8)) console.log(`  ${p.route.padEnd(54)}${kb(p.size).padStart(10)}  ${p.count} files`)
  }
  for (const pkg of ['packageA', 'packageVod', 'packagePlan', 'packageOther']) {
    const chunks = Object.values(manifest).filter(c => c.file.startsWith(`assets/${pkg}-`))
    if (chunks.length)
      console.log(`${`sub-package chunk ${pkg}`.padEnd(34)}${kb(sizeOf(chunks.flatMap(files))).padStart(10)}  ${chunks.map(c => c.file).join(' ')}`)
  }
}

/** Starts the checkout's own stand-in on its build; resolves with its address and process. */
const serve = dir => startStandIn(dir, 'dist')

const earlier = values.before ? resolve(values.before) : null
if (earlier)
  buildAndSize(earlier)
buildAndSize(root)
const servers = []
try {
  const after = await serve(root)
  servers.push(after.server)
  const base = after.base
  const apps = [{ name: earlier ? 'after' : '', base }]
  if (earlier) {
    const before = await serve(earlier)
    servers.push(before.server)
    apps.unshift({ name: 'before', base: before.base })
  }
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-quic'] })
  try {
    const { default: benchStart } = await import('./bench-start.mjs')
    await benchStart({ browser, base, apps })
    // the other parts measure what the checkout has; an older one may lack what they drive
    const part = async (file, args) => {
      const { default: run } = await import(file)
      await run(args).catch(error => console.log(`${file} did not run: ${String(error?.message ?? error).split('\n')[0]}`))
    }
    await part('./bench-extra.mjs', { browser, root })
    await part('./bench-ai-tab.mjs', { browser, base })
    await part('./bench-player.mjs', { browser, base })
    await part('./bench-clip.mjs', { browser, base })
    await part('./bench-stand-in.mjs', { root })
  }
  finally {
    await browser.close()
  }
}
finally {
  for (const server of servers) server.kill('SIGTERM')
}
