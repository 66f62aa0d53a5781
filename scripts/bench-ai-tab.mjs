// The AI creation tab with 1000 templates listed, for `npm run bench`: elements mounted, main-thread
// work per appended page and video elements. Printed, never asserted. (Its start is among the
// pages of bench-start.mjs.) The 1000 templates come from request routing in the browser; the
// stand-in serves the app.
import { mainThreadWork, median, pageNoOf } from './bench-browser.mjs'

const ROUTE = '/#/pages/creaVid/templateList'
const TARGET = 1000
const PAGE = 10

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
    const pageNo = pageNoOf(route.request())
    const totalPage = TARGET / PAGE
    const list = pageNo <= totalPage ? Array.from({ length: PAGE }, (_, k) => template((pageNo - 1) * PAGE + k)) : []
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 200, message: '', data: { list, pageNo, pageSize: PAGE, totalPage, totalCount: TARGET } }),
    })
  })
}

async function longList(browser, base) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', deviceScaleFactor: 2 })
  await routeTemplates(ctx)
  const page = await ctx.newPage()
  const work = await mainThreadWork(ctx, page)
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
  const long = await longList(browser, base)
  console.log(`at ${TARGET} templates: ${long.nodes} elements mounted (${long.cards} cards), ${long.msPerPage.toFixed(1)} ms of main-thread work per appended page (${long.msPerEarlyPage.toFixed(1)} below 200 templates), ${long.videos} video elements`)
}
