// npm run bench: build sizes, start-up timing, long-list costs and Lighthouse's mobile figures.
// Figures are printed, never asserted.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium } from './ensure-chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)

function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}
const kb = n => `${(n / 1024).toFixed(1)} kB`

console.log('building ...')
const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
if (b.status !== 0)
  process.exit(1)

const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'))
const gz = file => gzipSync(readFileSync(join('dist', file))).length
const entryKey = Object.keys(manifest).find(k => manifest[k].isEntry)
// what the first screen loads: the entry and everything it imports statically, with their styles
function closure(key, seen = new Set()) {
  if (seen.has(key))
    return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}
const firstScreen = [...closure(entryKey)].map(k => manifest[k])
const files = c => [c.file, ...(c.css ?? [])]
const sizes = [
  ['entry chunk', manifest[entryKey].file, files(manifest[entryKey]).reduce((t, f) => t + gz(f), 0)],
  ['first screen in all', `${firstScreen.length} chunks`, [...new Set(firstScreen.flatMap(files))].reduce((t, f) => t + gz(f), 0)],
]
for (const pkg of ['packageA', 'packageVod', 'packagePlan', 'packageOther']) {
  const chunks = Object.values(manifest).filter(c => c.file.startsWith(`assets/${pkg}-`))
  if (chunks.length)
    sizes.push([`sub-package ${pkg}`, chunks.map(c => c.file).join(' '), [...new Set(chunks.flatMap(files))].reduce((t, f) => t + gz(f), 0)])
}
console.log('\n== sizes (gzip)')
for (const [name, file, size] of sizes) console.log(`${name.padEnd(24)} ${kb(size).padStart(10)}  ${file}`)

const server = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts', '--port', '0', '--dist', 'dist', '--controls'], { stdio: ['ignore', 'pipe', 'inherit'] })
const base = await new Promise((resolve, reject) => {
  let out = ''
  server.stdout.on('data', (d) => {
    out += d
    const m = /listening at (http:\/\/\S+?)\/?\s/.exec(out)
    if (m)
      resolve(m[1])
  })
  server.once('exit', c => reject(new Error(`stand-in exited ${c}`)))
})

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
try {
  const firstPage = []
  for (let i = 0; i < RUNS; i++) {
    const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' })
    const page = await ctx.newPage()
    await page.goto(`${base}/`)
    await page.waitForFunction(() => performance.getEntriesByName('lumivo:first-page').length > 0)
    firstPage.push(await page.evaluate(() => performance.getEntriesByName('lumivo:first-page')[0].startTime))
    await ctx.close()
  }
  console.log('\n== start-up (median of', RUNS, 'runs)')
  console.log(`first rendered page       ${median(firstPage).toFixed(0)} ms after navigation start`)
  const extra = await import('./bench-extra.mjs').catch(() => null)
  if (extra?.default)
    await extra.default({ browser, base })
  const aiTab = await import('./bench-ai-tab.mjs')
  await aiTab.default({ browser, base })
  const player = await import('./bench-player.mjs')
  await player.default({ browser, base })
  const clip = await import('./bench-clip.mjs')
  await clip.default({ browser, base })
  const standIn = await import('./bench-stand-in.mjs')
  await standIn.default()
  const { default: benchLighthouse } = await import('./bench-lighthouse.mjs')
  await benchLighthouse({ base })
}
finally {
  await browser.close()
  server.kill('SIGTERM')
}
