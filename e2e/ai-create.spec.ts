import type { NodeInfo } from '../src/api/aiTemplate'
import { expect, mockControl, recordedRequests, serverUrl, signIn, test, topPage } from './fixtures'

const PHONE = '13800138000'
const TEMPLATE = 1900000000000101
const PICTURE = 'mock-server/media/cover-store.jpg'
const CREATE = `/pages/creaVid/create?id=${TEMPLATE}`

interface RunBody { data: { disRhProductId: number, nodeInfoList: NodeInfo[] } }

test('from the AI tab a user makes a template\'s like, waits in the queue and on the result page, and watches the work', async ({ page }) => {
  test.setTimeout(90_000)
  await mockControl('credit', { phone: PHONE, amount: 10 })
  // 7 s of wall time in the queue and 15 s of making, so the result page sees the run under way
  await mockControl('speed', { speed: 2 })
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

  const chooser = page.waitForEvent('filechooser')
  await create.getByRole('button', { name: '选择图片' }).tap()
  const consent = page.getByRole('dialog').filter({ hasText: '为了上传图片和视频素材' })
  await consent.getByRole('button', { name: '同意' }).click()
  await (await chooser).setFiles(PICTURE)
  await expect(create.locator('[data-test="media-image"] img')).toHaveAttribute('src', /^blob:/)

  await create.getByRole('button', { name: /^运行/ }).tap()
  const queue = topPage(page)
  await expect(queue.getByText('正在排队等待制作...')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/common\/taskQueue\?taskId=\d+&disRhProductId=1900000000000101$/)

  const wait = queue.getByText(/^排队预计需要 \d{2}:\d{2}$/)
  const waitSeconds = async () => {
    const [mm, ss] = (await wait.textContent())!.slice(-5).split(':').map(Number)
    return mm! * 60 + ss!
  }
  await expect.poll(waitSeconds).toBeGreaterThan(0)
  const first = await waitSeconds()
  await expect.poll(waitSeconds, { timeout: 10_000 }).toBeLessThan(first)
  await expect(page.getByText('排队完成')).toBeVisible({ timeout: 10_000 })

  const [run] = await recordedRequests<RunBody>('/ai/aidisrh/run')
  const values = Object.fromEntries(run!.body.data.nodeInfoList.map(n => [n.description, n.fieldValue]))
  expect(values['上传正面照']).toMatch(new RegExp(`^${serverUrl()}/files/accessories/[^/]+/cover-store\\.jpg$`))
  expect(values).toMatchObject({ '画面描述': '老板在门口招手', '视频时长（秒）': '6', '口播音频': '', '动作参考视频': '', '内部提示词': 'masterpiece, best quality', '随机种子': '42' })

  // the queue hands the run to its result page, which follows it to the work
  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodResult\/clipCreateSuccess\?taskId=\d+&showTip=Y&disRhProductId=1900000000000101$/)
  const result = topPage(page)
  await expect(result.getByText('作品生成中...')).toBeVisible()
  await expect(result.getByText(/^ID:\d+$/)).toBeVisible()
  await expect(result.getByText('作品生成成功！')).toBeVisible({ timeout: 30_000 })
  await result.getByRole('button', { name: '观看作品' }).tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/my-videos\/detail\?taskId=\d+&sign=/)
  const video = topPage(page).locator('video').first()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0)
})

test('with no credit left "运行" shows the credit dialog and runs nothing', async ({ page }) => {
  await mockControl('credit', { phone: PHONE, amount: 0 })
  await signIn(page, PHONE, CREATE)
  const create = topPage(page)
  await expect(create.getByText('数字人口播·门店版')).toBeVisible()
  await create.getByRole('button', { name: /^运行/ }).tap()
  await expect(page.getByText('当前算力余额不足')).toBeVisible()
  expect(await recordedRequests('/ai/aidisrh/run')).toEqual([])
})
