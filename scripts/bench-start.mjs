// The time until a page is the user's, for `npm run bench`: from the address typed (navigation
// start) until the launch screen has gone and an element of the page's own content is on screen
// (an image counts once it has loaded, a text once it is the page's own), and until a tap has been
// answered — tapped as soon as the control is there, and again every 100 ms until it answers.
// First visit (empty HTTP cache) and repeat visit (the same browser profile again), each beside a
// bare page measured the same way in the same run, under a phone's throttling applied for real by
// the browser: CPU ×4, 1.6 Mbit/s down, 750 kbit/s up and 150 ms per request. Medians; printed,
// never asserted.
// Alone: `node scripts/bench-start.mjs http://127.0.0.1:5180` against a stand-in with its test
// controls on, or `node scripts/bench-start.mjs before=http://… after=http://…` to measure two
// builds in turns (BENCH_START_PAGES=首页,pay picks pages by name or route).
import { createServer } from 'node:http'
import { chromium } from '@playwright/test'
import { findChromium } from './ensure-chromium.mjs'

const RUNS = Number(process.env.BENCH_START_RUNS ?? process.env.BENCH_RUNS ?? 3)
const ONLY = process.env.BENCH_START_PAGES?.split(',').filter(Boolean)
const PHONE = '13800138000'
const TAP_EVERY_MS = 100
const GIVE_UP_MS = 30_000

/** Applied to every measured page through the DevTools protocol before it navigates. */
export const THROTTLING = {
  cpu: 4,
  network: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
}

const TOP = '#app .lv-page:not(.is-hidden)'
const onRoute = route => `#app .lv-page[data-route="${route}"]:not(.is-hidden)`
const tabButton = label => ({ text: label, selector: `${TOP} .lv-tabbar__item` })
const HOME_BUTTON = { selector: `${TOP} .lv-navbar button[aria-label="首页"]` }
const HOME_SHOWN = `${onRoute('pages/home/home')} .home-header__title`
const MY_SHOWN = `${onRoute('pages/my/my')} .my-account`

/**
 * The pages: `content` is the element of the page's own that tells it is there (a picture counts
 * once loaded; with `contentText`, once its text matches), `tap` the control tapped and `answer`
 * what shows the tap was answered. `setup`
 * finds the records an address needs (as the signed-in user, through the API).
 */
export const PAGES = [
  { name: '首页', tab: true, route: 'pages/home/home', content: '.banner-swiper__cover', tap: tabButton('我的'), answer: MY_SHOWN },
  { name: 'AI创作', tab: true, route: 'pages/creaVid/templateList', content: '.ai-template-card__picture, .ai-template-card__cover', tap: tabButton('我的'), answer: MY_SHOWN },
  { name: '作品', tab: true, route: 'pages/my-videos/my-videosV2', content: '.my-videos__empty-picture', tap: tabButton('我的'), answer: MY_SHOWN },
  { name: '我的', tab: true, route: 'pages/my/my', content: '.my-account__avatar', tap: tabButton('首页'), answer: HOME_SHOWN },
  { name: '首页', tab: true, signedIn: true, route: 'pages/home/home', content: '.banner-swiper__cover', tap: tabButton('我的'), answer: MY_SHOWN },
  { name: 'AI创作', tab: true, signedIn: true, route: 'pages/creaVid/templateList', content: '.ai-template-card__picture, .ai-template-card__cover', tap: tabButton('我的'), answer: MY_SHOWN },
  { name: '作品', tab: true, signedIn: true, route: 'pages/my-videos/my-videosV2', content: '.work-card', tap: tabButton('我的'), answer: MY_SHOWN },
  { name: '我的', tab: true, signedIn: true, route: 'pages/my/my', content: '.my-account__name', tap: tabButton('首页'), answer: HOME_SHOWN },
  { name: 'AI swipe player', signedIn: true, route: 'pages/creaVid/templateSlideList', content: '[aria-current="true"] .template-slide__name', tap: HOME_BUTTON, answer: HOME_SHOWN },
  {
    name: 'work detail',
    signedIn: true,
    route: 'packageA/pages/my-videos/detail',
    query: async (api) => {
      const page = await api('/ai/qmxtask/findmy', { pageNo: 1, pageSize: 10, con: { taskType: 'AUTO_VIDEO', taskStatus: 'SUCCESS' } })
      const task = page.list.find(t => t.works?.[0]?.visitUrl?.endsWith('.mp4')) ?? page.list[0]
      return `taskId=${task.taskId}&sign=${encodeURIComponent(task.sign)}`
    },
    content: '.preview-pager__image, .preview-pager__video',
    tap: HOME_BUTTON,
    answer: HOME_SHOWN,
  },
  { name: 'create', signedIn: true, route: 'pages/creaVid/create', query: async () => 'id=1900000000000101', content: '.create__name', tap: HOME_BUTTON, answer: HOME_SHOWN },
  { name: 'copywriting', signedIn: true, route: 'packageA/pages/copywrite/copywrite', content: '.copywrite__tab', tap: HOME_BUTTON, answer: HOME_SHOWN },
  {
    name: 'clip editor',
    signedIn: true,
    route: 'packageVod/pages/clipHome/clipFill',
    query: async (api) => {
      const page = await api('/ai/aidiscopywrite/page', { pageNo: 1, pageSize: 20, con: { keyword: '', isVideo: null } })
      const copy = page.list.find(c => c.isVideo === 'N' && c.copywriteStyleId && c.copywriteTitle) ?? page.list[0]
      return `styleId=${copy.copywriteStyleId}&disCopywriteId=${copy.disCopywriteId}&sign=${encodeURIComponent(copy.sign)}`
    },
    // the copy's title, once it has come (the shots wait for the server's script job)
    content: '.clip-fill__copy-title span',
    contentText: '[^-]',
    tap: HOME_BUTTON,
    answer: HOME_SHOWN,
  },
  { name: 'clip home', signedIn: true, route: 'packageVod/pages/clipHome/clipHome', content: '.clip-home__cover img:not(.clip-home__fav), .clip-home__empty img', tap: HOME_BUTTON, answer: HOME_SHOWN },
  { name: 'produce form', signedIn: true, route: 'packageVod/pages/produceStore/v2/produceStoreV2', content: '.produce-store__store', tap: HOME_BUTTON, answer: HOME_SHOWN },
  { name: 'plan list', signedIn: true, route: 'packagePlan/pages/plan/planList', content: '[data-test="plan-card"], .plan-list__empty-text', tap: HOME_BUTTON, answer: HOME_SHOWN },
  { name: 'assessment report', signedIn: true, route: 'packagePlan/pages/accountAssess/accountAssess', content: '.report-card, .assess__empty-title', tap: HOME_BUTTON, answer: HOME_SHOWN },
  { name: 'top-up', signedIn: true, route: 'packageA/pages/pay/pay', content: '.pay-package__price', tap: HOME_BUTTON, answer: HOME_SHOWN },
  { name: 'membership', signedIn: true, route: 'packageA/pages/membership/vipPackage', content: '.showcase-slide__cover.is-shown', tap: { selector: `${TOP} .vip-card:not(.is-current)` }, answer: `${TOP} .vip-card.is-current:not(:first-child)` },
]

const BARE_A = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title></head><body><h1 class="bare">Lumivo</h1><p>一张只有文字的页面。</p><p><a class="bare-link" href="/b" style="display:inline-block;padding:12px 24px">下一页</a></p></body></html>'
const BARE_B = '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>bare b</title></head><body><h1 class="bare-b">第二页</h1></body></html>'
const BARE = { name: 'bare page', content: 'h1.bare', tap: { selector: 'a.bare-link' }, answer: 'h1.bare-b' }

/** A bare page and its link's target, sent as the stand-in sends index.html (revalidated on each visit). */
function bareServer() {
  const server = createServer((req, res) => {
    const body = req.url === '/b' ? BARE_B : BARE_A
    const etag = `"${req.url === '/b' ? 'b' : 'a'}1"`
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { 'etag': etag, 'cache-control': 'no-cache' })
      return res.end()
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache', 'etag': etag })
    res.end(body)
  })
  return new Promise(resolve => server.listen(0, '127.0.0.1', () => resolve(server)))
}

/**
 * Runs in every document before its scripts: records, against the first document's navigation
 * start, the first frame at which each watched element is on screen and the launch screen gone.
 */
function watchScreen(watched) {
  const KEY = '__lumivoBenchOrigin'
  let origin = Number(sessionStorage.getItem(KEY))
  if (!origin) {
    origin = performance.timeOrigin
    sessionStorage.setItem(KEY, String(origin))
  }
  const marks = {}
  window.__benchMarks = marks
  const since = () => performance.timeOrigin + performance.now() - origin
  const onScreen = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth)
      return false
    if (el instanceof HTMLImageElement)
      return el.complete && el.naturalWidth > 0
    if (el instanceof HTMLVideoElement)
      return el.readyState >= 2
    return true
  }
  const started = performance.now()
  const tick = () => {
    if (document.readyState !== 'loading') {
      if (marks.splashGone === undefined) {
        const splash = document.getElementById('splash')
        if (!splash || splash.classList.contains('gone'))
          marks.splashGone = since()
      }
      for (const [name, [selector, text]] of Object.entries(watched)) {
        if (marks[name] === undefined && [...document.querySelectorAll(selector)].some(el => onScreen(el) && (!text || new RegExp(text).test(el.textContent))))
          marks[name] = since()
      }
    }
    const open = marks.splashGone === undefined || Object.keys(watched).some(name => marks[name] === undefined)
    if (open && performance.now() - started < 60_000)
      requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

function median(xs) {
  const s = xs.filter(x => Number.isFinite(x)).sort((a, b) => a - b)
  return s.length ? s[Math.floor(s.length / 2)] : Number.NaN
}

const sleep = ms => new Promise(r => setTimeout(r, ms))

async function control(base, path, body) {
  const res = await fetch(`${base}/__mock/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  if (!res.ok)
    throw new Error(`control ${path}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** One call of the API as the session's user; resolves with the answer's data. */
function apiAs(base, session) {
  return async (path, data) => {
    const res = await fetch(`${base}/api${path}?__cto=${session.cto}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'dorncid': session.sid },
      body: JSON.stringify({ data, sign: '', source: 'MBANDROID' }),
    })
    const answer = await res.json()
    if (answer.status !== 200)
      throw new Error(`${path}: ${answer.status} ${answer.message}`)
    return answer.data
  }
}

const CONTEXT = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' }

/** Signs the profile in through the app's own store, unthrottled, as a user signed in before. */
async function signInProfile(ctx, base) {
  const page = await ctx.newPage()
  await page.addInitScript(() => {
    window.__LUMIVO_PRESET__ = { answers: { 'debug.expose': true } }
  })
  await page.goto(`${base}/#/pages/my/my`)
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
  }), undefined, { polling: 200 })
  await page.close()
  return session
}

/** The API calls a visit sends, by path and data (the envelope's other fields may differ per call). */
function recordCalls(page) {
  const calls = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (request.method() !== 'POST' || !url.pathname.includes('/api/'))
      return
    let data = ''
    try {
      data = JSON.stringify(JSON.parse(request.postData() ?? '{}').data ?? null)
    }
    catch {}
    calls.push({ at: Date.now(), key: `${url.pathname.replace(/^.*\/api/, '')} ${data}` })
  })
  return calls
}

/**
 * One visit of `url` in the context: the launch screen's leaving, the content and, when `tapping`,
 * the tap's answer, in ms from navigation start; with the API calls sent until the page was the
 * user's and those sent twice in the visit.
 */
async function visit(ctx, url, target, tapping) {
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', THROTTLING.network)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpu })
  const calls = recordCalls(page)
  const transfers = []
  cdp.on('Network.loadingFinished', e => transfers.push({ at: Date.now(), bytes: e.encodedDataLength }))
  const wallStart = Date.now()
  const deadline = wallStart + GIVE_UP_MS
  await page.goto(url, { waitUntil: 'commit' })
  const marks = () => page.evaluate(() => window.__benchMarks ?? {}).catch(() => ({}))
  let got = {}
  const done = m => m.splashGone !== undefined && (tapping ? m.answer !== undefined : m.content !== undefined)
  while (Date.now() < deadline && !done(got)) {
    if (tapping) {
      const point = await page.evaluate(({ selector, text }) => {
        const el = [...document.querySelectorAll(selector)].find(e => !text || e.textContent.trim() === text)
        if (!el || !el.checkVisibility())
          return null
        const r = el.getBoundingClientRect()
        return r.width > 0 && r.height > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null
      }, target.tap).catch(() => null)
      if (point)
        await page.touchscreen.tap(point.x, point.y).catch(() => {})
    }
    await sleep(TAP_EVERY_MS)
    got = await marks()
  }
  const user = Math.max(got.splashGone ?? Number.NaN, got.content ?? Number.NaN)
  // the start-up's later calls count among those sent twice
  if (!tapping)
    await sleep(1500)
  await cdp.detach().catch(() => {})
  await page.close()
  const before = transfers.filter(t => t.at - wallStart <= user)
  const keys = calls.map(c => c.key)
  const repeated = keys.filter((k, i) => keys.indexOf(k) !== i)
  return {
    splash: got.splashGone ?? Number.NaN,
    content: got.content ?? Number.NaN,
    user,
    answer: got.answer ?? Number.NaN,
    callsBefore: calls.filter(c => c.at - wallStart <= user).length,
    requestsBefore: before.length,
    kBBefore: before.reduce((n, t) => n + t.bytes, 0) / 1024,
    repeated,
  }
}

/** A context for one start: signed in first when the page asks for it, its HTTP cache empty. */
async function freshContext(browser, base, target, watched) {
  const ctx = await browser.newContext(CONTEXT)
  let session = null
  if (target.signedIn)
    session = await signInProfile(ctx, base)
  await ctx.addInitScript(watchScreen, watched)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
  await page.close()
  return { ctx, session }
}

/** The visits of one start from an empty HTTP cache (and one repeat), without or with taps. */
async function startOnce(browser, base, target, url, runs) {
  const watched = { content: [`${target.route ? TOP : 'body'} :is(${target.content})`, target.contentText ?? null], answer: [target.answer, null] }
  for (const tapping of [false, true]) {
    const { ctx } = await freshContext(browser, base, target, watched)
    try {
      runs[tapping ? 'firstTap' : 'first'].push(await visit(ctx, url, target, tapping))
      runs[tapping ? 'repeatTap' : 'repeat'].push(await visit(ctx, url, target, tapping))
    }
    finally {
      await ctx.close()
    }
  }
}

const emptyRuns = () => ({ first: [], repeat: [], firstTap: [], repeatTap: [] })

function summary(runs) {
  const m = (list, key) => median(list.map(r => r[key]))
  return {
    first: { splash: m(runs.first, 'splash'), content: m(runs.first, 'content'), user: m(runs.first, 'user'), tap: m(runs.firstTap, 'answer'), calls: m(runs.first, 'callsBefore'), requests: m(runs.first, 'requestsBefore'), kB: m(runs.first, 'kBBefore'), repeated: runs.first.at(-1)?.repeated ?? [] },
    repeat: { splash: m(runs.repeat, 'splash'), content: m(runs.repeat, 'content'), user: m(runs.repeat, 'user'), tap: m(runs.repeatTap, 'answer'), calls: m(runs.repeat, 'callsBefore'), requests: m(runs.repeat, 'requestsBefore'), kB: m(runs.repeat, 'kBBefore') },
  }
}

/**
 * A page's runs on each app, each round beside a run of the bare page, so a machine that gets
 * busier slows them alike; the apps take turns within a round.
 */
async function measurePage(browser, apps, target, bare, bareRuns) {
  const runs = apps.map(() => emptyRuns())
  const beside = emptyRuns()
  for (let i = 0; i < RUNS; i++) {
    const before = emptyRuns()
    await startOnce(browser, apps[0].base, bare, bare.url, before)
    for (const key of Object.keys(before)) {
      beside[key].push(...before[key])
      bareRuns[key].push(...before[key])
    }
    for (const [k, app] of apps.entries()) await startOnce(browser, app.base, target, app.urls.get(target), runs[k])
  }
  return { own: runs.map(summary), bare: summary(beside) }
}

/** Finds the records the pages' addresses need, as the signed-in user. */
async function pageQueries(base, pages) {
  const queries = new Map()
  const session = await control(base, 'session', { phone: PHONE })
  const api = apiAs(base, session)
  for (const p of pages) {
    if (p.query)
      queries.set(p, await p.query(api))
  }
  return queries
}

/** Pads to a width in columns, a CJK character taking two. */
function pad(text, width) {
  const columns = [...text].reduce((n, c) => n + (/[\u2E80-\uFFEF]/.test(c) ? 2 : 1), 0)
  return text + ' '.repeat(Math.max(1, width - columns))
}
const label = p => `${p.name}${p.tab ? (p.signedIn ? ' tab, signed in' : ' tab') : ''}`
const ms = x => (Number.isFinite(x) ? (x / 1000).toFixed(2) : '  -  ')
const count = x => (Number.isFinite(x) ? String(Math.round(x)) : '-')
const ratio = (x, floor) => (Number.isFinite(x) && floor > 0 ? `×${(x / floor).toFixed(1)}` : '-')

/**
 * Prints the table of the pages beside the bare page, first and repeat visits. `apps`: several
 * stand-ins serving builds to compare (each `{ name, base }`), measured in turns in one run.
 */
export default async function benchStart({ browser, base, apps = [{ name: '', base }] }) {
  console.log(`\n== the page is the user's: median of ${RUNS} starts, throttled for real (CPU ×${THROTTLING.cpu}, ${THROTTLING.network.downloadThroughput * 8 / 1e6} Mbit/s, ${THROTTLING.network.latency} ms per request)`)
  console.log('s from navigation start: launch screen gone, own content on screen, both (the page is the user\'s), a tap answered, each × the bare')
  console.log('page; req, kB (as sent, headers included) and API calls: what the page had fetched by the time it was the user\'s')
  const pages = PAGES.filter(p => !ONLY || ONLY.some(part => p.name.includes(part) || p.route.includes(part)))
  for (const app of apps) {
    await control(app.base, 'reset')
    const queries = await pageQueries(app.base, pages)
    app.urls = new Map(pages.map(p => [p, `${app.base}/#/${p.route}${queries.get(p) ? `?${queries.get(p)}` : ''}`]))
  }
  const bareServerHandle = await bareServer()
  try {
    const bare = { ...BARE, url: `http://127.0.0.1:${bareServerHandle.address().port}/` }
    const bareRuns = emptyRuns()
    const results = []
    for (const p of pages) {
      results.push([p, await measurePage(browser, apps, p, bare, bareRuns)])
      for (const app of apps) await control(app.base, 'reset')
    }
    const bareAll = summary(bareRuns)
    const head = `${pad('page', 30)}${'launch'.padStart(7)}${'content'.padStart(8)}${'user\'s'.padStart(8)}${'×'.padStart(6)}${'tap'.padStart(7)}${'×'.padStart(6)}${'req'.padStart(5)}${'kB'.padStart(6)}${'API'.padStart(5)}`
    const row = (name, r, floor) => `${pad(name, 30)}${ms(r.splash).padStart(7)}${ms(r.content).padStart(8)}${ms(r.user).padStart(8)}${ratio(r.user, floor.user).padStart(6)}${ms(r.tap).padStart(7)}${ratio(r.tap, floor.tap).padStart(6)}${count(r.requests).padStart(5)}${count(r.kB).padStart(6)}${count(r.calls).padStart(5)}`
    for (const [k, app] of apps.entries()) {
      for (const visitName of ['first', 'repeat']) {
        console.log(`\n${app.name ? `${app.name}: ` : ''}${visitName} visit (× the bare page's runs beside each page's)`)
        console.log(head)
        console.log(row(BARE.name, bareAll[visitName], bareAll[visitName]))
        for (const [p, r] of results) console.log(row(label(p), r.own[k][visitName], r.bare[visitName]))
      }
      const twice = results.filter(([, r]) => r.own[k].first.repeated.length > 0)
      if (twice.length) {
        console.log(`\n${app.name ? `${app.name}: ` : ''}calls a first visit sent more than once (path and data)`)
        for (const [p, r] of twice) console.log(`${label(p)}: ${[...new Set(r.own[k].first.repeated)].map(key => key.length > 90 ? `${key.slice(0, 90)}…` : key).join('; ')}`)
      }
    }
  }
  finally {
    bareServerHandle.close()
  }
}

// alone: one stand-in's address, or several as name=address, measured in turns
if (import.meta.url === `file://${process.argv[1]}`) {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-quic'] })
  try {
    const given = process.argv.slice(2)
    const apps = (given.length ? given : ['http://127.0.0.1:5180']).map((arg) => {
      const [, name = '', base] = /^(?:([^=]+)=)?(.+)$/.exec(arg)
      return { name, base: base.replace(/\/$/, '') }
    })
    await benchStart({ browser, base: apps[0].base, apps })
  }
  finally {
    await browser.close()
  }
}
