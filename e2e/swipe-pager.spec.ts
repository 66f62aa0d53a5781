import type { Locator } from '@playwright/test'
import { expect, swipePageUp, test } from './fixtures'

const FEED = '/#/packageVod/pages/_test/tiktokContainer'

/** "当前视频: a/b" of the pager's debug panel, as [a, b]. */
async function position(debug: Locator): Promise<[number, number]> {
  const m = /当前视频: (\d+)\/(\d+)/.exec((await debug.textContent()) ?? '')
  return m ? [Number(m[1]), Number(m[2])] : [0, 0]
}

test('swiping the feed to its end loads placeholders, replaces them, and stops at 20', async ({ page }) => {
  test.setTimeout(60_000)
  await page.goto(FEED)
  const debug = page.locator('[data-test="slide-debug"]')
  await expect(debug).toContainText('当前视频: 1/5')
  await expect(debug).toContainText('更多数据: 有')

  // one swipe by finger, one by mouse wheel: each pages by exactly one item
  await swipePageUp(page)
  await expect(debug).toContainText('当前视频: 2/5')
  await expect(debug).toContainText('滑动状态: 静止')
  await page.mouse.move(187, 500)
  await page.mouse.wheel(0, 120)
  await expect(debug).toContainText('当前视频: 3/5')
  await expect(debug).toContainText('滑动状态: 静止')

  // coming to rest on the second-to-last item asks for more: three placeholders at once
  await swipePageUp(page)
  await expect(debug).toContainText('当前视频: 4/8')
  await expect(debug).toContainText('加载状态: 加载中')
  const sixth = page.locator('[data-test="feed-cell-5"]')
  await expect(sixth.getByText('加载中...')).toHaveCount(1)
  // then the real items take their places
  await expect(debug).toContainText('加载状态: 空闲', { timeout: 5000 })
  await expect(page.getByText('加载中...')).toHaveCount(0)
  await swipePageUp(page)
  await expect(debug).toContainText('当前视频: 5/8')
  await expect(debug).toContainText('滑动状态: 静止')
  await swipePageUp(page)
  await expect(debug).toContainText('当前视频: 6/8')
  await expect(sixth).toBeInViewport()
  await expect(sixth).toHaveText('6')

  // on to the end: loads of three until there are 20 real items, then no more
  for (;;) {
    const [shown, total] = await position(debug)
    if (shown === 20)
      break
    if (shown === total)
      await expect.poll(async () => (await position(debug))[1], { timeout: 5000 }).toBeGreaterThan(total)
    await swipePageUp(page)
    await expect(debug).toContainText(`当前视频: ${shown + 1}/`)
    await expect(debug).toContainText('滑动状态: 静止')
  }
  await expect(debug).toContainText('当前视频: 20/20')
  await expect(debug).toContainText('更多数据: 无')
  await expect(debug).toContainText('加载状态: 空闲')
  await expect(page.getByText('加载中...')).toHaveCount(0)

  // pulling on at the end changes nothing
  await swipePageUp(page)
  await expect(debug).toContainText('滑动状态: 静止')
  await expect(debug).toContainText('当前视频: 20/20')
  await expect(page.getByText('正在加载更多内容...')).toHaveCount(0)
})
