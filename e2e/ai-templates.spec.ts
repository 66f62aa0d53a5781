/*
 * Checks how AI templates are listed and filtered, on the AI tab and on a category page. The tests
 * compare the cards shown with exact names through `expectCards`, then read the last recorded list
 * request to see which filters were sent. That order matters: once the filtered cards are on
 * screen, the request behind them has been recorded. Other checks cover paging to the end, muted
 * previews and the search card that pins while scrolling.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, recordedRequests, test, topPage } from './fixtures'

/**
 * The title is percent-encoded in the address and has to appear decoded, as "3D模型", in the page's
 * heading.
 */
const CATEGORY = '/#/pages/creaVid/signelTemplateList?treeId=1671123934319734095&title=3D%E6%A8%A1%E5%9E%8B'

interface PageBody { data: { pageNo: number, con: Record<string, unknown> } }

async function openAiTab(page: Page) {
  await openApp(page)
  await topPage(page).getByRole('tablist').getByRole('tab', { name: 'AI创作' }).tap()
  await expect(page).toHaveURL(/#\/pages\/creaVid\/templateList$/)
}

/** Waits until the cards shown carry exactly these names (in any column order). */
async function expectCards(page: Page, names: string[]) {
  // `allTextContents` returns at once without waiting for cards, which is why the comparison below
  // is polled.
  const shown = topPage(page).locator('.ai-template-card__name')
  // Sorting makes column order irrelevant but keeps duplicates, so a card shown twice fails. The
  // expected names are copied first because `sort` would reorder the caller's array.
  await expect.poll(async () => (await shown.allTextContents()).map(n => n.trim()).sort()).toEqual([...names].sort())
}

test('on "AI创作" the cards come by name; a tab, a chip and a search filter them; scrolling reaches the end', async ({ page }) => {
  await openAiTab(page)
  const tab = topPage(page)
  await expect(tab.getByText('数字人口播·门店版')).toBeVisible()
  await expect(tab.getByPlaceholder('搜索模版名称')).toBeVisible()

  await tab.getByRole('tab', { name: '视频特效' }).tap()
  await expectCards(page, ['炫酷转场特效', '粒子消散'])
  await tab.locator('.horizon-single').getByText('粒子特效').tap()
  await expectCards(page, ['粒子消散'])

  await tab.getByRole('tab', { name: '全部' }).tap()
  // The chips belong to the chosen tab, so going back to "全部" must remove them together with their
  // filter.
  await expect(tab.locator('.horizon-single')).toHaveCount(0)
  await tab.getByPlaceholder('搜索模版名称').fill('海报')
  await expectCards(page, ['中秋节日海报', '限时促销海报', '电影感海报'])
  // Earlier filters and typing have left requests too, so only the last one counts. Its empty tags
  // show that the previous tab and chip no longer apply.
  const searched = (await recordedRequests<PageBody>('/ai/aidisrh/page')).at(-1)!
  expect(searched.body.data.con).toEqual({ statusArr: ['END'], webappName: '海报', bigtag: '', smalltag: '' })

  await tab.getByPlaceholder('搜索模版名称').fill('')
  await expect(tab.getByText('数字人口播·门店版')).toBeVisible()
  // scrolling pages on until the last page: every published template once, then "没有更多了"
  const footer = tab.getByText('没有更多了')
  // The wheel scrolls whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await page.mouse.move(187, 500)
  // as a finger would: a screen at a time, so each new end of the list is reached anew
  await expect.poll(async () => {
    // One poll is one scroll and one look. `isVisible` answers at once, so a list that is still
    // loading simply gets another round.
    await page.mouse.wheel(0, 600)
    return footer.isVisible()
  }, { timeout: 20_000 }).toBe(true)
  await expect(footer).toBeVisible()
  // Exactly one: a template delivered again by a later page would give two.
  await expect(tab.getByText('其他趣味玩法')).toHaveCount(1)
})

test('a card whose preview is wholly in view plays its sample video, muted', async ({ page }) => {
  await openAiTab(page)
  const video = topPage(page).locator('video[id^="video-"]').first()
  await expect(video).toHaveCount(1)
  // Both conditions are polled together, since playback starts some time after the card appears
  // and browsers may refuse to autoplay with sound.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted && !v.paused)).toBe(true)
})

test('a category page shows its title, banners, a search card that pins under the bar, and its templates', async ({ page }) => {
  await openApp(page, CATEGORY)
  const category = topPage(page)
  await expect(category.getByRole('heading', { name: '3D模型' })).toBeVisible()
  await expect(category.locator('.van-swipe-item')).toHaveCount(1)
  await expect(category.locator('.category-banners__band').getByText('3D门店场景')).toBeVisible()
  await expectCards(page, ['3D手办生成', '3D门店场景'])
  await expect(category.getByPlaceholder('搜索...')).toBeVisible()

  const search = category.locator('[data-test="category-search"]')
  await expect(search).not.toHaveClass(/is-sticky/)
  // focusing the search with the banners in view brings the card up to one pixel short of pinning
  await category.getByPlaceholder('搜索...').tap()
  await expect(search.locator('.horizon-single')).toHaveCount(0)
  const scroller = category.locator('.category-page__scroller')
  // The sum is 335. It is polled because the page may still be scrolling, and rounded because
  // `scrollTop` can be fractional.
  await expect.poll(() => scroller.evaluate(el => Math.round(el.scrollTop))).toBe(380 - 44 - 1)
  await expect(search).not.toHaveClass(/is-sticky/)
  await page.mouse.move(187, 600)
  // Scrolls on from that position, so the card crosses the point at which it pins.
  await page.mouse.wheel(0, 600)
  await expect(search).toHaveClass(/is-sticky/)
  const bar = await category.locator('.nav-bar').boundingBox()
  const pinned = await search.boundingBox()
  // Pinned means that the card's top edge meets the bar's bottom edge. Both are rounded, so a
  // fraction of a pixel doesn't fail the check.
  expect(Math.round(pinned!.y)).toBe(Math.round(bar!.y + bar!.height))

  await search.getByText('3D场景').tap()
  await expectCards(page, ['3D门店场景'])
  const asked = (await recordedRequests<PageBody>('/ai/aidisrh/page')).at(-1)!
  expect(asked.body.data.con).toMatchObject({ bigtag: '3D模型', smalltag: '3D场景' })
})
