/*
 * Follows clip templates through the list, the full-screen swipe wall and the detail page. Two
 * tests start at the store form and come back to it with a template chosen, once from the wall and
 * once from the detail page. The third opens a film from the industry list's second page and
 * checks that a change made in the wall shows on its card afterwards. `drag` supplies the swipes,
 * and `playing` confirms that a film runs before the test goes on.
 */
import type { Page } from '@playwright/test'
import type { ClipTemplate } from '../src/api/clipTemplate'
import { expect, signIn, test, topPage } from './fixtures'

const FORM = '/packageVod/pages/produceStore/v2/produceStoreV2'
const INDUSTRIES = '/packageVod/pages/vodCaseIndustry/vodCaseIndustry'

/**
 * A finger drawn from one y to another that rests at the end before it lifts: a swipe that ends
 * without a fling, whose lift would make the browser drop the next tap.
 */
async function drag(page: Page, fromY: number, toY: number): Promise<void> {
  // The touches are sent through the DevTools protocol, which gives control over every move of the
  // finger. Such a session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) })
  for (let step = 1; step <= 8; step++) {
    // Eight equal moves: from 600 to 200 the finger goes 50 px at a time, 550, 500 and so on down
    // to 200, with about a frame between moves.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + (toY - fromY) * step / 8) })
    await page.waitForTimeout(16)
  }
  for (let rest = 0; rest < 6; rest++) {
    // Six moves on the spot take about 100 ms, so the speed measured at the lift is close to zero.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(toY) })
    await page.waitForTimeout(16)
  }
  // The list is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The wall's video on screen is playing. */
async function playing(page: Page, src: RegExp | string): Promise<void> {
  // The wall's films sit in elements with these two ids; the first one in the document is taken.
  const video = topPage(page).locator('video#video0, video#video1').first()
  await expect(video).toHaveAttribute('src', src)
  // Not being paused isn't enough, since a film that is still loading also counts as unpaused. The
  // position has to have moved as well.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
}

test('张伟 on the store form picks a case in the swipe wall: swiped, favourited in its detail, and chosen with 创作同款', async ({ page }) => {
  await signIn(page, '13800138000', FORM)
  await topPage(page).getByRole('button', { name: '更多' }).tap()
  await expect(topPage(page).locator('.lv-navbar__title')).toHaveText('请选择案例模版')
  await topPage(page).getByRole('tab', { name: '推荐案例' }).tap()
  const item = topPage(page).locator('.case-select__item').filter({ hasText: '连锁门店开业' })
  await item.getByRole('button', { name: '展开' }).tap()

  await expect(page).toHaveURL(/#\/pages\/video-swiper-wall\/video-swiper-wall\?.*dataSourceType=default/)
  const wall = topPage(page)
  await playing(page, /\/media\/video-1\.mp4$/)
  // The finger moves up 400 px, which brings in the next film; the opposite drag below returns to
  // the first.
  await drag(page, 600, 200)
  await expect(wall.locator('video#video1')).toHaveAttribute('src', /\.mp4$/)
  await expect.poll(() => wall.locator('video#video1').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  await drag(page, 200, 600)
  await expect.poll(() => wall.locator('video#video0').evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true)
  // the stack has settled back on the first screen
  await expect(wall.locator('.swiper-wall__stack')).toHaveAttribute('style', /translateY\(0px\); transition: none/)

  // The first screen is the right one only because the wall has settled back on it.
  await wall.locator('.swiper-wall__screen').first().getByRole('button', { name: '详情' }).tap()
  await expect(page).toHaveURL(/#\/pages\/template-case-detail\/template-case-detail\?.*routerMode=back&from=VOD_CASE_LIST/)
  await expect(topPage(page).getByText('连锁门店开业')).toBeVisible()
  await topPage(page).getByRole('button', { name: '收藏' }).tap()
  await expect(page.getByText('收藏成功')).toBeVisible()
  await topPage(page).getByRole('button', { name: '返回' }).tap()

  await expect(page).toHaveURL(/#\/pages\/video-swiper-wall\/video-swiper-wall\?/)
  // The favourite set on the detail page must be known to the wall, whose button now offers the
  // opposite action.
  await expect(wall.locator('.swiper-wall__screen').first().getByRole('button', { name: '取消收藏' })).toBeVisible()
  await wall.locator('.swiper-wall__screen').first().getByRole('button', { name: '创作同款' }).tap()
  // the wall and the picker close: the form holds the chosen template
  await expect(page).toHaveURL(/#\/packageVod\/pages\/produceStore\/v2\/produceStoreV2$/)
  await expect(topPage(page).getByRole('option', { name: '连锁门店开业' })).toHaveAttribute('aria-selected', 'true')
  // Picking a template replaces the previous choice, so exactly one option may be selected.
  await expect(topPage(page).getByRole('option', { selected: true })).toHaveCount(1)
})

test('张伟 chooses a case through its detail page: 创作同款 there closes the detail, the wall and the picker', async ({ page }) => {
  await signIn(page, '13800138000', FORM)
  await topPage(page).getByRole('button', { name: '更多' }).tap()
  await topPage(page).getByRole('tab', { name: '推荐案例' }).tap()
  await topPage(page).locator('.case-select__item').filter({ hasText: '连锁门店开业' }).getByRole('button', { name: '展开' }).tap()
  await playing(page, /\/media\/video-1\.mp4$/)
  await topPage(page).locator('.swiper-wall__screen').first().getByRole('button', { name: '详情' }).tap()
  await expect(topPage(page).getByText('连锁门店开业')).toBeVisible()
  // Chosen one page deeper than in the test above, so one tap has to close three pages and still
  // hand the template to the form.
  await topPage(page).getByRole('button', { name: '创作同款' }).tap()
  await expect(page).toHaveURL(/#\/packageVod\/pages\/produceStore\/v2\/produceStoreV2$/)
  await expect(topPage(page).getByRole('option', { name: '连锁门店开业' })).toHaveAttribute('aria-selected', 'true')
  // nothing of the chain is left under the form
  await page.goBack()
  // Had any page of the chain stayed in the history, going back from the form would land on it.
  await expect(page).not.toHaveURL(/vodCaseSelect|video-swiper-wall|template-case-detail/)
})

test('signed in, a brand film of the industry list\'s page 2 plays in the wall; unfavourited there, its card shows it on return', async ({ page }) => {
  await signIn(page, '13800138000', INDUSTRIES)
  await expect(topPage(page).locator('.lv-navbar__title')).toHaveText('选择行业')
  await topPage(page).getByRole('tab', { name: '企业服务' }).tap()
  await expect(topPage(page).getByRole('tab', { name: '企业服务' })).toHaveAttribute('aria-selected', 'true')
  await topPage(page).getByRole('button', { name: '品牌宣传' }).tap()

  await expect(page).toHaveURL(/vodCaseSubIndustry\?lookupCode=CORP_BRAND/)
  await expect(topPage(page).locator('.lv-navbar__title')).toHaveText('品牌宣传')
  const list = topPage(page)
  // Ten cards are the first page; the second has not been asked for yet.
  await expect(list.locator('.case-template-card')).toHaveCount(10)
  // The wait is set up before scrolling, since the answer could otherwise arrive unnoticed. It is
  // awaited only after the scroll that triggers the request.
  const second = page.waitForResponse(async (r) => {
    if (!r.url().includes('/ai/qmxtemplate/anon/findauto'))
      return false
    // The address is the same for different pages of the list, so the page number in the request
    // body tells them apart.
    return (r.request().postDataJSON() as { data: { pageNo: number } }).data.pageNo === 2
  })
  await list.locator('.case-template-card').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  const answer = (await (await second).json()) as { data: { list: ClipTemplate[] } }
  // The wall needs a film to play, so the first template of page 2 that has a preview is taken.
  const chosen = answer.data.list.find(t => t.previewUrl)!
  // by its exact name: "品牌宣传片1" is part of "品牌宣传片12" too
  const card = list.locator('.case-template-card').filter({ has: page.getByText(chosen.templateName!, { exact: true }) })
  await expect(card.getByRole('img', { name: '已收藏' })).toBeVisible()
  await card.tap()

  // The wall opens with `pageNo=0` although the card came from page 2, and the chosen film must
  // still be the one that plays first.
  await expect(page).toHaveURL(/#\/pages\/video-swiper-wall\/video-swiper-wall\?.*pageNo=0&subIndustry=CORP_BRAND&dataSourceType=sort/)
  await playing(page, chosen.previewUrl!)
  const screen = topPage(page).locator('.swiper-wall__screen').first()
  await screen.getByRole('button', { name: '取消收藏' }).tap()
  await expect(page.getByText('取消收藏成功')).toBeVisible()
  await topPage(page).getByRole('button', { name: '返回' }).tap()

  await expect(page).toHaveURL(/vodCaseSubIndustry\?/)
  // The same locator finds the card again by name. That works only if the list still holds page 2
  // on return, and the icon must have changed with it.
  await expect(card.getByRole('img', { name: '未收藏' })).toBeVisible()
})
