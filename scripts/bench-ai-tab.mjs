// The AI creation tab for `npm run bench`: its first screen opened cold under a phone-like network
// and CPU (largest contentful paint, bytes received), and its cost with 1000 templates listed
// (elements mounted, ms per appended page, video elements). Printed, never asserted.
// The 1000 templates come from request routing in the browser; the stand-in serves the app.

const ROUTE = '/#/pages/creaVid/templateList'
const TARGET = 1000
const PAGE = 10
// close to a mid-range phone on a slow 4G line, as mobile audits assume
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 }
const CPU_SLOWDOWN = 4

function median(xs) {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

function template(i) {
  const n = (i % 4) + 1
  return {
    disRhProductId: 1_800_000_000_000_000 + i,
    sign: `bench-${i}`,
    webappName: `模版 ${i + 1}`,
    coverUrl: `/media/video-${n}.jpg`,
    sourceUrl: `/media/video-${n}.mp4`,
    width: 360,
    height: 480 + (i % 5) * 60,
    recommendType: i % 7 === 0 ? 'INDEX' : '',
  }
}

/** Answers the template pages with `TARGET` generated templates; the rest goes to the stand-in. */
async function routeTemplates(ctx) {
  await ctx.route('**/api/ai/aidisrh/page**', async (route) => {
    let pageNo = 1
    try {
      const envelope = JSON.parse(route.request().postData() ?? '{}')
      const data = typeof envelope.data === 'string' ? JSON.parse(envelope.data) : envelope.data
      pageNo = Number(data?.pageNo) || 1
    }
    catch {}
    const totalPage = TARGET / PAGE
    const list = pageNo <= totalPage ? Array.from({ length: PAGE }, (_, k) => template((pageNo - 1) * PAGE + k)) : []
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 200, message: '', data: { list, pageNo, pageSize: PAGE, totalPage, totalCount: TARGET } }),
    })
  })
}

async function firstScreen(browser, base) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(() => {
    window.__lcp = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto(`${base}${ROUTE}`)
  await page.locator('.ai-template-card').first().waitFor()
  await page.waitForLoadState('networkidle')
  // LCP stops at the first input, as an audit's does
  await page.mouse.click(1, 1)
  const result = await page.evaluate(() => {
    const lcp = window.__lcp
    const nav = performance.getEntriesByType('navigation')[0]
    const before = { document: nav?.transferSize ?? 0 }
    const after = {}
    for (const r of performance.getEntriesByType('resource')) {
      const into = r.responseEnd <= lcp ? before : after
      into[r.initiatorType] = (into[r.initiatorType] ?? 0) + r.transferSize
    }
    return { lcp, before, after }
  })
  await ctx.close()
  return result
}

const kB = n => `${(n / 1024).toFixed(1)} kB`
const sum = o => Object.values(o).reduce((a, b) => a + b, 0)
const parts = o => Object.entries(o).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${kB(v)}`).join(', ')

async function longList(browser, base) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', deviceScaleFactor: 2 })
  await routeTemplates(ctx)
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Performance.enable')
  // main-thread work (script, style, layout) in ms, so waits and the network do not count
  const work = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    const m = Object.fromEntries(metrics.map(x => [x.name, x.value]))
    return (m.ScriptDuration + m.RecalcStyleDuration + m.LayoutDuration) * 1000
  }
  await page.goto(`${base}${ROUTE}`)
  await page.locator('.ai-template-card').first().waitFor()
  const times = []
  for (let loaded = PAGE; loaded < TARGET; loaded += PAGE) {
    const before = await work()
    // scrolled up a little, then to the end, so the end is reached anew; done when the list has
    // grown and the cards have been evaluated after it
    await page.evaluate(async () => {
      const body = document.querySelector('.lv-page:not(.is-hidden) .lv-page__body')
      const frame = () => new Promise(r => requestAnimationFrame(() => setTimeout(r, 0)))
      body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
      await frame()
      const height = body.scrollHeight
      body.scrollTop = body.scrollHeight
      while (body.scrollHeight <= height) await frame()
      await new Promise(r => setTimeout(r, 250))
    })
    times.push(await work() - before)
  }
  const counts = await page.evaluate(() => {
    const tab = document.querySelector('.lv-page:not(.is-hidden)')
    return { nodes: tab.querySelectorAll('*').length, cards: tab.querySelectorAll('.ai-template-card').length, videos: tab.querySelectorAll('video').length }
  })
  await ctx.close()
  return { ...counts, msPerPage: median(times.slice(-20)), msPerEarlyPage: median(times.slice(0, 20)) }
}

export default async function benchAiTab({ browser, base }) {
  console.log('\n== AI creation tab')
  const first = await firstScreen(browser, base)
  console.log(`first screen opened cold (slow 4G, CPU / ${CPU_SLOWDOWN}): largest contentful paint ${first.lcp.toFixed(0)} ms`)
  console.log(`  received by then ${kB(sum(first.before))} (${parts(first.before)})`)
  console.log(`  received after it ${kB(sum(first.after))} (${parts(first.after)})`)
  const long = await longList(browser, base)
  console.log(`at ${TARGET} templates: ${long.nodes} elements mounted (${long.cards} cards), ${long.msPerPage.toFixed(1)} ms of main-thread work per appended page (${long.msPerEarlyPage.toFixed(1)} below 200 templates), ${long.videos} video elements`)
}
