/*
 * Follows two users from the plan list through the wait page to a generated plan. The first
 * already has a current plan and a history, confirms the price and receives a plan for the next
 * period; the second has neither plan nor bound account and must bind one on the wait page first.
 * The generation time is set before sign-in and differs on purpose: a long one lets the
 * intermediate steps be observed, zero goes to the result without delay.
 */
import type { Page } from '@playwright/test'
import { expect, mockControl, signIn, test, topPage } from './fixtures'

const top = (page: Page) => topPage(page)

async function openPlanList(page: Page) {
  await top(page).getByRole('button', { name: '智能计划' }).tap()
  await expect(page).toHaveURL(/#\/packagePlan\/pages\/plan\/planList$/)
}

test('张伟 reads this week\'s plan and his history, then generates next week\'s plan', async ({ page }) => {
  // a valid assessment: the plan costs its own price alone; about three answers before it is ready
  await mockControl('analysis', { phone: '13800138000', valid: true })
  await mockControl('plans', { generateMs: 160_000 })
  await signIn(page, '13800138000')
  await openPlanList(page)

  const current = top(page).locator('[data-test="plan-card"]', { hasText: '本期计划' })
  await expect(current).toBeVisible()
  // The figures must agree with each other: 5 finished and 9 left make 14.
  for (const [label, name, value] of [['总任务数', 'total', '14'], ['已完成', 'ended', '5'], ['待完成', 'left', '9']]) {
    await expect(current.getByText(label!, { exact: true })).toBeVisible()
    await expect(current.locator(`[data-test="plan-${name}"]`)).toHaveText(value!)
  }

  await top(page).getByRole('button', { name: '展开历史计划' }).tap()
  const past = top(page).locator('[data-test="plan-card"].is-history')
  // The history arrives in pages. Bringing the status line into view loads the remaining 2, making
  // 17, and the line then says there are no more.
  await expect(past).toHaveCount(15)
  await top(page).getByRole('status').scrollIntoViewIfNeeded()
  await expect(past).toHaveCount(17)
  await expect(top(page).getByRole('status')).toHaveText('没有更多了')
  await top(page).getByRole('button', { name: '收起历史计划' }).tap()
  await expect(past).toHaveCount(0)

  await top(page).getByRole('button', { name: '生成智能计划' }).tap()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('生成智能计划需要消耗 5 算力，是否确认生成')
  await dialog.getByRole('button', { name: '确认' }).tap()

  await expect(page).toHaveURL(/#\/packagePlan\/pages\/plan\/wait\?requestId=[0-9a-f]{32}$/)
  const steps = top(page).locator('.progress-steps__step')
  // The steps appear one by one, so the order of these checks matters: 2 at first, 3 while
  // generating, 6 once finished. A generation time of 0 could skip the early counts.
  await expect(steps).toHaveCount(2)
  await expect(steps.nth(1)).toHaveText('分析账号数据')
  await expect(steps).toHaveCount(3, { timeout: 10_000 })
  await expect(top(page).locator('[data-test="plan-wait-title"]')).toHaveText('计划生成成功', { timeout: 20_000 })
  await expect(steps).toHaveCount(6)
  await expect(top(page).locator('[data-test="plan-wait-percent"]')).toHaveText('100%')
  await top(page).getByRole('button', { name: '查看计划' }).tap()

  await expect(page).toHaveURL(/#\/packagePlan\/pages\/plan\/planList$/)
  await expect(top(page).locator('[data-test="plan-card"]', { hasText: '下期计划' })).toBeVisible()
  // Checked after the new card is visible, since an unloaded page would lack the button too.
  await expect(top(page).getByRole('button', { name: '生成智能计划' })).toHaveCount(0)
})

test('李娜, with no Douyin account bound, binds one from the wait page and gets her first plan', async ({ page }) => {
  await mockControl('plans', { generateMs: 0 })
  await signIn(page, '13900139000')
  await openPlanList(page)
  await expect(top(page).getByText('您当前暂无任务计划')).toBeVisible()
  await top(page).getByRole('button', { name: '生成智能计划' }).tap()

  // No price dialog is expected on this route; the wait page opens directly and asks for the
  // account there.
  await expect(page).toHaveURL(/#\/packagePlan\/pages\/plan\/wait\?requestId=[0-9a-f]{32}$/)
  await expect(page.getByText('关联抖音账号')).toBeVisible()
  const link = page.getByPlaceholder('请输入抖音主页分享链接')
  await link.fill('看看我的抖音主页 https://v.douyin.com/LnFlower1/ 复制此链接')
  // Leaving the field triggers the clean-up: the surrounding words go and the bare link remains.
  await link.blur()
  await expect(link).toHaveValue('https://v.douyin.com/LnFlower1/')
  await page.getByPlaceholder('请简要描述您计划用当前账号推广什么产品或服务').fill('推广花店的节日花束')
  await page.getByRole('button', { name: '确认关联' }).tap()
  await expect(page.getByText('绑定成功')).toBeVisible()

  await expect(top(page).locator('[data-test="plan-wait-title"]')).toHaveText('计划生成成功', { timeout: 15_000 })
  await top(page).getByRole('button', { name: '查看计划' }).tap()
  // A first plan fills the current period, not the next one as in the journey above.
  await expect(top(page).locator('[data-test="plan-card"]', { hasText: '本期计划' })).toBeVisible()
})
