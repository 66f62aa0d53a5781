/*
 * Follows clip templates from the popular list to the clip editor, then covers the signed-out list
 * and the credit checks around writing a copy. Helpers read the slide marked as current, since the
 * player can hold several slides at once, and wait until its video really plays. The credit test
 * steers balance and timing through the mock server, so the order of its control calls and taps
 * decides which check refuses.
 */
import type { Locator, Page } from '@playwright/test'
import { clipTemplateFixtures } from '../mock-server/fixtures/clipTemplates'
import { callApi, expect, mockControl, openApp, recordedRequests, signIn, swipePageUp, test, topPage } from './fixtures'

const top = (page: Page) => topPage(page)
/** The template on screen: the player's current slide. */
const onScreen = (page: Page): Locator => top(page).locator('[aria-current="true"]')
/**
 * Gives an empty string when the heading has no text, so callers can poll and compare it without a
 * null case.
 */
const nameOnScreen = async (page: Page) => (await onScreen(page).getByRole('heading').textContent())?.trim() ?? ''
/** The popular list comes in random order; a few templates carry no copy template, so their fill page has nothing to write with. */
const withoutCopy = new Set(clipTemplateFixtures.filter(t => t.disCopywriteTemplateId === undefined).map(t => t.templateName))

/** The slide on screen plays, and the player's first-play mask has gone (it takes the touches while shown). */
async function playsOnScreen(page: Page) {
  await expect(top(page).locator('.clip-slide-list__mask')).toHaveCount(0)
  const video = onScreen(page).locator('video')
  await expect(video).toHaveCount(1)
  // Both conditions are needed: paused turns false as soon as play is requested, before a frame
  // has moved, and a time above zero also holds for a video that stopped midway.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)
}

test('张伟 makes a clip from a popular template: the copy is written, corrected and reaches the clip editor', async ({ page }) => {
  // Writing the copy may alone take the 30 seconds allowed further down, so the whole journey gets
  // more.
  test.setTimeout(90_000)
  await signIn(page, '13800138000')
  await top(page).getByText('AI剪视频', { exact: true }).tap()
  await expect(page).toHaveURL(/#\/packageVod\/pages\/clipHome\/clipHome$/)
  const covers = top(page).locator('.clip-home__cover')
  await expect(covers.first()).toBeVisible()
  // Read before the tap, because the player must open on this very template.
  const firstName = await covers.first().getAttribute('aria-label')
  await covers.first().tap()

  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodCase\/clipTemplateSlideList\?type=limit&templateId=\d+$/)
  await expect(onScreen(page)).toBeInViewport({ ratio: 0.99 })
  expect(await nameOnScreen(page)).toBe(firstName)
  await playsOnScreen(page)

  // The loop swipes at least once, so the swipe itself is tested, and goes on while the template
  // shown has no copy template. If the list runs A, B, C and only B lacks one, it swipes twice and
  // ends on C.
  let shown = firstName
  do {
    const before = shown
    await swipePageUp(page)
    // Waits for the name to change before reading it again; otherwise the loop could judge the
    // slide it has just left. This relies on neighbouring templates having different names.
    await expect.poll(() => nameOnScreen(page)).not.toBe(before)
    shown = await nameOnScreen(page)
  } while (withoutCopy.has(shown))
  // The current mark may move before the slide has settled, so the button is tapped only once the
  // slide fills the screen.
  await expect(onScreen(page)).toBeInViewport({ ratio: 0.99 })
  await playsOnScreen(page)
  await onScreen(page).getByRole('button', { name: '做同款' }).tap()

  await expect(page).toHaveURL(/#\/packageVod\/pages\/clipHome\/clipTemplateFill\?templateId=\d+&sign=/)
  await expect(page.getByText('添加视频文案')).toBeVisible()
  const next = top(page).getByRole('button', { name: '下一步' })
  await expect(next).toBeDisabled()
  await top(page).getByRole('textbox', { name: '你要推广什么' }).fill('南山川菜馆招牌水煮鱼')
  await top(page).getByRole('switch', { name: '填写关键信息' }).tap()
  const key = top(page).getByRole('textbox', { name: '关键信息' })
  // Empty before AI生成 is tapped, so the non-empty value afterwards must come from the generation.
  await expect(key).toHaveValue('')
  await top(page).getByRole('button', { name: 'AI生成' }).tap()
  await expect(key).not.toHaveValue('')
  await expect(next).toBeEnabled()
  await next.tap()

  await expect(page).toHaveURL(/#\/packageVod\/pages\/clipHome\/clipTemplateConfirm\?templateId=\d+&sign=/)
  await expect(top(page).getByText('文案生成中...')).toBeVisible()
  const title = top(page).getByRole('textbox', { name: '文案标题' })
  await expect(title).toBeVisible({ timeout: 30_000 })
  await expect(top(page).getByRole('textbox', { name: '文案内容' })).not.toHaveValue('')
  // The written title is replaced with one the mock would not produce by itself, and the editor
  // must show it at the end: the correction travels with the copy.
  await title.fill('水煮鱼今日特价')
  await top(page).getByRole('button', { name: '添加视频素材' }).tap()

  await expect(page).toHaveURL(/#\/packageVod\/pages\/clipHome\/clipFill\?templateId=\d+&sign=/)
  await expect(page.getByText('视频设置')).toBeVisible()
  await expect(top(page).getByText('水煮鱼今日特价')).toBeVisible()
})

test('signed out: the clip template list searches and shows no favourites; a card plays, and "收藏" asks for a sign-in', async ({ page }) => {
  await openApp(page)
  await top(page).getByRole('button', { name: '快速剪辑' }).tap()
  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodCase\/clipTemplateList$/)
  await expect(page.getByText('视频模板')).toBeVisible()
  await expect(top(page).getByRole('tab', { name: '热门推荐' })).toHaveAttribute('aria-selected', 'true')

  const cards = top(page).locator('.cards__card')
  await expect(cards.first()).toBeVisible()
  // Counted before the search; the later check that it was above 1 proves that the single card
  // left is the result of filtering.
  const before = await cards.count()
  await top(page).getByRole('textbox').fill('奶茶')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toHaveAttribute('aria-label', '奶茶新品上市')
  expect(before).toBeGreaterThan(1)

  await top(page).getByRole('tab', { name: '我的收藏' }).tap()
  await expect(top(page).getByText('暂无模板')).toBeVisible()
  await top(page).getByRole('tab', { name: '热门推荐' }).tap()
  // The search text outlives the switch to 我的收藏 and back, so there is still one card.
  await expect(cards).toHaveCount(1)
  await cards.first().tap()

  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodCase\/clipTemplateSlideList\?/)
  await expect(onScreen(page)).toBeInViewport({ ratio: 0.99 })
  expect(await nameOnScreen(page)).toBe('奶茶新品上市')
  await playsOnScreen(page)
  await onScreen(page).getByRole('button', { name: '收藏' }).tap()
  await expect(page).toHaveURL(/#\/pages\/oneTouchLogin\/oneTouchLogin$/)
})

test('添加视频文案 shows the copy\'s price; with no credit it says so before writing; a start the server refuses offers 去充值 and 重试', async ({ page }) => {
  test.setTimeout(60_000)
  const phone = '13800138000'
  const session = await signIn(page, phone)
  // Asks the server directly for the templates, because the fill page needs a template id and its
  // matching sign. The first template with a copy template is taken, and the test depends on there
  // being one among the first 50.
  const { list } = await callApi<{ list: Array<{ templateId: number, sign: string, disCopywriteTemplateId?: number }> }>(session, '/ai/qmxtemplate/anon/findauto', { pageNo: 1, pageSize: 50, con: {} })
  const template = list.find(t => t.disCopywriteTemplateId)!
  // Opens the fill page by its route and skips the player. The sign is encoded so that characters
  // such as + or & cannot break the query.
  await page.evaluate(url => window.__lumivoDebug!.openPage(url), `/packageVod/pages/clipHome/clipTemplateFill?templateId=${template.templateId}&sign=${encodeURIComponent(template.sign)}&disCopywriteTemplateId=${template.disCopywriteTemplateId}`)
  await top(page).getByRole('textbox', { name: '你要推广什么' }).fill('南山川菜馆招牌水煮鱼')
  const next = top(page).getByRole('button', { name: /^下一步/ })
  await expect(next).toHaveAccessibleName('下一步 算力 1')

  await mockControl('credit', { phone, amount: 0 })
  await next.tap()
  const short = page.getByRole('dialog').filter({ hasText: '当前算力余额不足' })
  await expect(short).toBeVisible()
  await expect(short.getByRole('button', { name: '立即充值' })).toBeVisible()
  await short.getByRole('button', { name: '取消' }).tap()
  await expect(page).toHaveURL(/clipHome\/clipTemplateFill\?/)
  // The balance of 0 is below the price of 1, and the refusal came from the page: no start request
  // reached the server.
  expect(await recordedRequests('/ai/aidiscopywritetemplate/runwork')).toEqual([])

  // the balance passes the check, and is gone by the time the start reaches the server
  await mockControl('credit', { phone, amount: 5 })
  // Holds the start for 3000 ms. In that window the test sees the confirm page and empties the
  // balance, so the page's check passes with 5 and the server's refuses with 0.
  await mockControl('fail', { path: '/ai/aidiscopywritetemplate/runwork', delay: 3000 })
  await next.tap()
  await expect(page).toHaveURL(/clipHome\/clipTemplateConfirm\?/)
  await mockControl('credit', { phone, amount: 0 })
  const confirm = top(page)
  await expect(confirm.getByRole('alert')).toContainText('算力余额不足，请先充值')
  await expect(confirm.getByRole('textbox', { name: '文案内容' })).toHaveCount(0)
  // Without a written copy there is nothing to take to the editor, so the way on stays closed
  // until a retry succeeds.
  await expect(confirm.getByRole('button', { name: '添加视频素材' })).toBeDisabled()
  await confirm.getByRole('button', { name: '去充值' }).tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/credit\/logs$/)

  // The balance is restored before going back, so 重试 starts with 5.
  await mockControl('credit', { phone, amount: 5 })
  await page.goBack()
  await expect(page).toHaveURL(/clipHome\/clipTemplateConfirm\?/)
  await top(page).getByRole('button', { name: '重试' }).tap()
  await expect(top(page).getByRole('textbox', { name: '文案标题' })).toBeVisible({ timeout: 30_000 })
  await expect(top(page).getByRole('button', { name: '添加视频素材' })).toBeEnabled()
  // The retry is charged once: 5 - 1 = 4. A second charge would leave 3.
  expect((await callApi<{ untaskVideo: number }>(session, '/ai/aidisboss/home', {})).untaskVideo).toBe(4)
})
