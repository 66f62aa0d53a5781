import type { Page } from '@playwright/test'
import { expect, mockControl, openApp, presetNative, recordedRequests, setNativeAnswer, signIn, test, topPage } from './fixtures'

const PHONE = '13800138000'
const PAY_PAGE = '/packageA/pages/pay/pay'
const BILL_PAGE = '/packageA/pages/credit/logs'

const sheet = (page: Page) => page.locator('[data-test="native-sheet"]')
/** An element of the page on top. */
const onTop = (page: Page, name: string) => topPage(page).locator(`[data-test="${name}"]`)

/** The top-up page with its packages loaded, the 1500 package chosen. */
async function chooseLargestPackage(page: Page): Promise<void> {
  await expect(page.getByText('加购算力包')).toBeVisible()
  await page.getByRole('button', { name: '1500 ¥99' }).click()
  // Waits until the choice has registered; paying earlier could order another package.
  await expect(page.getByRole('button', { name: '1500 ¥99' })).toHaveAttribute('aria-pressed', 'true')
}

/**
 * Waits for the label alone, so callers still have to assert the amount with an expectation that
 * retries.
 */
async function openBill(page: Page): Promise<void> {
  await openApp(page, `/#${BILL_PAGE}`)
  await expect(page.getByText('算力余额')).toBeVisible()
}

test('a user tops up 1500 from 我的, pays in WeChat and finds the balance and the bill risen, with no test control', async ({ page }) => {
  await signIn(page, PHONE, '/pages/my/my')
  await expect(topPage(page).locator('[data-test="credit"]')).toHaveText('33')
  await topPage(page).getByText('明细').tap()
  await expect(onTop(page, 'credit-balance')).toHaveText('33')
  await topPage(page).getByRole('button', { name: '充值' }).tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/pay\/pay$/)
  await chooseLargestPackage(page)

  await page.getByRole('button', { name: '立即充值' }).click()
  await expect(sheet(page)).toBeVisible()
  // The same amount is checked again below in fen: 99 yuan times 100 is 9900.
  await expect(sheet(page)).toContainText('¥99.00')
  await expect(sheet(page)).toContainText('收款方：Lumivo')
  await sheet(page).getByRole('button', { name: '支付' }).click()
  // Matched exactly, so that a longer sentence containing these words does not count.
  await expect(page.getByText('充值成功', { exact: true })).toBeVisible()
  await expect(page.getByText('赶紧开启您的功能体验之旅吧')).toBeVisible()
  await page.getByRole('button', { name: '我知道了' }).click()

  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  // 33 plus 1500, shown with a thousands separator.
  await expect(topPage(page).locator('[data-test="credit"]')).toHaveText('1,533')
  await topPage(page).getByText('明细').tap()
  await expect(onTop(page, 'credit-balance')).toHaveText('1,533')
  // The top-up is the latest entry and is expected at the head of the bill.
  const row = topPage(page).locator('.log-row').first()
  await expect(row).toContainText('算力充值')
  await expect(row).toContainText('+1500')
  // the simulated WeChat told the stand-in, once
  expect((await recordedRequests<{ totalFen: number }>('/__provider/pay-notify')).map(r => r.body.totalFen)).toEqual([9900])
})

test('a payment whose provider notice never comes leaves the order unpaid and the balance as it was', async ({ page }) => {
  await signIn(page, PHONE, PAY_PAGE)
  await chooseLargestPackage(page)
  await setNativeAnswer(page, 'wechat.paymentNotice', false)
  await setNativeAnswer(page, 'wechat.payment', 'pay')
  await page.getByRole('button', { name: '立即充值' }).click()
  // The page reports success from the payment's own result, which is why the order and the balance
  // are checked separately afterwards.
  await expect(page.getByText('充值成功', { exact: true })).toBeVisible()
  const { orders } = await mockControl<{ orders: Array<{ status: string }> }>(`pay-orders?phone=${PHONE}`)
  // Comparing the whole list also proves that a single order was made.
  expect(orders.map(o => o.status)).toEqual(['prepaid'])
  await openBill(page)
  await expect(onTop(page, 'credit-balance')).toHaveText('33')
})

test('cancelling the WeChat payment says so, stays on the top-up page and keeps the balance', async ({ page }) => {
  await signIn(page, PHONE, PAY_PAGE)
  await chooseLargestPackage(page)
  // With the answer given in advance there is no sheet to operate.
  await setNativeAnswer(page, 'wechat.payment', 'cancel')

  await page.getByRole('button', { name: '立即充值' }).click()
  await expect(page.getByText('用户取消支付')).toBeVisible()
  await expect(sheet(page)).toHaveCount(0)
  // Absence is checked after the cancel message has appeared; before that it would hold trivially.
  await expect(page.getByText('充值成功', { exact: true })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '立即充值' })).toBeEnabled()
  await expect(page).toHaveURL(/#\/packageA\/pages\/pay\/pay$/)

  const { orders } = await mockControl<{ orders: Array<{ status: string }> }>(`pay-orders?phone=${PHONE}`)
  // The order is created before the payment starts, so a cancelled payment leaves it behind as
  // prepaid.
  expect(orders.map(o => o.status)).toEqual(['prepaid'])
  await openBill(page)
  await expect(onTop(page, 'credit-balance')).toHaveText('33')
})

test('a signed-out user sees the membership packages, and 立即购买 sends them to sign in', async ({ page }) => {
  // Set before the app opens, so that the answer is already in place when the sign-in page is
  // reached.
  await presetNative(page, { answers: { 'carrier.preLogin': false } })
  await openApp(page, '/#/packageA/pages/membership/vipPackage')

  const cards = page.locator('.vip-card')
  await expect(cards).toHaveCount(3)
  await expect(cards.nth(0)).toContainText('年度会员')
  await expect(cards.nth(0)).toContainText('最多人购买')
  await expect(cards.nth(0)).toContainText('299')
  await expect(cards.nth(1)).toContainText('季度会员')
  await expect(cards.nth(2)).toContainText('月度会员')
  await expect(page.getByRole('button', { name: '数字人' })).toHaveAttribute('aria-current', 'true')
  // opened as the run's first sub-package page, the showcase still has its eight icons
  const icons = page.locator('.showcase-indicator__icon')
  await expect(icons).toHaveCount(8)
  // An image element exists before its picture does, and a broken one keeps a natural width of 0.
  // Counting widths above 0 therefore proves loading, and polling gives slow icons time: with
  // seven loaded the count is 7 and it looks again.
  await expect.poll(() => icons.evaluateAll(imgs => imgs.filter(img => (img as HTMLImageElement).naturalWidth > 0).length)).toBe(8)

  const buy = page.getByRole('button', { name: '立即购买' })
  await expect(buy).toBeEnabled()
  await buy.click()
  await expect(page).toHaveURL(/#\/pages\/oneTouchLogin\/oneTouchLogin$/)
  const { orders } = await mockControl<{ orders: unknown[] }>(`pay-orders?phone=${PHONE}`)
  // Being sent to sign in must come before any order is created.
  expect(orders).toEqual([])
})
