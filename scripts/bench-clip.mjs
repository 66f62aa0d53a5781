// The clip template list and its swipe player on long lists, for `npm run bench`, on a phone's CPU
// (×4): at 100, 1,000 and 10,000 templates the list's elements mounted, the time until an appended
// page is drawn and the main-thread work it took; the player handed 10, 1,000 and 10,000 from the
// list, the time and work of one swipe. Printed, never asserted.
// The templates come from request routing in the browser: the list's first page answers all of
// them at once, each later page 10 more; the stand-in serves the app.
import { mainThreadWork, median, pageNoOf } from './bench-browser.mjs'

const LIST_ROUTE = '/#/packageVod/pages/vodCase/clipTemplateList'
const LIST_SIZES = [100, 1000, 10000]
const PLAYER_SIZES = [10, 1000, 10000]
const PAGE = 10
const APPENDS = 12
const SWIPES = 24
// a swipe's work is counted until the player has started the new slide's video (300 ms after it)
const SWIPE_SETTLE_MS = 450
// a phone's CPU, as the rest of the bench applies it
const CPU_SLOWDOWN = 4

function template(i) {
  const n = (i % 4) + 1
  return {
    templateId: 700_000 + i,
    sign: `bench-${i}`,
    templateName: `模板 ${i + 1}`,
    templateType: 'AUTO_VIDEO_CUSTOM',
    coverUrl: `/media/video-${n}.jpg`,
    videoUrl: `/media/video-${n}.mp4`,
    width: 720,
    height: 960 + (i % 5) * 120,
    industryName: i % 3 === 0 ? '餐饮' : '',
    collectFlag: 'N',
  }
}

/** Page 1 of the clip templates answers `first` of them, every later page 10 more. */
async function routeTemplates(ctx, first) {
  await ctx.route(/\/api\/ai\/qmxtemplate\/(anon\/)?findauto/, async (route) => {
    const pageNo = pageNoOf(route.request())
    const from = pageNo === 1 ? 0 : first + (pageNo - 2) * PAGE
    const list = Array.from({ length: pageNo === 1 ? first : PAGE }, (_, k) => template(from + k))
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: 200, message: '', data: { list, pageNo, totalPage: 100_000, totalRecord: 1_000_000 } }),
    })
  })
}

async function newPage(browser, first) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN', deviceScaleFactor: 2, hasTouch: true })
  await routeTemplates(ctx, first)
  const page = await ctx.newPage()
  const work = await mainThreadWork(ctx, page, CPU_SLOWDOWN)
  return { ctx, page, work }
}

async function openList(page, base) {
  await page.goto(`${base}${LIST_ROUTE}`)
  await page.getByRole('button', { name: '模板 1', exact: true }).waitFor()
}

async function longList(browser, base, n) {
  const { ctx, page, work } = await newPage(browser, n)
  try {
    await openList(page, base)
    const nodes = await page.evaluate(() => document.querySelector('.lv-page:not(.is-hidden)').querySelectorAll('*').length)
    const times = []
    const walls = []
    for (let i = 0; i < APPENDS; i++) {
      const before = await work()
      // scrolled up a little, then to the end, so the end is reached anew; done when the list
      // has grown and the page has drawn it
      walls.push(await page.evaluate(async () => {
        const body = document.querySelector('.lv-page:not(.is-hidden) .clip-page-layout__body')
        const frame = () => new Promise(r => requestAnimationFrame(() => setTimeout(r, 0)))
        body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
        await frame()
        const height = body.scrollHeight
        const start = performance.now()
        body.scrollTop = body.scrollHeight
        while (body.scrollHeight <= height) await frame()
        const ms = performance.now() - start
        await new Promise(r => setTimeout(r, 250))
        return ms
      }))
      times.push(await work() - before)
    }
    const after = await page.evaluate(() => document.querySelector('.lv-page:not(.is-hidden)').querySelectorAll('*').length)
    return { nodes, after, msPerPage: median(times), wall: median(walls) }
  }
  finally {
    await ctx.close()
  }
}

async function swipes(browser, base, n) {
  const { ctx, page, work } = await newPage(browser, n)
  try {
    await openList(page, base)
    await page.getByRole('button', { name: '模板 1', exact: true }).click()
    await page.locator('.lv-page:not(.is-hidden) .clip-slide[aria-current="true"]').waitFor()
    // the first play and the mask's end
    await page.waitForTimeout(1000)
    const works = []
    const walls = []
    for (let i = 1; i <= SWIPES; i++) {
      const before = await work()
      walls.push(await page.evaluate(async ({ i, settle }) => {
        const frame = () => new Promise(r => requestAnimationFrame(() => setTimeout(r, 0)))
        const top = document.querySelector('.lv-page:not(.is-hidden)')
        const list = top.querySelector('.paging-list')
        const height = list.clientHeight
        // the next record is there (the page after comes as the end nears)
        while (list.scrollHeight < (i + 1) * height) await frame()
        const start = performance.now()
        list.scrollTop = i * height
        while (!top.querySelector(`.paging-list__cell[data-index="${i}"] [aria-current="true"]`)) await frame()
        const ms = performance.now() - start
        await new Promise(r => setTimeout(r, settle))
        return ms
      }, { i, settle: SWIPE_SETTLE_MS }))
      works.push(await work() - before)
    }
    const shown = await page.evaluate(() => {
      const top = document.querySelector('.lv-page:not(.is-hidden)')
      return { nodes: top.querySelectorAll('*').length, all: document.querySelectorAll('.lv-host *').length }
    })
    return { ...shown, work: median(works), wall: median(walls) }
  }
  finally {
    await ctx.close()
  }
}

export default async function benchClip({ browser, base }) {
  console.log('\n== clip template list (视频模板)')
  console.log(`${'templates'.padStart(10)}${'elements'.padStart(10)}${'after appends'.padStart(15)}${'ms until drawn'.padStart(16)}${'ms of work / page'.padStart(19)}`)
  for (const n of LIST_SIZES) {
    const r = await longList(browser, base, n)
    console.log(`${String(n).padStart(10)}${String(r.nodes).padStart(10)}${String(r.after).padStart(15)}${r.wall.toFixed(1).padStart(16)}${r.msPerPage.toFixed(1).padStart(19)}`)
  }
  console.log('\n== clip template swipe player, opened from the list on its first card (median of', SWIPES, 'swipes)')
  console.log(`${'templates'.padStart(10)}${'ms until current'.padStart(18)}${'ms of work / swipe'.padStart(20)}${'player elements'.padStart(17)}${'all pages'.padStart(11)}`)
  for (const n of PLAYER_SIZES) {
    const r = await swipes(browser, base, n)
    console.log(`${String(n).padStart(10)}${r.wall.toFixed(1).padStart(18)}${r.work.toFixed(1).padStart(20)}${String(r.nodes).padStart(17)}${String(r.all).padStart(11)}`)
  }
}
