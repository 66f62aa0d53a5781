// Lighthouse's mobile profile (simulated slow 4G, CPU slowed 4x) on the first screens, with a bare
// HTML page measured in the same run as the floor. Medians; printed, never asserted. "sent kB" is
// everything the run downloaded, "first kB" what had arrived by the largest paint.
// Alone: `node scripts/bench-lighthouse.mjs http://127.0.0.1:5180` against a running stand-in
// with its test controls on.
import { createServer } from 'node:http'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { findChromium } from './ensure-chromium.mjs'

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3)
// e.g. BENCH_LIGHTHOUSE_PAGES=home,login: only the pages whose route contains one of these
const ONLY = process.env.BENCH_LIGHTHOUSE_PAGES?.split(',').filter(Boolean)
const PHONE = '13800138000'

/** The first screens, with the goal each should reach. */
const PAGES = [
  { name: '首页 tab', route: 'pages/home/home', goal: 1500 },
  { name: 'AI创作 tab', route: 'pages/creaVid/templateList', goal: 1500 },
  { name: '作品 tab', route: 'pages/my-videos/my-videosV2', goal: 1500 },
  { name: '我的 tab', route: 'pages/my/my', goal: 1500 },
  { name: 'sign-in', route: 'pages/login/login', goal: 1500 },
  { name: 'membership', route: 'packageA/pages/membership/vipPackage', goal: 2000 },
  { name: '我的 tab, signed in', route: 'pages/my/my', goal: 1500, signedIn: true },
  { name: '作品 tab, signed in', route: 'pages/my-videos/my-videosV2', goal: 1500, signedIn: true },
  { name: 'top-up, signed in', route: 'packageA/pages/pay/pay', goal: 2000, signedIn: true },
]

const BARE_HTML = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head><body><h1>Lumivo</h1><p>一张只有文字的页面。</p></body></html>'

function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

function bareServer() {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(BARE_HTML)
  })
  return new Promise(resolve => server.listen(0, '127.0.0.1', () => resolve(server)))
}

async function control(base, path, body) {
  const res = await fetch(`${base}/__mock/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  if (!res.ok)
    throw new Error(`control ${path}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** Signs the browser's profile in through the app's own store, as the journeys do. */
async function signInProfile(browser, base) {
  const page = await browser.newPage()
  await page.evaluateOnNewDocument(() => {
    window.__LUMIVO_PRESET__ = { answers: { 'debug.expose': true } }
  })
  await page.goto(`${base}/`)
  await page.waitForFunction(() => !!window.__lumivoDebug)
  const session = await control(base, 'session', { phone: PHONE })
  await page.evaluate(({ cto, sid, myInfo }) => {
    const login = window.__lumivoDebug.useLogin()
    login.setToken(cto, sid)
    login.setAuthType('SMS')
    login.setMyInfo(myInfo)
  }, session)
  // the secrets reach the encrypted store asynchronously
  await page.waitForFunction(() => new Promise((resolve) => {
    const open = indexedDB.open('lumivo-credentials')
    open.onsuccess = () => {
      const db = open.result
      if (!db.objectStoreNames.contains('vault'))
        return resolve(false)
      const keys = db.transaction('vault').objectStore('vault').getAllKeys()
      keys.onsuccess = () => resolve(keys.result.map(String).includes('c:useLogin.myInfo.password'))
      keys.onerror = () => resolve(false)
    }
    open.onerror = () => resolve(false)
  }), { polling: 200 })
  await page.close()
}

async function measure(browser, port, url, keepStorage) {
  const page = await browser.newPage()
  if (keepStorage) {
    // the sign-in stays, the HTTP cache does not: every run is a first visit's download
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await cdp.detach()
  }
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: keepStorage }, undefined, page)
  await page.close()
  const audits = result.lhr.audits
  const requests = audits['network-requests']?.details?.items ?? []
  // what the first screen needed: the answers complete by its largest paint in the recorded run
  // (the simulation counts the same ones); later pictures and previews are in the total
  const paintedAt = audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint ?? Infinity
  return {
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    bytes: audits['total-byte-weight'].numericValue,
    firstBytes: requests.filter(r => r.networkEndTime <= paintedAt).reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    requests: requests.length,
  }
}

/** Prints LCP, TBT and bytes sent (medians of RUNS) for the bare page and each first screen. */
export default async function benchLighthouse({ base }) {
  console.log(`\n== Lighthouse mobile, simulated throttling (median of ${RUNS} runs)`)
  const bare = await bareServer()
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium() ?? undefined,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  let browser
  try {
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null })
    console.log(`${'page'.padEnd(22)}${'LCP ms'.padStart(8)}${'goal'.padStart(7)}${'TBT ms'.padStart(8)}${'sent kB'.padStart(9)}${'first kB'.padStart(10)}${'requests'.padStart(10)}`)
    const row = (name, runs, goal) => {
      const lcp = median(runs.map(r => r.lcp))
      const flag = goal ? (lcp <= goal ? '  ok' : '  over') : ''
      const kB = key => (median(runs.map(r => r[key])) / 1024).toFixed(1)
      console.log(`${name.padEnd(22)}${lcp.toFixed(0).padStart(8)}${(goal ? String(goal) : '').padStart(7)}${median(runs.map(r => r.tbt)).toFixed(0).padStart(8)}${kB('bytes').padStart(9)}${kB('firstBytes').padStart(10)}${String(median(runs.map(r => r.requests))).padStart(10)}${flag}`)
    }
    const bareRuns = []
    for (let i = 0; i < RUNS; i++) bareRuns.push(await measure(browser, chrome.port, `http://127.0.0.1:${bare.address().port}/`, false))
    row('bare HTML page', bareRuns)
    let signedIn = false
    for (const p of PAGES.filter(p => !ONLY || ONLY.some(part => p.route.includes(part)))) {
      if (p.signedIn && !signedIn) {
        await control(base, 'reset')
        await signInProfile(browser, base)
        signedIn = true
      }
      const runs = []
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, chrome.port, `${base}/#/${p.route}`, !!p.signedIn))
      row(p.name, runs, p.goal)
    }
  }
  finally {
    // the browser goes even when the connection or a page run broke off
    await browser?.disconnect().catch(() => {})
    await chrome.kill()
    bare.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`)
  await benchLighthouse({ base: (process.argv[2] ?? 'http://127.0.0.1:5180').replace(/\/$/, '') })
