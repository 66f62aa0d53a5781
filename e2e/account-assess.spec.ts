/*
 * Drives two browser journeys through the account assessment page. The first binds an account from
 * a pasted share message and follows an assessment from the progress page to its report. The
 * second switches the main account, then checks that another assessment is refused while one is
 * still running. Page content is looked up through `top(page)`, but dialogs and toasts on `page`
 * itself. The second journey sets the assessment outcome before it signs in, so the run it starts
 * later cannot finish under it.
 */
import type { Page } from '@playwright/test'
import { expect, mockControl, signIn, test, topPage } from './fixtures'

const ASSESS = '/packagePlan/pages/accountAssess/accountAssess'
const SHARE_MESSAGE = '7- 长按复制此条消息，打开抖音搜索，查看TA的更多作品。 https://v.douyin.com/liNa2025/ 4@5.com :8pm'

const top = (page: Page) => topPage(page)

test('李娜 binds her Douyin account from the assessment page, orders an assessment and reads its report', async ({ page }) => {
  await signIn(page, '13900139000')
  await top(page).getByText('账号评估', { exact: true }).first().tap()
  await expect(page).toHaveURL(new RegExp(`#${ASSESS}$`))
  await expect(top(page).getByText('暂无评估报告')).toBeVisible()
  await top(page).getByRole('button', { name: /开始评估/ }).tap()

  const card = page.getByRole('dialog', { name: '关联抖音账号' })
  await expect(card.getByText('关联抖音账号')).toBeVisible()
  const link = card.getByPlaceholder('请输入抖音主页分享链接')
  await link.fill(SHARE_MESSAGE)
  // Tapping the next field takes the focus off the link field; the cleaned link is expected only
  // after that, and the description is typed afterwards.
  await card.getByPlaceholder('请简要描述您计划用当前账号推广什么产品或服务').tap()
  await expect(link).toHaveValue('https://v.douyin.com/liNa2025/')
  await card.getByPlaceholder('请简要描述您计划用当前账号推广什么产品或服务').fill('美甲店的新款和会员活动')
  await card.getByRole('button', { name: '确认关联' }).tap()
  await expect(page.getByText('绑定成功')).toBeVisible()

  await expect(page).toHaveURL(/#\/packagePlan\/pages\/accountAssess\/progress\?dataId=\d+$/)
  await expect(top(page).getByText('正在评估中...')).toBeVisible()
  // No tap comes between the two pages: the progress page has to move on by itself when the report
  // is ready, hence the longer wait.
  await expect(page).toHaveURL(/#\/packagePlan\/pages\/accountAssess\/detail\?id=\d+$/, { timeout: 20_000 })
  // Without `exact`, a substring match would also accept a tick such as "11w".
  await expect(top(page).locator('.report-bar-chart__tick').getByText('1w', { exact: true })).toBeVisible()
  await top(page).getByRole('button', { name: '第3组' }).tap()
  await expect(top(page).getByText('爆款作品数据')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '第3组' })).toHaveAttribute('aria-pressed', 'true')

  // One step back must reach the assessment page, so the progress page may not remain in the
  // history between it and the report.
  await page.goBack()
  await expect(page).toHaveURL(new RegExp(`#${ASSESS}$`))
  await expect(top(page).getByRole('button', { name: '查看详情' })).toBeVisible()
})

test('张伟 switches his main account, and with a report running is told to wait', async ({ page }) => {
  // the assessment he starts stays running
  await mockControl('assessment', { phone: '13800138000', outcome: 'NEVER' })
  await signIn(page, '13800138000', ASSESS)
  await expect(top(page).getByText('张伟的川菜馆').first()).toBeVisible()
  await top(page).getByRole('button', { name: '更多' }).tap()
  await page.locator('.list-popup__row', { hasText: '切换账号' }).tap()
  const card = page.getByRole('dialog', { name: '切换抖音账号' })
  await card.getByRole('radio').filter({ hasText: '张伟探店' }).tap()
  await card.getByRole('button', { name: '确定切换' }).tap()
  // The dialog has to be gone before the page is read, which shows that the switch was accepted
  // and not just selected.
  await expect(card).toBeHidden()
  await expect(top(page).locator('.assess__account-name')).toHaveText('张伟探店')

  await top(page).getByRole('button', { name: /开始评估/ }).tap()
  await expect(page).toHaveURL(/#\/packagePlan\/pages\/accountAssess\/progress\?dataId=\d+$/)
  // Closing leaves the progress page but does not end the run, which the refusal below depends on.
  await top(page).getByRole('button', { name: '关闭' }).tap()
  await expect(page).toHaveURL(new RegExp(`#${ASSESS}$`))
  // `exact` matters because the progress page's "正在评估中..." contains the same characters.
  await expect(top(page).getByText('评估中', { exact: true })).toBeVisible()
  await top(page).getByRole('button', { name: /开始评估/ }).tap()
  await expect(page.getByText('您有报告正在生成中，请生成后再评估')).toBeVisible()
})
