/*
 * Drives the clip editor through one journey in a phone-like page: three shots are filled from
 * three sources, and the order is checked on screen and in what the mock server received. The
 * script request is held until the loading text has been seen, so that state cannot flash by.
 * Album and camera videos upload in the background. The ids kept in the browser's store are
 * therefore compared with the ids in the recorded order, shot by shot.
 */
import type { Page } from '@playwright/test'
import config from '../playwright.config'
import { expect, mockControl, recordedRequests, signIn, test, topPage } from './fixtures'

// a camera that films a test pattern, and no browser prompt for it
const launchOptions = config.use?.launchOptions ?? {}
// test.use replaces the whole launchOptions value instead of merging it, so the configured options
// and arguments are spread in first. Without that, this spec would lose whatever the shared config
// passes to the browser.
test.use({ launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } })

interface HeldVideo { employeeId: number | null, uploaded: boolean }
const top = (page: Page) => topPage(page)
const shot = (page: Page, n: number) => top(page).getByRole('group', { name: `分镜${n}` })

/**
 * Opens the source menu from the shot's own group, then picks the source on the page, where the
 * menu is looked up outside the group. It stops there: the caller completes the file choice, the
 * library selection or the recording.
 */
async function addFrom(page: Page, n: number, source: '从本地相册' | '从素材库' | '拍视频') {
  await shot(page, n).getByRole('button', { name: '添加视频', exact: true }).tap()
  await top(page).getByRole('button', { name: source }).tap()
}

test('张伟 fills the three shots of a copy from the album, the library and the camera, and orders the video', async ({ page }) => {
  await signIn(page, '13800138000')
  await top(page).getByRole('tablist').getByRole('tab', { name: '我的' }).tap()
  await top(page).getByText('我的文案').tap()
  await expect(page).toHaveURL(/#\/packageA\/pages\/copywrite\/copywriteList$/)

  // the script waits until the editor has been seen waiting for it
  let release!: () => void
  // The executor runs at once, so release is already assigned when the next statement runs; the
  // "!" on its declaration tells the compiler so.
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  // Registered before the tap that opens the editor, or the request could leave unheld. After
  // release() a further matching request passes straight through, because the promise stays
  // resolved.
  await page.route('**/ai/aidiscopywritetemplate/runwork4script**', async (route) => {
    await held
    await route.continue()
  })
  await top(page).locator('.copy-list__card', { hasText: '南山这家川菜馆火了' }).getByRole('button', { name: '去剪辑' }).tap()
  await expect(page).toHaveURL(/#\/packageVod\/pages\/clipHome\/clipFill\?styleId=3401&disCopywriteId=5101&sign=/)
  await expect(top(page).getByText('分镜脚本获取中...')).toBeVisible()
  release()
  await expect(top(page).getByRole('group', { name: /^分镜\d$/ })).toHaveCount(3)

  // shot 1: a 6-second and a 4-second video from the album; only the longer one stays
  const chooser = page.waitForEvent('filechooser')
  // The file chooser wait starts before this tap, since an event fired earlier would be missed.
  await addFrom(page, 1, '从本地相册')
  await (await chooser).setFiles(['mock-server/media/video-6s.mp4', 'mock-server/media/video-1.mp4'])
  await expect(page.getByText('视频时长不可小于5秒')).toBeVisible()
  await expect(shot(page, 1).getByText('相册')).toHaveCount(1)

  await top(page).getByRole('button', { name: /^开始生成/ }).tap()
  // Shot 1 is filled and shots 2 and 3 are empty, so the message names the first gap.
  await expect(page.getByText('分镜2还未添加视频素材')).toBeVisible()

  // shot 2: two videos of the public library
  await addFrom(page, 2, '从素材库')
  await top(page).getByRole('checkbox', { name: '门店外景' }).tap()
  await top(page).getByRole('checkbox', { name: '后厨颠勺' }).tap()
  await expect(top(page).getByText('已选择2个素材')).toBeVisible()
  await top(page).getByRole('button', { name: '选择', exact: true }).tap()
  // The exact match keeps longer texts that contain 库 from being counted as tile labels.
  await expect(shot(page, 2).getByText('库', { exact: true })).toHaveCount(2)

  // shot 3: a recording of the camera
  await addFrom(page, 3, '拍视频')
  const camera = page.getByRole('dialog', { name: '拍摄视频' })
  await camera.getByRole('button', { name: '开始录制' }).click()
  // Stopping only after the first second has shown gives the recording some length.
  await expect(camera.getByText(/^00:01 \//)).toBeVisible({ timeout: 10_000 })
  await camera.getByRole('button', { name: '停止录制' }).click()
  await expect(shot(page, 3).getByText('相机')).toHaveCount(1)

  // a tile plays in the preview player
  await shot(page, 1).getByRole('button', { name: '预览相册视频' }).tap()
  await expect(page.locator('.lv-page:not(.is-hidden)').getByText('预览播放')).toBeVisible()
  const player = top(page).locator('video#appVideoPlayer')
  // A blob: address shows that the player reads the local file held by the browser, not an
  // uploaded copy.
  await expect(player).toHaveAttribute('src', /^blob:/)
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)
  await page.goBack()
  await expect(page).toHaveURL(/#\/packageVod\/pages\/clipHome\/clipFill\?/)

  // the order goes to its result page, which waits for the background upload of the album and
  // the camera video, cut back per shot, and places the order with them after the library's
  await top(page).getByRole('button', { name: /^开始生成/ }).tap()
  await expect(page).toHaveURL(/#\/packageVod\/pages\/vodResult\/clipCreateSuccess$/)
  const result = top(page)
  await expect(result.getByText('作品生成中...')).toBeVisible()
  await expect(result.getByText('素材上传完成，执行制作中')).toBeVisible({ timeout: 20_000 })
  await expect(result.getByText(/^ID:\d{16}$/)).toBeVisible()
  // Two are expected, the album and the camera video; the two library picks of shot 2 must not add
  // to this count.
  const uploads = (await mockControl<{ videos: HeldVideo[] }>('vod')).videos.filter(v => v.employeeId !== null && v.uploaded)
  expect(uploads).toHaveLength(2)
  const results = await page.evaluate(() => JSON.parse(localStorage.getItem('vodCreateStore') ?? '{}').uploadWorker?.results as string[][] | undefined)
  // One list of ids per shot: shot 1 uploaded one video, shot 2 none because its videos came from
  // the library, shot 3 one.
  expect(results?.map(ids => ids.length)).toEqual([1, 0, 1])
  const [order] = await recordedRequests<{ data: { scriptMaterials: Array<{ vodAliNums: string[] }> } }>('/ai/qmxtask/addcreationtask')
  const ids = order!.body.data.scriptMaterials.map(m => m.vodAliNums)
  expect(ids[0]).toEqual(results![0])
  expect(ids[1]).toHaveLength(2)
  // every() is also true for an empty list, so the length check before it is what gives this one
  // its force.
  expect(ids[1]!.every(id => id.startsWith('common'))).toBe(true)
  expect(ids[2]).toEqual(results![2])
  await expect(result.getByRole('button', { name: '返回首页' })).toBeVisible()
})
