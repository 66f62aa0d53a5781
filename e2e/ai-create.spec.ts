/*
 * Runs the AI template journey against the mock server, from picking a template to watching the
 * finished work, and covers two ways a run can go wrong: no credit, and an answer that arrives
 * after the app has stopped waiting. `mockControl` sets credit, speed, queue length and delay
 * before the step that depends on them. The pages are then driven by taps, and `recordedRequests`
 * and `callApi` show what the server received and kept. The tests share one phone number, so each
 * sets the credit it needs first.
 */
import type { NodeInfo } from '../src/api/aiTemplate'
import type { TaskRecord } from '../src/api/task'
import { callApi, expect, mockControl, recordedRequests, serverUrl, signIn, test, topPage } from './fixtures'

const PHONE = '13800138000'
/**
 * Smaller than `Number.MAX_SAFE_INTEGER`, so it is exact as a number and keeps its digits when put
 * into an address.
 */
const TEMPLATE = 1900000000000101
const PICTURE = 'mock-server/media/cover-store.jpg'
const CREATE = `/pages/creaVid/create?id=${TEMPLATE}`

/**
 * Describes just the part of the run request that the first test reads.
 */
interface RunBody { data: { disRhProductId: number, nodeInfoList: NodeInfo[] } }

test('from the AI tab a user makes a template\'s like, waits in the queue and on the result page, and watches the work', async ({ page }) => {
  // The longer waits below can take 10 + 10 + 30 + 10 = 60 s between them, which leaves 30 s for
  // signing in, filling the form and moving between pages.
  test.setTimeout(90_000)
  await mockControl('credit', { phone: PHONE, amount: 10 })
  // 7 s of wall time in the queue and 15 s of making, so the result page sees the run under way
  await mockControl('speed', { speed: 2 })
  // Must be set before the run is placed. At speed 2 the 14,000 ms pass in 7 s, which fits the 10
  // s limits on the queue checks below.
  await mockControl('ai-run', { queueMs: 14_000 })
  await signIn(page, PHONE)
  await topPage(page).getByRole('tablist').getByRole('tab', { name: 'AI创作' }).tap()
  await expect(page).toHaveURL(/#\/pages\/creaVid\/templateList$/)
  await topPage(page).getByText('数字人口播·门店版').tap()
  await expect(page).toHaveURL(/#\/pages\/creaVid\/templateSlideList\?/)
  await topPage(page).locator('[aria-current="true"]').getByRole('button', { name: '做同款' }).tap()
  await expect(page).toHaveURL(new RegExp(`#/pages/creaVid/create\\?id=${TEMPLATE}$`))
  const create = topPage(page)
  await expect(create.getByText('数字人口播·门店版')).toBeVisible()
  await expect(create.getByText('视频由AI生成')).toBeVisible()

  await create.getByRole('textbox', { name: '画面描述' }).fill('老板在门口招手')
  const seconds = create.getByRole('group', { name: '视频时长（秒）' })
  await seconds.getByRole('button', { name: '增加' }).tap()
  await expect(seconds.getByRole('textbox')).toHaveValue('6')

  // The listener has to exist before the tap, or the event could be missed. It is not awaited yet,
  // because the chooser follows the consent dialog and waiting here would block the tap that leads
  // to it.
  const chooser = page.waitForEvent('filechooser')
  await create.getByRole('button', { name: '选择图片' }).tap()
  const consent = page.getByRole('dialog').filter({ hasText: '为了上传图片和视频素材' })
  await consent.getByRole('button', { name: '同意' }).click()
  await (await chooser).setFiles(PICTURE)
  // A `blob:` source is the local preview. That the file really reached the server is checked
  // later, on the run request.
  await expect(create.locator('[data-test="media-image"] img')).toHaveAttribute('src', /^blob:/)

  await create.getByRole('button', { name: /^运行/ }).tap()
  const queue = topPage(page)
  await expect(queue.getByText('正在排队等待制作...')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/common\/taskQueue\?taskId=\d+&disRhProductId=1900000000000101$/)

  const wait = queue.getByText(/^排队预计需要 \d{2}:\d{2}$/)
  // Reads the countdown as seconds. The pattern in `wait` guarantees two digits on both sides of
  // the colon, so the last five characters are the time: "01:05" splits into 1 and 5 and gives 65.
  const waitSeconds = async () => {
    const [mm, ss] = (await wait.textContent())!.slice(-5).split(':').map(Number)
    return mm! * 60 + ss!
  }
  // A positive reading is needed first: starting from 0, the check for a lower value could never
  // succeed.
  await expect.poll(waitSeconds).toBeGreaterThan(0)
  const first = await waitSeconds()
  await expect.poll(waitSeconds, { timeout: 10_000 }).toBeLessThan(first)
  await expect(page.getByText('排队完成')).toBeVisible({ timeout: 10_000 })

  const [run] = await recordedRequests<RunBody>('/ai/aidisrh/run')
  // Keyed by description, so the checks don't depend on the order of the nodes. If two nodes
  // shared a description, the later one would win.
  const values = Object.fromEntries(run!.body.data.nodeInfoList.map(n => [n.description, n.fieldValue]))
  // The picture must travel as its address on the server, with one folder of any name before the
  // file, and not as the page's `blob:` preview.
  expect(values['上传正面照']).toMatch(new RegExp(`^${serverUrl()}/files/accessories/[^/]+/cover-store\\.jpg$`))
  // Inputs left untouched are still sent, as empty strings, and so are two values the test never
  // enters. Numbers travel as strings, and further nodes in the request are allowed.
  expect(values).toMatchObject({ '画面描述': '老板在门口招手', '视频时长（秒）': '6', '口播音频': '', '动作参考视频': '', '内部提示词': 'masterpiece, best quality', '随机种子': '42' })

  // the queue hands the run to its result page, which follows it to the work
  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodResult\/clipCreateSuccess\?taskId=\d+&showTip=Y&disRhProductId=1900000000000101$/)
  const result = topPage(page)
  await expect(result.getByText('作品生成中...')).toBeVisible()
  await expect(result.getByText(/^ID:\d+$/)).toBeVisible()
  // Making the work takes about 15 s at this speed, so 30 s leaves room for a slow start.
  await expect(result.getByText('作品生成成功！')).toBeVisible({ timeout: 30_000 })
  await result.getByRole('button', { name: '观看作品' }).tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/my-videos\/detail\?taskId=\d+&sign=/)
  const video = topPage(page).locator('video').first()
  // A position above 0 shows that the film really advances; a visible player alone would not.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0)
})

test('with no credit left "运行" shows the credit dialog and runs nothing', async ({ page }) => {
  await mockControl('credit', { phone: PHONE, amount: 0 })
  await signIn(page, PHONE, CREATE)
  const create = topPage(page)
  await expect(create.getByText('数字人口播·门店版')).toBeVisible()
  await create.getByRole('button', { name: /^运行/ }).tap()
  await expect(page.getByText('当前算力余额不足')).toBeVisible()
  // Read only after the dialog has appeared, when the app has already decided what to do with the
  // tap.
  expect(await recordedRequests('/ai/aidisrh/run')).toEqual([])
})

test('a run whose answer comes after the time-out: the page says the outcome is not known, and 运行 again places the one run, charged once', async ({ page }) => {
  // the app waits 60 s for an answer; the stand-in handles the first try after 64 s
  test.setTimeout(150_000)
  await mockControl('credit', { phone: PHONE, amount: 10 })
  await mockControl('ai-run', { runningLimit: 20 })
  const session = await signIn(page, PHONE, CREATE)
  const create = topPage(page)
  await expect(create.getByText('数字人口播·门店版')).toBeVisible()
  // The user may already have AI runs, so the final check compares with this count. It reads the
  // first 50 tasks only, and the comparison holds while the runs fit on that page.
  const runsBefore = (await callApi<{ list: TaskRecord[] }>(session, '/ai/qmxtask/findmy', { pageNo: 1, pageSize: 50, con: {} })).list.filter(t => t.subTaskType === 'AI_RUNHUB_RUN').length

  await mockControl('fail', { path: '/ai/aidisrh/run', delay: 64_000 })
  // Fixes the moment from which the delayed first try is counted. The later pause lasts until 66 s
  // after this tap, 2 s past the delay: if the retry is through at 63 s, 3 s remain, and past 66 s
  // the pause is 0.
  const tapped = Date.now()
  await create.getByRole('button', { name: /^运行/ }).tap()
  await expect(create.getByRole('progressbar', { name: '运行中' })).toBeVisible()
  const unknown = page.getByRole('dialog').filter({ hasText: '暂未查到这次提交的结果' })
  // 75 s covers the app's own 60 s wait and leaves a margin for the dialog.
  await expect(unknown).toBeVisible({ timeout: 75_000 })
  await expect(unknown).toContainText('结果未知')
  // not the request layer's "try again later"
  await expect(page.getByText('网络请求超时，请稍后重试')).toHaveCount(0)
  await unknown.getByRole('button', { name: '知道了' }).tap()

  await create.getByRole('button', { name: /^运行/ }).tap()
  // Both pages are accepted, because the run may still be queued or may already have started.
  await expect(page).toHaveURL(/#\/pages\/common\/taskQueue\?taskId=\d+|#\/packageVod\/pages\/vodResult\/clipCreateSuccess\?taskId=\d+/)

  // the first try reaches the stand-in's handler too, and changes nothing
  await page.waitForTimeout(Math.max(0, tapped + 66_000 - Date.now()))
  const runs = await recordedRequests<{ requestId?: string }>('/ai/aidisrh/run')
  expect(runs.length).toBeGreaterThanOrEqual(2)
  // Every try must carry the same `requestId`. A new id for the second tap would make this set
  // larger than one, and the server could not tell a retry from a new order.
  expect(new Set(runs.map(r => r.body.requestId)).size).toBe(1)
  // 作品 lists the user's tasks: one run more, and the credit of one run taken
  const tasks = (await callApi<{ list: TaskRecord[] }>(session, '/ai/qmxtask/findmy', { pageNo: 1, pageSize: 50, con: {} })).list.filter(t => t.subTaskType === 'AI_RUNHUB_RUN')
  expect(tasks).toHaveLength(runsBefore + 1)
  // The user began with 10, so one run costs 2. A second charge would leave 6.
  expect((await callApi<{ untaskVideo: number }>(session, '/ai/aidisboss/home', {})).untaskVideo).toBe(8)
})
