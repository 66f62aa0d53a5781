// npm run bench: build sizes and start-up timing. Figures are printed, never asserted.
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
const entry = Object.values(manifest).find(c => c.isEntry)
const sizes = [['entry chunk', entry.file, gz(entry.file) + (entry.css ?? []).reduce((t, f) => t + gz(f), 0)]]
const seen = new Set()
for (const c of Object.values(manifest)) {
  const m = /(package[A-Z][a-z]+)/.exec(c.file)
  if (m && !seen.has(c.file)) {
    seen.add(c.file)
    sizes.push([`sub-package ${m[1]}`, c.file, gz(c.file)])
  }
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
}
finally {
  await browser.close()
  server.kill('SIGTERM')
}
