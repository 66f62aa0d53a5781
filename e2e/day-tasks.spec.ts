/*
 * Covers marking tasks of today's plan, once accepted and once refused by the server. The first
 * test carries one mark through the today page, the plan list and the week plan, so each page has
 * to agree with the change made on the first. The second makes the status call fail and expects
 * the switch to fall back. Both enter through `openToday`, and `task` finds a card by its heading
 * on whichever page is on top.
 */
import type { Page } from '@playwright/test'
import { expect, mockControl, signIn, test, topPage } from './fixtures'

const top = (page: Page) => topPage(page)

/** From the home tab's plan block to the today page. */
async function openToday(page: Page) {
  const block = top(page).locator('.row-block-wrap', { hasText: '今日任务' })
  await block.getByRole('button', { name: '今日任务' }).tap()
  await expect(page).toHaveURL(/#\/pages\/plan\/today$/)
  await expect(top(page).locator('h2', { hasText: '今日任务' })).toBeVisible()
}

/**
 * The heading inside `has` is matched within each card, so one helper serves the today page and
 * the week plan alike.
 */
const task = (page: Page, name: string) => top(page).locator('[data-test="plan-task"]', { has: page.getByRole('heading', { name, exact: true }) })

test('张伟 marks today\'s comment task done, copies its link, plays the task video, and finds the day in his week plan', async ({ page }) => {
  await signIn(page)
  await openToday(page)

  const publish = task(page, '发布作品')
  const comment = task(page, '评论互动')
  await expect(publish.getByText('建议发布时间：11:30-13:00')).toBeVisible()
  await expect(comment.getByText('建议发布时间：18:00-20:00')).toBeVisible()

  const mark = comment.getByRole('switch', { name: '评论互动标记完成' })
  await expect(mark).toHaveAttribute('aria-checked', 'false')
  await mark.tap()
  await expect(page.getByText('任务标识完成')).toBeVisible()
  await expect(mark).toHaveAttribute('aria-checked', 'true')

  await comment.getByRole('button', { name: '复制链接 同城美食探店' }).tap()
  await expect(page.getByText('复制成功')).toBeVisible()

  await publish.getByRole('button', { name: '门店招牌菜制作过程' }).tap()
  await expect(page).toHaveURL(/#\/pages\/video-preview\/video-preview\?url=%2Fmedia%2Fvideo-1\.mp4&/)
  const video = top(page).locator('video')
  await expect(video).toHaveAttribute('src', '/media/video-1.mp4')
  // A position above 0 shows that the video really plays, not merely that its address was set.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  await expect(top(page).getByRole('button', { name: '发布' })).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '删除' })).toHaveCount(0)
  await top(page).getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/#\/pages\/plan\/today$/)

  await top(page).getByRole('button', { name: '查看更多计划' }).tap()
  await expect(page).toHaveURL(/#\/packagePlan\/pages\/plan\/planList$/)
  const current = top(page).locator('[data-test="plan-card"]', { hasText: '本期计划' })
  // the fixture's 5 done tasks and the one just marked
  await expect(current.locator('[data-test="plan-ended"]')).toHaveText('6')
  await current.getByRole('button', { name: '查看详情' }).tap()

  await expect(page).toHaveURL(/#\/packagePlan\/pages\/plan\/weekPlan\?id=\d+&history=N&tw=\d+&nw=$/)
  const days = top(page).getByRole('tab')
  await expect(days).toHaveCount(7)
  // The day is taken in Shanghai time, whatever zone the test machine uses: 20:00 UTC on the 6th
  // is already 04:00 on the 7th there, which gives "07".
  const dd = new Intl.DateTimeFormat('en', { day: '2-digit', timeZone: 'Asia/Shanghai' }).format(new Date())
  // This locator is evaluated anew at each use, so after another day is tapped it points to that
  // day. The index below is therefore read before the tap.
  const chosen = top(page).getByRole('tab', { selected: true })
  await expect(chosen).toContainText(dd)
  await expect(task(page, '评论互动').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  await expect(task(page, '评论互动').getByRole('switch')).toBeEnabled()

  const index = await chosen.evaluate(el => [...el.parentElement!.children].indexOf(el))
  // The seven tabs have indexes 0 to 6. When today is the last one, no later day exists to tap and
  // the check is skipped.
  if (index < 6) {
    // a day still ahead may not be marked yet
    await days.nth(index + 1).tap()
    await expect(days.nth(index + 1)).toHaveAttribute('aria-selected', 'true')
    // `all()` does not wait for elements, so the count comes first; otherwise the loop could run
    // over an empty list and check nothing.
    await expect(top(page).getByRole('switch')).toHaveCount(2)
    for (const s of await top(page).getByRole('switch').all())
      await expect(s).toBeDisabled()
  }

  await page.goBack()
  await expect(page).toHaveURL(/#\/packagePlan\/pages\/plan\/planList$/)
  await expect(current.locator('[data-test="plan-ended"]')).toHaveText('6')
})

test('a refused switch of the publish task returns, without "任务标识完成"', async ({ page }) => {
  await signIn(page)
  await openToday(page)
  // Set only after the page has opened, so just the tap below meets the failure.
  await mockControl('fail', { path: '/ai/aidisdyuseranalysisplan/transfertask4video', message: '任务状态更新失败' })
  const mark = task(page, '发布作品').getByRole('switch', { name: '发布作品标记完成' })
  await mark.tap()
  await expect(page.getByText('任务状态更新失败')).toBeVisible()
  await expect(mark).toHaveAttribute('aria-checked', 'false')
  await expect(mark).toBeEnabled()
  // Checked after the failure message has appeared, when the answer has already been handled; any
  // earlier, a missing success text would prove little.
  await expect(page.getByText('任务标识完成')).toHaveCount(0)
})
