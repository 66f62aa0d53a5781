/*
 * Makes chosen server calls fail and checks that the page reports it and recovers when the user
 * retries. gatewayFails arms a limited number of failures for one path; once they are used up, the
 * retry gets the normal answer. Arming therefore has to come before the call that should fail and
 * after any earlier call to the same path that should succeed. The list tests also make sure that
 * a failure is not shown as an empty list, and the last three tests look at what the user can
 * start, or has paid for, around a failure.
 */
import type { Page } from '@playwright/test'
import type { PageAnswer } from '../src/api/protocol'
import type { TaskRecord } from '../src/api/task'
import type { MockSession } from './fixtures'
import { callApi, expect, mockControl, openApp, recordedRequests, signIn, test, topPage } from './fixtures'

const PHONE = '13800138000'

/** The next `times` calls of the path answer as a failing gateway does: an HTTP error with an HTML page. */
function gatewayFails(path: string, times = 1, httpStatus = 500) {
  // The promise has to be awaited before the page makes its call, or the call may get through
  // before the failure is armed.
  return mockControl('fail', { path, times, httpStatus })
}

async function retry(page: Page) {
  await topPage(page).getByRole('button', { name: '重新加载' }).tap()
}

// the first load of each list fails with an HTTP 500: the page says so, and 重新加载 lists it
test.describe('a list whose first load fails', () => {
  test('the AI创作 tab', async ({ page }) => {
    // Armed before the app opens, because the route leads straight to the list and its first load
    // starts at once.
    await gatewayFails('/ai/aidisrh/page')
    await openApp(page, '/#/pages/creaVid/templateList')
    const tab = topPage(page)
    await expect(tab.getByRole('alert')).toContainText('模版加载失败')
    // A failed load must not claim that there are no templates. The alert is awaited first, since
    // a count of 0 would pass at once on a page that is still loading.
    await expect(tab.getByText('暂无模版')).toHaveCount(0)
    await retry(page)
    await expect(tab.getByText('数字人口播·门店版')).toBeVisible()
    await expect(tab.getByRole('alert')).toHaveCount(0)
  })

  test('作品', async ({ page }) => {
    await signIn(page, PHONE)
    // armed once signed in: the tab's first load is the next call
    await gatewayFails('/ai/qmxtask/findmy')
    await topPage(page).getByRole('tab', { name: '作品', exact: true }).tap()
    const works = topPage(page)
    await expect(works.getByRole('alert')).toContainText('作品加载失败')
    await expect(works.getByText('暂无作品')).toHaveCount(0)
    await retry(page)
    await expect(works.getByRole('button', { name: /^制作中 / }).first()).toBeVisible()
    await expect(works.getByRole('alert')).toHaveCount(0)
  })

  test('我的文案', async ({ page }) => {
    // Armed before the sign-in this time, because signIn itself opens the list's route.
    await gatewayFails('/ai/aidiscopywrite/page')
    await signIn(page, PHONE, '/packageA/pages/copywrite/copywriteList')
    const copies = topPage(page)
    await expect(copies.getByRole('alert')).toContainText('文案列表加载失败')
    await expect(copies.getByText('暂无文案')).toHaveCount(0)
    await retry(page)
    await expect(copies.getByText('南山这家川菜馆火了')).toBeVisible()
    await expect(copies.getByRole('alert')).toHaveCount(0)
  })

  test('the plan list', async ({ page }) => {
    await signIn(page, PHONE)
    // the plans being generated, this and the next period's and the history: all three fail
    await gatewayFails('/ai/aidisdyuseranalysisplan/list', 3)
    await topPage(page).getByRole('button', { name: '智能计划' }).tap()
    await expect(page).toHaveURL(/#\/packagePlan\/pages\/plan\/planList$/)
    const plans = topPage(page)
    await expect(plans.getByRole('alert')).toContainText('任务计划加载失败')
    await expect(plans.getByText('您当前暂无任务计划')).toHaveCount(0)
    // While the lists are unread the page cannot tell whether a plan exists, so it must not offer
    // to generate one.
    await expect(plans.getByRole('button', { name: '生成智能计划' })).toHaveCount(0)
    await retry(page)
    // The reload succeeds only because the first load used up all three armed failures; one left
    // over would hit the retry.
    await expect(plans.locator('[data-test="plan-card"]', { hasText: '本期计划' })).toBeVisible()
    await expect(plans.getByRole('alert')).toHaveCount(0)
  })
})

test('the copy wait page after five failed polls says the progress could not be read; 重试 follows the job again', async ({ page }) => {
  // The pauses between polls alone add up to 1 + 2 + 4 + 8 = 15 s, and the alert is given 25 s, so
  // the test needs more than the usual time.
  test.setTimeout(60_000)
  await mockControl('copy-job', { outcome: 'NEVER' })
  const session = await mockControl<MockSession>('session', { phone: PHONE })
  // The job is started through the API, not by the page, which only receives its ids in the
  // address and follows it.
  const job = await callApi<{ taskId: number, sign: string, disCopywriteId: number }>(session, '/ai/aidiscopywritetemplate/runwork', { copywriteProduct: '科技护肤' })
  // Five failures cover the first poll and its four retries, so the poll started by 重试 is the
  // sixth and gets a real answer.
  await gatewayFails('/ai/qmxtask/getschedule4copywrite', 5, 502)
  await signIn(page, PHONE, `/packageA/pages/copywrite/wait?taskId=${job.taskId}&sign=${encodeURIComponent(job.sign)}&disCopywriteId=${job.disCopywriteId}`)
  const wait = topPage(page)
  // the first poll and four retries after 1, 2, 4 and 8 s
  await expect(wait.getByRole('alert')).toContainText('生成进度获取失败', { timeout: 25_000 })
  // No poll has succeeded yet, so the percentage is still at its start; the check after 重试 relies
  // on it moving away from here.
  await expect(wait.locator('[data-test="copy-wait-percent"]')).toHaveText('0%')
  await wait.getByRole('button', { name: '重试' }).tap()
  await expect(wait.locator('[data-test="copy-wait-percent"]')).not.toHaveText('0%')
  await expect(wait.getByRole('alert')).toHaveCount(0)
  // the job was paid once, by its start; the page asks for nothing more
  expect(await recordedRequests('/ai/aidiscopywritetemplate/runwork')).toHaveLength(1)
})

test('the share landing page after a failed load says so and offers no 做同款 until it has loaded', async ({ page }) => {
  const session = await mockControl<MockSession>('session', { phone: PHONE })
  const done = await callApi<PageAnswer<TaskRecord>>(session, '/ai/qmxtask/findmy', { pageNo: 1, pageSize: 10, con: { taskType: 'AUTO_VIDEO', taskStatus: 'SUCCESS' } })
  // Tasks may lack works, and a work may lack an id or a sign, so the first one that has both is
  // taken. The account needs at least one such finished work, or the test stops when it builds the
  // link.
  const work = done.list.flatMap(t => t.works ?? []).find(w => w.materialId !== undefined && w.sign)!

  // a link whose sign is not the work's: nothing to show, nothing to make
  await openApp(page, `/#/pages/common/sharePreview?id=${work.materialId}&sign=wrong`)
  const landing = topPage(page)
  await expect(landing.getByRole('alert')).toContainText('分享内容加载失败')
  await expect(landing.getByRole('button', { name: '做同款' })).toHaveCount(0)

  // a gateway failure on the right link: 重新加载 brings the work and its 做同款
  await gatewayFails('/ai/qmxmaterial/anon/get4share', 1, 502)
  // replaceState fires no hashchange event, so the app does not act on the new address until the
  // reload. That leaves the single armed failure for the reloaded page.
  await page.evaluate(a => history.replaceState(null, '', a), `#/pages/common/sharePreview?id=${work.materialId}&sign=${encodeURIComponent(work.sign!)}`)
  await page.reload()
  await expect(landing.getByRole('alert')).toContainText('分享内容加载失败')
  await expect(landing.getByRole('button', { name: '做同款' })).toHaveCount(0)
  await retry(page)
  await expect(landing.getByText('来自张伟的作品分享')).toBeVisible()
  await expect(landing.getByRole('button', { name: '做同款' })).toBeVisible()
})

test('quick creation with a template that failed to load says so and starts no paid copy until it has loaded', async ({ page }) => {
  const session = await mockControl<MockSession>('session', { phone: PHONE })
  const mine = await callApi<PageAnswer<{ disCopywriteTemplateId: number, sign: string, copywriteName: string }>>(session, '/ai/aidiscopywritetemplate/page', { pageNo: 1, pageSize: 10, con: { isCommon: 'N' } })
  // Relies on the account owning at least one template of its own.
  const template = mine.list[0]!
  await gatewayFails('/ai/aidiscopywritetemplate/info')
  await signIn(page, PHONE, `/packageA/pages/copywrite/templatewrite?disCopywriteTemplateId=${template.disCopywriteTemplateId}&sign=${encodeURIComponent(template.sign)}`)
  const quick = topPage(page)
  await expect(quick.getByRole('alert')).toContainText('模板加载失败')
  // With the product filled in, an empty field cannot be what disables the button below.
  await quick.getByPlaceholder('请输入你要通过文案推广的产品或服务，如：科技护肤').fill('科技护肤')
  const next = quick.getByRole('button', { name: /^下一步/ })
  await expect(next).toBeDisabled()
  // `force` skips Playwright's check that the button is enabled, so the tap is really sent.
  // Neither a dialog nor a paid start may follow from it.
  await next.tap({ force: true })
  await expect(page.getByRole('dialog')).toHaveCount(0)
  expect(await recordedRequests('/ai/aidiscopywritetemplate/runwork')).toHaveLength(0)

  await retry(page)
  await expect(quick.getByText(template.copywriteName)).toBeVisible()
  // Reloading the template must not clear what the user typed while it was missing.
  await expect(quick.getByPlaceholder('请输入你要通过文案推广的产品或服务，如：科技护肤')).toHaveValue('科技护肤')
  await expect(next).toBeEnabled()
})
