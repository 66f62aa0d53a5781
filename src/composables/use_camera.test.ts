/*
 * Runs useCamera against a fake backend whose answers each case chooses, then checks the dialogs,
 * toasts, permission requests, recordings and album saves that followed. The harness spreads what
 * useCamera returns beside the spies, so one object both drives the flow and shows what it did. A
 * table walks the Android permission paths first; the later blocks cover the handed-over video,
 * the iOS path and the album.
 */
import type { CameraCaptureBackend } from './use_camera'
import type { RecordedVideo } from '@/platform/media/camera'
import type { AndroidPermissionAnswer } from '@/platform/permissions'
import type { ModalRequest, ToastRequest } from '@/platform/ui'
import { describe, expect, it, vi } from 'vitest'
import { CAMERA_PERMISSIONS, useCamera } from './use_camera'

/**
 * The thumbnail differs from the video path and the duration is not 0, so a test can tell real
 * values from the fallbacks.
 */
const RECORDING: RecordedVideo = { path: 'blob:v', thumbPath: 'blob:t', duration: 3, size: 10, type: 'video/webm', width: 4, height: 3 }

/**
 * Fields left out give the smooth path: Android, both permissions held, a recording that arrives
 * and a save that works. Dialogs are the exception: without an entry in modals they are cancelled.
 */
interface Setup {
  platform?: 'ios' | 'android'
  /**
   * What checkPermission reports as held. It stays fixed during a run, so a grant by
   * requestPermissions does not change later checks.
   */
  granted?: string[]
  /**
   * Confirm answers in the order the dialogs open: the explanation first, then the way to the
   * settings.
   */
  modals?: boolean[]
  /**
   * A partial answer overrides the default of everything granted; 'fail' makes the request itself
   * reject.
   */
  answer?: Partial<AndroidPermissionAnswer> | 'fail'
  record?: RecordedVideo | 'cancel'
  settings?: 'fail'
  save?: 'fail'
}

function harness(setup: Setup = {}) {
  const granted = setup.granted ?? [...CAMERA_PERMISSIONS]
  // Copied because the modal fake shifts entries off, which would otherwise empty the array in the
  // case's own setup.
  const modals = [...(setup.modals ?? [])]
  const backend = {
    platform: () => setup.platform ?? 'android',
    checkPermission: vi.fn(async (name: string) => (granted.includes(name) ? 'granted' as const : 'denied' as const)),
    requestPermissions: vi.fn(async (names: string[]) => {
      if (setup.answer === 'fail')
        throw new Error('request failed')
      // The setup's fields win over the defaults: { granted: [], denied: both } replaces granted
      // and denied, while deniedForGood stays empty.
      return { granted: names, denied: [], deniedForGood: [], ...setup.answer }
    }),
    openSettings: vi.fn(async () => {
      if (setup.settings === 'fail')
        throw new Error('no settings')
    }),
    record: vi.fn(async () => {
      if (setup.record === 'cancel')
        throw new Error('cancelled')
      return setup.record ?? RECORDING
    }),
    saveToAlbum: vi.fn(async () => {
      if (setup.save === 'fail')
        throw new Error('album full')
    }),
    modal: vi.fn(async (_request: ModalRequest) => {
      // Once the list is used up a dialog counts as cancelled, so an unplanned one stops the flow
      // instead of letting it pass.
      const confirm = modals.shift() ?? false
      return { confirm, cancel: !confirm }
    }),
    toast: vi.fn((_request: ToastRequest) => {}),
  } satisfies CameraCaptureBackend
  const onDone = vi.fn()
  return { backend, onDone, ...useCamera(backend) }
}

/**
 * Titles in call order, so a comparison checks both which dialogs opened and their sequence.
 */
const titles = (h: ReturnType<typeof harness>) => h.backend.modal.mock.calls.map(([r]) => r.title)
const toasts = (h: ReturnType<typeof harness>) => h.backend.toast.mock.calls.map(([r]) => r.title)

describe('openSystemCamera on Android', () => {
  // Each row gives the setup and its expected trace; settings left out means the settings must not
  // be opened. In the row where they cannot open, the two true answers accept the explanation and
  // the trip to the settings, openSettings then throws, and the toast tells the user to go there
  // by hand. The call was still made, so settings is true there too.
  it.each<[string, Setup, { modals: string[], requested: boolean, recorded: boolean, toasts: string[], settings?: boolean }]>([
    ['both granted: the camera opens at once', {}, { modals: [], requested: false, recorded: true, toasts: [] }],
    ['camera missing, the user agrees and grants', { granted: ['android.permission.RECORD_AUDIO'], modals: [true] }, { modals: ['权限说明'], requested: true, recorded: true, toasts: [] }],
    ['the explanation is cancelled', { granted: [], modals: [false] }, { modals: ['权限说明'], requested: false, recorded: false, toasts: [] }],
    ['refused this time', { granted: [], modals: [true], answer: { granted: [], denied: [...CAMERA_PERMISSIONS] } }, { modals: ['权限说明'], requested: true, recorded: false, toasts: ['需要相机和麦克风权限才能拍摄视频'] }],
    ['refused for good, off to the settings', { granted: [], modals: [true, true], answer: { granted: ['android.permission.CAMERA'], deniedForGood: ['android.permission.RECORD_AUDIO'] } }, { modals: ['权限说明', '权限不足'], requested: true, recorded: false, toasts: [], settings: true }],
    ['refused for good, the settings cannot open', { granted: [], modals: [true, true], answer: { granted: [], deniedForGood: [...CAMERA_PERMISSIONS] }, settings: 'fail' }, { modals: ['权限说明', '权限不足'], requested: true, recorded: false, toasts: ['无法打开设置，请手动在系统设置中授权'], settings: true }],
    ['the request fails', { granted: [], modals: [true], answer: 'fail' }, { modals: ['权限说明'], requested: true, recorded: false, toasts: ['权限请求失败'] }],
  ])('%s', async (_flow, setup, expected) => {
    const h = harness(setup)
    await h.openSystemCamera(h.onDone)
    expect(titles(h)).toEqual(expected.modals)
    expect(h.backend.requestPermissions).toHaveBeenCalledTimes(expected.requested ? 1 : 0)
    // Both names are requested even when one is already held, as in the row where just the camera
    // is missing.
    if (expected.requested)
      expect(h.backend.requestPermissions).toHaveBeenCalledWith(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'])
    expect(h.backend.record).toHaveBeenCalledTimes(expected.recorded ? 1 : 0)
    // A recording and a callback go together: a flow that stops at the permissions must not report
    // a video.
    expect(h.onDone).toHaveBeenCalledTimes(expected.recorded ? 1 : 0)
    expect(toasts(h)).toEqual(expected.toasts)
    expect(h.backend.openSettings).toHaveBeenCalledTimes(expected.settings ? 1 : 0)
  })

  it('hands over the video, its first frame and its length', async () => {
    const h = harness()
    await h.openSystemCamera(h.onDone)
    expect(h.onDone).toHaveBeenCalledWith({ path: 'blob:v', thumbPath: 'blob:t', duration: 3 })
  })

  it('a recording without a first frame still arrives, with its own path as the thumbnail', async () => {
    // An empty thumbPath is what triggers the fallback to the video's own path.
    const h = harness({ record: { ...RECORDING, thumbPath: '', duration: 0 } })
    await h.openSystemCamera(h.onDone)
    expect(h.onDone).toHaveBeenCalledWith({ path: 'blob:v', thumbPath: 'blob:v', duration: 0 })
  })

  it('leaving the camera without a recording does nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const h = harness({ record: 'cancel' })
    // Saving is switched on here so that the check on saveToAlbum means something; with the
    // default of false it would hold anyway.
    await h.openSystemCamera(h.onDone, true)
    expect(h.onDone).not.toHaveBeenCalled()
    expect(h.backend.saveToAlbum).not.toHaveBeenCalled()
    expect(toasts(h)).toEqual([])
    expect(log).toHaveBeenCalledWith('[useCamera]', '拍摄失败', expect.any(Error))
    log.mockRestore()
  })
})

describe('openSystemCamera on iOS', () => {
  it('leaves the permissions to the system and hands over duration 0 with the video as its thumbnail', async () => {
    // With nothing granted, the Android path would open the explanation, have it cancelled and
    // stop, so a delivered video shows that iOS skips those steps.
    const h = harness({ platform: 'ios', granted: [] })
    await h.openSystemCamera(h.onDone)
    expect(h.backend.checkPermission).not.toHaveBeenCalled()
    // The fake recording carries 'blob:t' and 3 seconds, yet iOS replaces them with the video path
    // and 0.
    expect(h.onDone).toHaveBeenCalledWith({ path: 'blob:v', thumbPath: 'blob:v', duration: 0 })
  })
})

describe('saving to the album', () => {
  it.each([
    [undefined, { title: '已保存到相册' }],
    ['fail' as const, { title: '保存到相册失败', icon: 'none' }],
  ])('save %s', async (save, toast) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = harness({ save })
    // No callback is passed, which also shows that saving does not depend on one.
    await h.openSystemCamera(undefined, true)
    expect(h.backend.saveToAlbum).toHaveBeenCalledWith('blob:v')
    // The success toast carries no icon field, while the failure toast sets icon to 'none'.
    expect(h.backend.toast).toHaveBeenCalledWith(toast)
    error.mockRestore()
  })
})
