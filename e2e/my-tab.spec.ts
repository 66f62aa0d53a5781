/*
 * Covers the 我的 tab and the pages behind it: what different accounts see, signing out, account
 * deletion, customer service and the way back. openMyTab and signOutFromSettings hold the shared
 * routes, and each ends with the 我的 tab on show. Several tests look past the page as well, at the
 * recorded requests, at the login state in the debug hook, or at the server's answer to an old
 * token. The balances and names expected here are those of the mock server's accounts.
 */
import type { Page } from '@playwright/test'
import { expect, mockControl, recordedRequests, serverUrl, signIn, test, topPage } from './fixtures'

async function openMyTab(page: Page) {
  await topPage(page).getByRole('tablist').getByRole('tab', { name: '我的' }).tap()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
}

/**
 * Expects the 我的 tab on show. The checks at the end are shared by the normal and the failing
 * sign-out, so both must leave the same signed-out tab.
 */
async function signOutFromSettings(page: Page) {
  await topPage(page).getByText('系统设置').tap()
  await expect(page).toHaveURL(/#\/pages\/options\/options$/)
  await topPage(page).getByRole('button', { name: '退出登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  // The sign-in prompt is awaited first, so the two absences below are read from the finished
  // signed-out view.
  await expect(topPage(page).getByText('去登录/注册')).toBeVisible()
  await expect(topPage(page).getByText('张伟')).toHaveCount(0)
  await expect(topPage(page).getByText('明细')).toHaveCount(0)
}

test('a signed-in member sees the name, the membership and the balance from the stand-in', async ({ page }) => {
  await signIn(page, '13800138000')
  await openMyTab(page)
  const tab = topPage(page)
  await expect(tab.getByText('张伟')).toBeVisible()
  await expect(tab.getByText(/\d{4}年\d{2}月\d{2}日到期/)).toBeVisible()
  await expect(tab.locator('[data-test="credit"]')).toHaveText('33')
  await expect(tab.getByText('立即续费')).toBeVisible()
  // This account is no channel partner, so the partner's entry must be missing.
  await expect(tab.getByText('推广二维码')).toHaveCount(0)
})

test('a channel partner sees the two partner entries', async ({ page }) => {
  await signIn(page, '13900139000')
  await openMyTab(page)
  await expect(topPage(page).getByText('李娜')).toBeVisible()
  await expect(topPage(page).getByText('推广二维码')).toBeVisible()
  await expect(topPage(page).getByText('客户列表')).toBeVisible()
  await expect(topPage(page).locator('[data-test="credit"]')).toHaveText('160')
})

test('"退出登录" ends the session and returns to the signed-out tab', async ({ page }) => {
  await signIn(page, '13800138000')
  await openMyTab(page)
  // the token in use now (a restart renews the sign-in)
  const { cto, sid } = await page.evaluate(() => ({ ...window.__lumivoDebug!.useLogin().token }))
  // The token was copied out before this step, because the check below needs the one that this
  // sign-out ends.
  await signOutFromSettings(page)
  expect(await recordedRequests('/logout')).toHaveLength(1)
  // the token is gone on the server too
  const res = await fetch(`${serverUrl()}/api/ruk/myinfo/get?__cto=${cto}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'dorncid': sid ?? '' },
    body: JSON.stringify({ data: '', sign: '', source: 'MBANDROID' }),
  })
  // The refusal is read from the status field in the JSON body, not from the HTTP status. The
  // request goes out from the test itself, so the page cannot alter the token.
  expect((await res.json()).status).toBe(401)
})

test('"退出登录" still signs out when the stand-in fails "/logout"', async ({ page }) => {
  await signIn(page, '13800138000')
  await openMyTab(page)
  await mockControl('fail', { path: '/logout', times: 1, status: 500 })
  await signOutFromSettings(page)
  // The failed call is made once and not repeated; the page signs out without waiting for a
  // success.
  expect(await recordedRequests('/logout')).toHaveLength(1)
  // nothing comes back after a restart either
  await page.reload()
  await expect(topPage(page).getByText('去登录/注册')).toBeVisible()
})

test('applying for account deletion lands on the submitted page, signed out', async ({ page }) => {
  await signIn(page, '13700137000')
  await openMyTab(page)
  await topPage(page).getByText('系统设置').tap()
  await topPage(page).getByText('注销账号').tap()
  await topPage(page).getByRole('radio', { name: '担心账号被盗' }).tap()
  await topPage(page).getByRole('button', { name: '下一步' }).tap()
  await expect(topPage(page).getByText('请确认注销账号及影响')).toBeVisible()
  await expect(topPage(page).getByText('用户名 王芳')).toBeVisible()
  await topPage(page).getByRole('button', { name: '确认放弃，继续注销' }).tap()
  await expect(topPage(page).getByText('您的注销申请已提交')).toBeVisible()
  await expect(page).toHaveURL(/accountDeletionSubmitResult\?result=success$/)
  const [application] = await recordedRequests<{ data: unknown }>('/ruk/myinfo/applydel')
  // The text of the chosen radio button is sent as the reason, word for word.
  expect(application!.body.data).toEqual({ delReason: '担心账号被盗' })
  expect(await page.evaluate(() => window.__lumivoDebug!.useLogin().isLogined)).toBe(false)
  // the result page is alone: no way back into the deleted account's pages
  await expect(topPage(page).getByRole('button', { name: '返回' })).toHaveCount(0)
})

test('an FAQ answer opens from the customer-service page and keeps its line breaks', async ({ page }) => {
  await page.goto('/#/pages/my/my')
  await topPage(page).getByText('联系客服').tap()
  await expect(topPage(page).getByText('猜你想问')).toBeVisible()
  await topPage(page).getByText('2, 视频制作失败了怎么办？').tap()
  await expect(page).toHaveURL(/questionDetail\?id=PA1002$/)
  const answer = topPage(page).locator('[data-test="answer"]')
  await expect(answer).toContainText('消耗的算力会自动退回')
  // Both halves are needed: the text must contain the blank line, and without pre-wrap the browser
  // would collapse it into a space.
  expect(await answer.evaluate(el => getComputedStyle(el).whiteSpace)).toBe('pre-wrap')
  expect(await answer.evaluate(el => el.textContent)).toContain('\n\n')
})

test('a page whose code cannot be fetched offline says so, and opens once the network is back', async ({ page, context }) => {
  // the customer-service page's code is a lazy chunk of its own, fetched on its first opening
  const chunkFetches: string[] = []
  // Registered before the page opens, so a fetch during the first load would be counted too.
  page.on('request', (r) => {
    if (/\/assets\/customerService-[\w-]+\.js$/.test(r.url()))
      chunkFetches.push(r.url())
  })
  await page.goto('/#/pages/my/my')
  await expect(topPage(page).getByText('联系客服')).toBeVisible()
  // Had the code been loaded ahead, the offline tap would open the page and the failure could not
  // be seen.
  expect(chunkFetches).toEqual([])

  await context.setOffline(true)
  await topPage(page).getByText('联系客服').tap()
  await expect(page.locator('.lumivo-toast').getByText('网络异常，请稍后重试')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  // A second offline tap checks that the first failure leaves the entry usable and the tab in
  // place.
  await topPage(page).getByText('联系客服').tap()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)

  await context.setOffline(false)
  await topPage(page).getByText('联系客服').tap()
  await expect(page).toHaveURL(/customerService$/)
  await expect(topPage(page).getByText('猜你想问')).toBeVisible()
  // One request in all: the two offline taps sent none, and the tap after the network returned
  // fetched the code.
  expect(chunkFetches).toHaveLength(1)
})

test('the browser\'s back returns to the tab with its scroll position kept', async ({ page }) => {
  await signIn(page, '13900139000')
  await openMyTab(page)
  // Located by its route instead of topPage, so that it means the same element before the settings
  // page covers it and after the return.
  const body = page.locator('.lv-page[data-route="pages/my/my"] .lv-page__body')
  await expect(topPage(page).getByText('推广二维码')).toBeVisible()
  await body.evaluate(el => el.scrollTo({ top: el.scrollHeight }))
  // The browser limits the position to scrollHeight minus the visible height, so the value
  // actually reached is read back: 1,000 px of content in a 700 px view stops at 300.
  const scrolled = await body.evaluate(el => el.scrollTop)
  // Without a real scroll the last check would compare 0 with 0 and prove nothing.
  expect(scrolled).toBeGreaterThan(50)
  await topPage(page).getByText('系统设置').tap()
  await expect(page).toHaveURL(/#\/pages\/options\/options$/)
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/my\/my$/)
  // The settings page has to be gone before the position is read, so that the comparison is made
  // after the return has finished.
  await expect(page.locator('.lv-page[data-route="pages/options/options"]')).toHaveCount(0)
  await expect(topPage(page).getByText('功能设置')).toBeVisible()
  expect(await body.evaluate(el => el.scrollTop)).toBe(scrolled)
})
