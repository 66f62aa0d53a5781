// The AI template swipe player after 200 swipes, for `npm run bench`: elements mounted, video
// elements and JS heap. Printed, never asserted. The stand-in's catalogue is padded to 210
// published templates (the "ai-templates" control), so the player pages on as it goes.

const SWIPES = 200
const ROUTE = '/#/pages/creaVid/templateSlideList?showDebug=true'
// a swipe every 120 ms: the pager's scroll has ended (its fallback wait) before the next one
const SWIPE_EVERY_MS = 120

export default async function benchPlayer({ browser, base }) {
  console.log('\n== AI template swipe player')
  const padded = await fetch(`${base}/__mock/ai-templates`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ published: 210 }) })
  if (!padded.ok)
    throw new Error(`the catalogue was not padded: ${padded.status}`)
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', deviceScaleFactor: 2 })
  try {
    const page = await ctx.newPage()
    await page.goto(`${base}${ROUTE}`)
    await page.locator('[aria-current="true"]').waitFor()
    const count = () => page.evaluate(() => document.querySelectorAll('.lv-page:not(.is-hidden) *').length)
    const before = await count()
    const started = Date.now()
    await page.evaluate(async ({ swipes, every }) => {
      const frame = () => new Promise(r => requestAnimationFrame(() => setTimeout(r, 0)))
      const top = document.querySelector('.lv-page:not(.is-hidden)')
      const list = top.querySelector('.paging-list')
      const height = list.clientHeight
      for (let i = 1; i <= swipes; i++) {
        // the next record is there (the page after comes as the end nears)
        while (list.scrollHeight < (i + 1) * height) await frame()
        list.scrollTop = i * height
        while (!top.querySelector(`.paging-list__cell[data-index="${i}"] [aria-current="true"]`)) await frame()
        await new Promise(r => setTimeout(r, every))
      }
    }, { swipes: SWIPES, every: SWIPE_EVERY_MS })
    const seconds = (Date.now() - started) / 1000
    const shown = await page.evaluate(() => {
      const top = document.querySelector('.lv-page:not(.is-hidden)')
      const debug = top.querySelector('[data-test="slide-debug"]')?.textContent ?? ''
      return { nodes: top.querySelectorAll('*').length, videos: top.querySelectorAll('video').length, position: /当前视频: (\d+\/\d+)/.exec(debug)?.[1] ?? '?' }
    })
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    await cdp.detach()
    console.log(`after ${SWIPES} swipes (${seconds.toFixed(1)} s, on ${shown.position}): ${shown.nodes} elements mounted (${before} at the first), ${shown.videos} video elements, JS heap ${(usedSize / 1048576).toFixed(1)} MB`)
  }
  finally {
    await ctx.close()
    await fetch(`${base}/__mock/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  }
}
