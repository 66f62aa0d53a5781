/*
 * Follows one AI run from the works tab to another visitor's browser. The run is made through the
 * API, and its task record supplies the id, media path and sign that the page checks compare
 * against. The detail page plays the work, publishes it and shares it; the path captured from the
 * share call is then opened in a second, signed-out browser context.
 */
import type { Page } from '@playwright/test'
import type { AiTemplate } from '../src/api/aiTemplate'
import type { PageAnswer } from '../src/api/protocol'
import type { TaskRecord } from '../src/api/task'
import type { MockSession } from './fixtures'
import { callApi, expect, mockControl, nativeCalls, openApp, serverUrl, signIn, test, topPage } from './fixtures'

const PHONE = '13800138000'
// 粒子消散: a template whose sample, and so whose work, is a video
const TEMPLATE = 1900000000000104

/** Runs the template through the API and waits until its task has ended. */
async function finishedRun(): Promise<TaskRecord> {
  // Both controls must come before the run: starting it copies the queue time into the job and
  // charges the price at once, refusing when the credit is short.
  await mockControl('ai-run', { queueMs: 0 })
  await mockControl('credit', { phone: PHONE, amount: 10 })
  const session = await mockControl<MockSession>('session', { phone: PHONE })
  const template = await callApi<AiTemplate>(session, '/ai/aidisrh/info', TEMPLATE)
  const { taskId } = await callApi<{ taskId: number }>(session, '/ai/aidisrh/run', template)
  const task = async () => (await callApi<PageAnswer<TaskRecord>>(session, '/ai/qmxtask/findmy', { pageNo: 1, pageSize: 10, con: { taskId } })).list[0]!
  await expect.poll(async () => (await task()).taskStatus, { timeout: 20_000 }).toBe('SUCCESS')
  return task()
}

/**
 * Gives one flag per video element on the top page, so [true] means a single video that is
 * playing.
 */
const playing = (page: Page) => topPage(page).locator('video').evaluateAll(list => list.map(v => !(v as HTMLVideoElement).paused))

test('a finished AI run: found on "已完成", watched, published to Douyin and shared; its card opens signed out', async ({ page, browser }) => {
  test.setTimeout(90_000)
  const task = await finishedRun()
  // A successful task gets as many works as its target quantity, which is 1 for an AI run, so the
  // first entry exists.
  const work = task.works![0]!
  await signIn(page, PHONE)

  await topPage(page).getByRole('tab', { name: '作品', exact: true }).tap()
  const works = topPage(page)
  await works.getByRole('tab', { name: '已完成' }).tap()
  const card = works.getByRole('button').filter({ hasText: '粒子消散' })
  await expect(card).toHaveCount(1)
  await expect(card.getByText('视频', { exact: true })).toBeVisible()
  await card.tap()

  await expect(page).toHaveURL(new RegExp(`#/packageA/pages/my-videos/detail\\?taskId=${task.taskId}&sign=`))
  const detail = topPage(page)
  await expect.poll(() => playing(page)).toEqual([true])
  expect(await detail.locator('video').count()).toBeLessThanOrEqual(3)

  // the download is held until its dialog has been seen; the video itself keeps loading
  let release!: () => void
  // The executor runs synchronously, so release is set before the route below can wait on the
  // promise.
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  await page.route(`**${work.visitUrl}`, async (route) => {
    if (route.request().resourceType() !== 'media')
      await held
    await route.continue()
  })
  await detail.getByRole('button', { name: '发布' }).tap()
  // Listening starts before the tap that sends the request, or a quick answer could be missed; it
  // is awaited further down.
  const stateAnswer = page.waitForResponse(r => r.url().includes('/api/ai/qmxmaterial/publish4dy'))
  await page.getByRole('button', { name: '抖音' }).tap()
  await expect(page.getByText(/下载进度: \d+%/)).toBeVisible()
  release()
  const publications = async () => (await nativeCalls(page, 'plugins.shortVideo') as Array<{ method: string, options: { state: string, shareMediaType: string } }>).filter(c => c.method === 'onShare')
  await expect.poll(async () => (await publications()).length).toBe(1)
  // The state the server issued has to reach the native share call unchanged, so both ends are
  // compared.
  const { data: state } = await (await stateAnswer).json() as { data: string }
  expect(state).toMatch(/^dy-/)
  expect((await publications())[0]!.options).toMatchObject({ state, shareMediaType: 'ShareMediaTypeVideo' })
  // the sheet stays until the page shows again or it is closed
  await page.locator('.app-popup').getByRole('button', { name: '关闭' }).tap()

  await detail.getByRole('button', { name: '分享' }).tap()
  await expect(page.getByText('已分享')).toBeVisible()
  const shared = (await nativeCalls(page, 'wechat.share')).at(-1) as { title: string, path: string }
  expect(shared).toMatchObject({ title: '粒子消散', path: `/pages/common/sharePreview?id=${work.materialId}&sign=${work.sign}&inviteCode=ZW8K2P` })

  // someone else opens the card, signed out
  const context = await browser.newContext({ baseURL: serverUrl(), viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  // A new context has its own storage, so this visitor is signed out while the first page stays
  // signed in. It is closed even when a check fails.
  try {
    const friend = await context.newPage()
    await openApp(friend, `/#${shared.path}`)
    const landing = topPage(friend)
    await expect(landing.getByText('来自张伟的作品分享')).toBeVisible()
    await expect(landing.locator('video#previewVideo0')).toBeVisible()
    await landing.getByRole('button', { name: '做同款' }).tap()
    await expect(friend.getByText('登录后可运行')).toBeVisible()
    await friend.getByRole('button', { name: '暂不登录' }).tap()
    await expect(friend.getByText('登录后可运行')).toHaveCount(0)
    // Declining to sign in must leave the visitor on the shared work.
    await expect(friend).toHaveURL(/#\/pages\/common\/sharePreview\?/)
  }
  finally {
    await context.close()
  }
})
