/*
 * Exercises the camera test page with Chromium's simulated devices, so no real camera or
 * permission prompt is involved. The page reports its progress in a log, and the test uses those
 * lines as its signals: initialised, recording, stopped, then resources released. Recording has to
 * stop before the popup with the sample video is opened.
 */
import { findChromium } from '../scripts/ensure-chromium.mjs'
import { expect, openApp, test, topPage } from './fixtures'

// Chromium's own fake camera and microphone, granted without a prompt: for this journey only
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

test('the camera test page records with the fake camera, logs the recording and plays the sample in its popup', async ({ page }) => {
  await openApp(page, '/#/packageVod/pages/aiCamera/test-camera')
  const log = topPage(page).getByRole('log')
  // Both lines have to appear before the first tap, as recording needs an initialised camera.
  await expect(log).toContainText('Camera composable ready')
  await expect(log).toContainText('Camera init done')

  const start = topPage(page).getByRole('button', { name: '开始录制' })
  await start.tap()
  await expect(log).toContainText('startRecord success')
  // The start button stays disabled while recording, so a second recording can't begin on top of
  // the first; it is enabled again after the stop.
  await expect(start).toBeDisabled()
  await expect.poll(() => page.evaluate(() => (document.querySelector('.lumivo-camera-view__video') as HTMLVideoElement | null)?.srcObject !== null)).toBe(true)
  await topPage(page).getByRole('button', { name: '停止录制' }).tap()
  await expect(log).toContainText('stopRecord success')
  await expect(log).toContainText(/duration\(s\): \d/)
  // The first digit must be 1 to 9, so an empty recording logged as "0B" fails.
  await expect(log).toContainText(/size: [1-9]\d*B/)
  await expect(start).toBeEnabled()

  await topPage(page).getByRole('button', { name: '打开弹层' }).tap()
  await expect(page.getByText('视频预览')).toBeVisible()
  const sample = page.locator('#clipVideo')
  await expect(sample).toHaveAttribute('src', /\/media\/video-6s\.mp4$/)
  // Above 0 means that at least the video's metadata has loaded, so the file was found and can be
  // read.
  await expect.poll(() => sample.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
  await page.getByRole('button', { name: '关闭' }).tap()
  await expect(log).toContainText('已释放弹层视频资源')
  // Closing must remove the player from the document, not just hide the popup.
  await expect(sample).toHaveCount(0)
})
