import type { Locator, Page } from '@playwright/test'
import { expect, nativeCalls, openApp, recordedRequests, signIn, swipe, swipePageUp, test, topPage } from './fixtures'

interface PageBody { data: { pageNo: number } }

/** The template on screen: the pager's current slide. */
function onScreen(page: Page): Locator {
  return topPage(page).locator('[aria-current="true"]')
}

async function nameOnScreen(page: Page): Promise<string> {
  return (await onScreen(page).getByRole('heading').textContent())?.trim() ?? ''
}

/** Swipes to the next template and waits until it has come to rest on screen; resolves with its name. */
async function nextTemplate(page: Page, from: string): Promise<string> {
  await swipePageUp(page)
  await expect.poll(() => nameOnScreen(page)).not.toBe(from)
  await expect(onScreen(page)).toBeInViewport({ ratio: 0.99 })
  return nameOnScreen(page)
}

/** The player's video elements: their ids, whether they play, and whether each is on screen. */
function videos(page: Page) {
  return topPage(page).locator('video').evaluateAll(list => list.map(v => ({
    id: v.id,
    playing: !(v as HTMLVideoElement).paused,
    onScreen: v.closest('[aria-current="true"]') !== null,
  })))
}

async function openPlayer(page: Page) {
  await expect(page).toHaveURL(/#\/pages\/creaVid\/templateSlideList\?type=/)
  await expect(topPage(page).locator('.template-slide-list__mask')).toHaveCount(0)
  await expect(onScreen(page)).toBeInViewport({ ratio: 0.99 })
}

test('from the AI creation tab: paging on past the handed list without repeats, "分享" and "做同款"', async ({ page }) => {
  test.setTimeout(90_000)
  const logged: string[] = []
  page.on('console', message => logged.push(message.text()))
  await openApp(page)
  await topPage(page).getByRole('tablist').getByRole('tab', { name: 'AI创作' }).tap()
  // the home tab names the same templates: wait until the AI tab is the page on top
  await expect(page).toHaveURL(/#\/pages\/creaVid\/templateList$/)
  const first = topPage(page).getByText('数字人口播·门店版')
  await expect(first).toBeVisible()
  const handedPages = Math.max(...(await recordedRequests<PageBody>('/ai/aidisrh/page')).map(r => r.body.data.pageNo))
  await first.tap()
  await openPlayer(page)

  const names = [await nameOnScreen(page)]
  expect(names[0]).toBe('数字人口播·门店版')
  while (names.length <= handedPages * 10)
    names.push(await nextTemplate(page, names.at(-1)!))
  // the page after the handed ones came, and nothing on screen came twice
  const asked = (await recordedRequests<PageBody>('/ai/aidisrh/page')).map(r => r.body.data.pageNo)
  expect(asked).toContain(handedPages + 1)
  expect(new Set(names).size).toBe(names.length)

  await onScreen(page).getByRole('button', { name: '分享' }).tap()
  await expect(page.getByText('已分享')).toBeVisible()
  expect((await nativeCalls(page, 'wechat.share')).at(-1)).toEqual(expect.objectContaining({
    title: names.at(-1),
    path: expect.stringMatching(/^\/pages\/common\/sharePreview\?id=\d+&from=rh$/),
    type: 0,
  }))

  // the create page comes with the next issue: until then the refusal to open it is logged
  await onScreen(page).getByRole('button', { name: '做同款' }).tap()
  await expect.poll(() => /#\/pages\/creaVid\/create\?id=\d+$/.test(page.url()) || logged.some(l => /page not opened: \/pages\/creaVid\/create\?id=\d+/.test(l))).toBe(true)
})

test('the AI creation tab\'s card videos pause while the player covers the tab, and play on back on the tab', async ({ page }) => {
  await openApp(page)
  await topPage(page).getByRole('tablist').getByRole('tab', { name: 'AI创作' }).tap()
  await expect(page).toHaveURL(/#\/pages\/creaVid\/templateList$/)
  const cardVideos = page.locator('.lv-page[data-route="pages/creaVid/templateList"] video[id^="video-"]')
  const playing = () => cardVideos.evaluateAll(list => list.filter(v => !(v as HTMLVideoElement).paused).length)
  await expect.poll(playing).toBeGreaterThan(0)
  const before = await cardVideos.count()

  await topPage(page).getByText('数字人口播·门店版').tap()
  await openPlayer(page)
  await expect.poll(playing).toBe(0)
  // still none after the player has swiped on and played its own
  await nextTemplate(page, await nameOnScreen(page))
  expect(await playing()).toBe(0)

  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/#\/pages\/creaVid\/templateList$/)
  await expect.poll(playing).toBe(before)
})

test('signed in, from "我的收藏": swipes keep three videos at most, only the one on screen playing; an uncollected template leaves the list on a pull', async ({ page }) => {
  test.setTimeout(90_000)
  await signIn(page, '13800138000')
  await topPage(page).getByRole('tablist').getByRole('tab', { name: '我的' }).tap()
  await topPage(page).getByText('我的收藏').tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/favor\/favorList$/)
  await topPage(page).getByRole('tablist').getByRole('tab', { name: 'AI创作' }).tap()
  await topPage(page).getByText('图片动起来').tap()
  await openPlayer(page)

  let name = await nameOnScreen(page)
  for (let i = 0; i < 5; i++) {
    name = await nextTemplate(page, name)
    await expect.poll(async () => {
      const shown = await videos(page)
      const screenVideo = shown.find(v => v.onScreen)
      return shown.length <= 3 && shown.every(v => !v.playing || v.onScreen) && (!screenVideo || screenVideo.playing)
    }).toBe(true)
  }
  expect(name).toBe('3D手办生成')

  await onScreen(page).getByRole('button', { name: '收藏' }).tap()
  await expect(page.getByText('取消收藏')).toBeVisible()
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/favor\/favorList$/)
  // the player has closed, not only slid away
  await expect(page.locator('.lv-page[data-route="pages/creaVid/templateSlideList"]')).toHaveCount(0)
  const list = topPage(page)
  // shown again, the list is as it was until pulled down
  await expect(list.getByText('3D手办生成')).toBeVisible()
  await swipe(page, { x: 187, y: 250 }, { x: 187, y: 650 }, 20)
  await expect(list.getByText('3D手办生成')).toHaveCount(0)
  await expect(list.getByText('图片动起来')).toBeVisible()
})
