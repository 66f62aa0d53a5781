/*
 * Drives the camera test page through its buttons in a mounted page stack and reads the outcome
 * from the page's log, the modal mock and the count of camera drawings. The camera handle and view
 * are replaced, so no device takes part. The mocks sit in vi.hoisted because vi.mock factories are
 * lifted above the module's own constants. Each test first awaits openBench, and the hooks reset
 * the shared mocks before it and unmount the page after it.
 */
import type { PageHarness } from '@/test/pageHarness'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MEDIA_FAILURE } from '@/platform/media/failure'
import { mountPage } from '@/test/pageHarness'
import { appSettings } from '@/utils/settings'
import TestCamera from './test-camera.vue'

const handle = vi.hoisted(() => ({ startRecording: vi.fn(), stopRecording: vi.fn(), takePhoto: vi.fn() }))
// Spreading the original keeps the module's other exports real; each call returns the same handle,
// so a test can reprogram it at any time.
vi.mock('@/platform/media/cameraView', async importOriginal => ({ ...(await importOriginal<object>()), cameraViewHandle: () => handle }))
// a fake view: ready as soon as it is drawn; each drawing is counted
const views = vi.hoisted(() => ({ drawn: 0 }))
vi.mock('@/platform/media/CameraView.vue', async () => {
  const { defineComponent, h, onMounted } = await import('vue')
  return {
    default: defineComponent({
      emits: ['ready', 'error'],
      setup(_, { emit }) {
        // A view created anew mounts again, so it raises the count and reports ready without the
        // wait for readiness running to its limit.
        onMounted(() => {
          views.drawn++
          emit('ready')
        })
        return () => h('div', { class: 'fake-camera' })
      },
    }),
  }
})
const modals = vi.hoisted(() => vi.fn(async () => ({ confirm: true, cancel: false })))
vi.mock('@/platform/ui', async importOriginal => ({ ...(await importOriginal<object>()), showModal: modals, showToast: vi.fn() }))

const ROUTE = 'packageVod/pages/aiCamera/test-camera'
let h: PageHarness | null = null
const top = () => h!.top()
const button = (text: string) => [...document.querySelectorAll('button')].find(b => b.textContent?.trim() === text) as HTMLButtonElement
/**
 * Strips the time in front of each entry, so "[09:05:07.042] size: 2048B" compares as "size:
 * 2048B".
 */
const lines = () => [...top().querySelectorAll('[role="log"] p')].map(p => p.textContent!.replace(/^\[[\d:.]+\] /, ''))

async function openBench() {
  h = await mountPage('/pages/home/home', { [ROUTE]: TestCamera })
  await h.stack.openPage(`/${ROUTE}`)
  // The bench logs this entry last in its start, after the permission check, so a click that
  // follows cannot overtake it.
  await vi.waitFor(() => expect(lines()).toContain('Camera composable ready'))
}

beforeEach(() => {
  views.drawn = 0
  modals.mockClear()
  // mockReset also drops a queued one-time rejection, so the success set here holds again for the
  // next test.
  handle.startRecording.mockReset().mockResolvedValue(undefined)
  handle.stopRecording.mockReset().mockResolvedValue({ path: 'blob:rec', thumbPath: 'blob:t', duration: 6.25, size: 2048, width: 1080, height: 1920 })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
afterEach(() => {
  h?.unmount()
  h = null
  vi.restoreAllMocks()
})

describe('the camera test page', () => {
  it('records from "开始录制" to "停止录制" and logs the recording', async () => {
    await openBench()
    button('开始录制').click()
    await vi.waitFor(() => expect(button('开始录制').disabled).toBe(true))
    expect(handle.startRecording).toHaveBeenCalledWith(expect.objectContaining({ timeout: 300 }))
    button('停止录制').click()
    await vi.waitFor(() => expect(lines()).toContain('size: 2048B'))
    // Only the last six entries are compared, which keeps what the page logs while starting out of
    // the check.
    expect(lines().slice(-6)).toEqual(['startRecord success', 'Stopping recording...', 'stopRecord success', 'tempVideoPath: blob:rec', 'duration(s): 6.25', 'size: 2048B'])
    expect(button('停止录制').disabled).toBe(true)
    expect(modals).not.toHaveBeenCalled()
    expect(views.drawn).toBe(1)
  })

  it('a busy microphone: the modal, then a new camera', async () => {
    // Only the first start fails; later ones fall back to the success set in beforeEach.
    handle.startRecording.mockRejectedValueOnce({ errMsg: MEDIA_FAILURE.microphoneBusy })
    await openBench()
    button('开始录制').click()
    // The first drawing came with the page, so a count of two proves that the view was created
    // again.
    await vi.waitFor(() => expect(views.drawn).toBe(2))
    expect(modals).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', showCancel: false }))
    expect(lines()).toContain(`startRecord fail ${MEDIA_FAILURE.microphoneBusy}`)
    expect(lines()).toContain('音频设备启动失败后重新初始化相机')
  })

  it('the preview popup plays the sample and lets it go when closed', async () => {
    await openBench()
    button('打开弹层').click()
    await vi.waitFor(() => expect(document.querySelector<HTMLVideoElement>('#clipVideo')?.getAttribute('src')).toBe(appSettings.cameraSampleVideoUrl))
    expect(document.body.textContent).toContain('视频预览')
    button('关闭').click()
    await vi.waitFor(() => expect(lines()).toContain('已释放弹层视频资源'))
    expect(lines()).toContain('弹层打开，恢复视频 src')
  })

  it('leaving while recording stops the recording', async () => {
    await openBench()
    button('开始录制').click()
    await vi.waitFor(() => expect(button('开始录制').disabled).toBe(true))
    await h!.stack.goBack()
    await flushPromises()
    // The stop button is never pressed here, so the one call can only come from leaving the page.
    expect(handle.stopRecording).toHaveBeenCalledTimes(1)
  })
})
