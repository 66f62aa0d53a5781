/*
 * Follows a batch order for store videos from the form to its result page. The store is created
 * through the API first, because the form can only offer stores that exist. The same form is then
 * submitted twice: once with the footage check on, to see the refusal, and once with it off, to
 * see the order placed. Both submissions reach the server, so the recorded requests tell them
 * apart by position.
 */
import type { Page } from '@playwright/test'
import type { MockSession } from './fixtures'
import { expect, mockControl, recordedRequests, serverUrl, signIn, test, topPage } from './fixtures'

const PHONE = '13800138000'
// opened by its address: the batch result page's "重新创作" needs a placed batch order first
const BATCH = '/packageVod/pages/vodTask/vodTask'
const top = (page: Page) => topPage(page)

/**
 * Calls the mock server from the test process, not through the page, so the session has to be
 * passed by hand: `cto` in the query and `sid` in a header.
 */
async function callApi(session: MockSession, path: string, data: unknown): Promise<void> {
  const res = await fetch(`${serverUrl()}/api${path}?__cto=${session.cto}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'dorncid': session.sid },
    body: JSON.stringify({ data, sign: '', source: 'MBANDROID' }),
  })
  // Looks at the status inside the JSON answer, which is separate from the HTTP status.
  expect((await res.json() as { status: number }).status).toBe(200)
}

test('张伟 orders 3 store videos in a batch: refused for want of footage with the groups\' shortfall, then placed once the check is off', async ({ page }) => {
  test.setTimeout(60_000)
  const session = await signIn(page, PHONE)
  await mockControl('credit', { phone: PHONE, amount: 10 })
  await callApi(session, '/ruk/company/save', { companyName: '张伟川菜馆', provinceName: '广东省', cityName: '深圳市', districtName: '南山区', address: '科技园南路 1 号' })
  // Opens the page from within the running, signed-in app. The path is passed as an argument
  // because the function runs in the browser and can't see the test's constants.
  await page.evaluate(url => window.__lumivoDebug!.openPage(url), BATCH)
  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodTask\/vodTask$/)

  await top(page).getByRole('tab', { name: '门店' }).tap()
  await top(page).getByRole('button', { name: '请选择门店' }).tap()
  await top(page).getByRole('checkbox', { name: '张伟川菜馆' }).tap()
  await top(page).getByRole('button', { name: '确定' }).tap()
  await expect(page).toHaveURL(/vodTask\/vodTask/)
  await expect(top(page).getByRole('button', { name: '张伟川菜馆' })).toBeVisible()
  await expect(top(page).locator('[aria-selected="true"][aria-label]').filter({ visible: true }).first()).toBeVisible()
  await top(page).getByRole('spinbutton', { name: '创作数量(个)' }).fill('3')
  // `fill` leaves the focus in the field; leaving it ends the edit before the form is submitted.
  await top(page).getByRole('spinbutton', { name: '创作数量(个)' }).blur()
  await top(page).getByRole('button', { name: '提交' }).tap()

  const popup = page.getByRole('dialog', { name: '提交失败' })
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('创作 3 个视频，素材需满足以下条件')
  // With 3 videos ordered, the shortfall shown is 3 too. Several groups may show the same text,
  // hence `first()`.
  await expect(popup.getByText('视频素材还差 3 个').first()).toBeVisible()
  await popup.locator('.van-popup__close-icon').tap()
  await expect(popup).toBeHidden()

  // Switched off only now, because the first submission had to meet the check and be refused.
  await mockControl('batch-check', { off: true })
  await top(page).getByRole('button', { name: '提交' }).tap()
  const orders = () => recordedRequests<{ data: Record<string, unknown> }>('/ai/qmxtask/addautovideo')
  // The refused submission was recorded as well, so the placed order is the second entry, index 1.
  await expect.poll(async () => (await orders()).length).toBe(2)
  expect((await orders())[1]!.body.data).toMatchObject({ targetQuantity: 3, subTaskType: 'AUTO_VIDEO_STORE', testFlag: 'N' })
  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodResult\/vodTaskResult\?taskId=\d+$/)
  await expect(page.getByText('批量剪辑').first()).toBeVisible()
  await expect(top(page).getByText('视频数量')).toBeVisible()
  // `..` steps up to the label's parent, which holds the number beside the label.
  await expect(top(page).getByText('视频数量').locator('..')).toContainText('3')
})
