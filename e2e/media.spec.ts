/*
 * Runs the app's media module in a real page: recording, uploading, downloading, saving to the
 * album and publishing. The tests get the module from the debug hook inside page.evaluate and,
 * where a dialog has to be answered from outside, start the operation without awaiting it. Results
 * come back as return values or through properties set on window. They are compared with what the
 * video service holds and with the recorded native calls.
 */
import config from '../playwright.config'
import { expect, mockControl, nativeCalls, openApp, presetNative, signIn, test } from './fixtures'

// a camera that films a test pattern, and no browser prompt for it
const launchOptions = config.use?.launchOptions ?? {}
// A value given to test.use replaces the configured one, so the existing options and arguments are
// spread in first and the two camera flags are added after them.
test.use({ launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] } })

/**
 * A null employeeId marks the sample works here: the publishing tests pick their video by it, and
 * the voucher test leaves such entries out.
 */
interface HeldVideo { vodAliNum: string, materialId: number, sign: string, employeeId: number | null, uploaded: boolean, file: { size: number } | null, playUrl: string, publishStates: string[] }
/**
 * Each call fetches the current state, so a test has to ask again after an action instead of
 * reusing an earlier list.
 */
const heldVideos = async () => (await mockControl<{ videos: HeldVideo[] }>('vod')).videos

test('records a short video with the camera and hands over its length and first frame', async ({ page }) => {
  await openApp(page)
  await page.evaluate(async () => {
    const media = await window.__lumivoDebug!.media()
    const w = window as unknown as { shot?: unknown }
    // Not awaited, because the recording needs button presses that the test can only make once
    // this evaluate has returned. The callback leaves the video on window for later.
    void media.openSystemCamera((video) => {
      w.shot = video
    })
  })
  const camera = page.getByRole('dialog', { name: '拍摄视频' })
  await camera.getByRole('button', { name: '开始录制' }).click()
  // let the recording run past two seconds on its own clock
  await expect(camera.getByText(/^00:02 \//)).toBeVisible({ timeout: 10_000 })
  await camera.getByRole('button', { name: '停止录制' }).click()
  await expect(camera).toHaveCount(0)

  await expect.poll(() => page.evaluate(() => (window as unknown as { shot?: unknown }).shot ?? null)).not.toBeNull()
  // The files are fetched inside the page and reduced to type and size, since a Blob cannot be
  // returned from evaluate.
  const shot = await page.evaluate(async () => {
    const v = (window as unknown as { shot: { path: string, thumbPath: string, duration: number } }).shot
    const thumb = await (await fetch(v.thumbPath)).blob()
    const video = await (await fetch(v.path)).blob()
    return { ...v, thumbType: thumb.type, thumbSize: thumb.size, videoType: video.type, videoSize: video.size }
  })
  // Recording was stopped only after the dialog's clock had shown 00:02, so a shorter length would
  // be wrong.
  expect(shot.duration).toBeGreaterThanOrEqual(2)
  expect(shot.thumbPath).not.toBe(shot.path)
  expect(shot).toMatchObject({ thumbType: 'image/jpeg', videoType: expect.stringMatching(/^video\//) })
  expect(shot.thumbSize).toBeGreaterThan(0)
  expect(shot.videoSize).toBeGreaterThan(0)
  // the permissions were there already: no explanation dialog
  expect(await nativeCalls(page, 'permissions.request')).toEqual([])
})

test('uploads two videos one after the other and the video service holds both under their ids', async ({ page }) => {
  await signIn(page)
  const outcome = await page.evaluate(async () => {
    const media = await window.__lumivoDebug!.media()
    // Promise.all keeps the order of its input, so items, sizes and addresses line up whichever
    // fetch ends first.
    const items = await Promise.all(['/media/video-1.mp4', '/media/video-3.mp4'].map(async (src) => {
      const blob = await (await fetch(src)).blob()
      return { url: URL.createObjectURL(blob), size: blob.size }
    }))
    const progress: Array<[string, number]> = []
    const result = await media.uploadVodAssets(items, 'TEMP_VIDEO', undefined, {
      onUploadProgress: (item, _current, percent) => progress.push([item.url as string, percent]),
    })
    return { result, sizes: items.map(i => i.size), order: items.map(i => i.url), progress }
  })
  expect(outcome.result).toHaveLength(2)
  // every report of the first file comes before any of the second, and each ends on 100
  const firstOfSecond = outcome.progress.findIndex(([url]) => url === outcome.order[1])
  // For reports a 50, a 100, b 40, b 100 the index is 2: the slice before it holds only a, the
  // slice from it only b, and the entry at index 1 is a's 100. Without any report for b the index
  // is -1 and the test fails.
  expect(outcome.progress.slice(0, firstOfSecond).every(([url]) => url === outcome.order[0])).toBe(true)
  expect(outcome.progress.slice(firstOfSecond).every(([url]) => url === outcome.order[1])).toBe(true)
  expect(outcome.progress[firstOfSecond - 1]![1]).toBe(100)
  expect(outcome.progress.at(-1)![1]).toBe(100)

  const videos = await heldVideos()
  // Results are matched to the service's entries by id, not by position. Their own order follows
  // the items, so sizes[0] belongs to the first.
  const [first, second] = outcome.result.map(r => videos.find(v => v.vodAliNum === r.videoId))
  expect(first).toMatchObject({ uploaded: true, file: { size: outcome.sizes[0] } })
  expect(second).toMatchObject({ uploaded: true, file: { size: outcome.sizes[1] } })
  const served = await page.evaluate(async url => (await fetch(url)).status, second!.playUrl)
  expect(served).toBe(200)
})

test('an expired voucher fails the upload with the file\'s name and the cause', async ({ page }) => {
  await signIn(page)
  // A negative lifetime makes a voucher expired as soon as it is issued.
  await mockControl('vod', { voucherTtl: -1000 })
  const message = await page.evaluate(async () => {
    const media = await window.__lumivoDebug!.media()
    // Both outcomes become a string, so an upload that unexpectedly succeeds fails the comparison
    // below with 'uploaded'.
    return media.uploadVodAssets([{ url: '/media/video-1.mp4' }]).then(() => 'uploaded', (e: Error) => e.message)
  })
  expect(message).toMatch(/^文件 video_\d+_\d+_0\.mp4 上传失败: 凭证过期$/)
  // An entry may exist from the voucher request, but no member's entry may count as uploaded.
  expect((await heldVideos()).filter(v => v.employeeId !== null && v.uploaded)).toEqual([])
})

test('downloads a sample work with the progress dialog and publishes it to Douyin', async ({ page }) => {
  await signIn(page)
  const sample = (await heldVideos()).find(v => v.employeeId === null)!
  // hold the download until the dialog has been seen
  let release!: () => void
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  // The pattern has to match the sample's playUrl; a sample with another file would not be held,
  // and the 0% dialog could be gone before it is seen.
  await page.route('**/media/video-1.mp4', async (route) => {
    await held
    await route.continue()
  })
  await page.evaluate(async ({ playUrl, materialId, sign }) => {
    const media = await window.__lumivoDebug!.media()
    const w = window as unknown as { published?: unknown }
    void media.shareToDouyin({ visitUrl: playUrl, materialId, sign }, (result) => {
      w.published = result
    })
  }, sample)
  await expect(page.getByText('下载进度: 0%')).toBeVisible()
  release()
  await expect(page.getByText(/下载进度/)).toHaveCount(0)

  await expect.poll(() => page.evaluate(() => (window as unknown as { published?: unknown }).published ?? null)).toMatchObject({ errCode: 0 })
  // Read again after publishing, because the state is created by it. The plugin call below must
  // carry this same state.
  const [state] = (await heldVideos()).find(v => v.materialId === sample.materialId)!.publishStates
  const calls = await nativeCalls(page, 'plugins.shortVideo') as Array<{ method: string, options: { state: string, imagePaths: string[], shareMediaType: string } }>
  expect(calls).toHaveLength(1)
  expect(calls[0]).toMatchObject({ method: 'onShare', options: { state, shareMediaType: 'ShareMediaTypeVideo' } })
  // The plugin receives the downloaded file as a local blob address, not the remote playUrl.
  expect(calls[0]!.options.imagePaths[0]).toMatch(/^blob:/)
})

test('publishing without Douyin installed says so', async ({ page }) => {
  // Set before signIn opens the app, so the answer is in place when the native side is asked.
  await presetNative(page, { answers: { 'plugins.shortVideo.douyin': 'not-installed' } })
  await signIn(page)
  const sample = (await heldVideos()).find(v => v.employeeId === null)!
  await page.evaluate(async ({ playUrl, materialId, sign }) => {
    const media = await window.__lumivoDebug!.media()
    void media.shareToDouyin({ visitUrl: playUrl, materialId, sign })
  }, sample)
  await expect(page.getByText('应用未安装')).toBeVisible()
})

test('a downloaded video is saved to the album after the question; an error page never is', async ({ page }) => {
  await openApp(page)
  const download = page.waitForEvent('download')
  await page.evaluate(async () => {
    const media = await window.__lumivoDebug!.media()
    void media.downloadVideo('/media/video-2.mp4')
  })
  await expect(page.getByText('视频已下载，是否保存到相册？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  expect((await download).suggestedFilename()).toMatch(/\.mp4$/)
  await expect(page.getByText('保存成功')).toBeVisible()

  await page.evaluate(async () => {
    const media = await window.__lumivoDebug!.media()
    void media.downloadVideo('/media/no-such-video.mp4')
  })
  await expect(page.getByText('视频下载失败，请稍侯重试')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  const saved = await nativeCalls(page, 'media.saveToAlbum')
  // The count covers both downloads: the first was saved once, and the failed one added nothing.
  expect(saved).toHaveLength(1)
})
