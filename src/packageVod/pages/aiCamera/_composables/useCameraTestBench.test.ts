/*
 * Runs the camera test bench against a fake backend whose permissions live in one mutable record.
 * Requests and visits to the settings write to that record, and the bench reads it back through
 * `authorizations`, so a case plays the user by changing it. Fake timers drive the wait for a
 * recreated camera, and `cameraKey` shows whether one was created. Most outcomes are read from the
 * log, with the time stamps stripped.
 */
import type { TestBenchBackend } from './useCameraTestBench'
import type { AuthScope, AuthStatus } from '@/platform/permissions'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cameraHeightFor, errorText, logLine, useCameraTestBench } from './useCameraTestBench'

type Settings = Partial<Record<AuthScope, AuthStatus>>
type AnyFn = (...args: any[]) => any
type Fake = ReturnType<typeof vi.fn<AnyFn>>

let settings: Settings
let backend: TestBenchBackend & { authorize: Fake, modal: Fake, visitSettings: Fake }
let resetCameraContext: Fake

function bench() {
  return useCameraTestBench({ resetCameraContext, backend })
}
/**
 * Removes the bracketed time at the start of each line, so entries compare as plain text.
 */
const entries = (b: ReturnType<typeof bench>) => b.logs.value.map(l => l.replace(/^\[[\d:.]+\] /, ''))

beforeEach(() => {
  vi.useFakeTimers()
  settings = { camera: 'authorized', record: 'authorized' }
  resetCameraContext = vi.fn<AnyFn>()
  backend = {
    // Hands out a copy, so a later change to the record does not alter what the bench has already
    // read.
    authorizations: async () => ({ ...settings }),
    authorize: vi.fn<AnyFn>(async (scope: AuthScope) => {
      settings[scope] = 'authorized'
    }),
    modal: vi.fn<AnyFn>(async () => ({ confirm: false, cancel: true })),
    visitSettings: vi.fn<AnyFn>(async () => {}),
    // A fixed clock; the month counts from 0, so this is 2 January at 09:05:07.042.
    now: () => new Date(2026, 0, 2, 9, 5, 7, 42),
  }
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the bench log', () => {
  it('writes "[HH:mm:ss.mmm] " and the entry, JSON for what is not text', () => {
    expect(logLine('Start recording...', new Date(2026, 0, 2, 9, 5, 7, 42))).toBe('[09:05:07.042] Start recording...')
    expect(logLine({ a: 1 }, new Date(2026, 0, 2, 23, 59, 0, 5))).toBe('[23:59:00.005] {"a":1}')
  })

  it('keeps the newest 200 of 205 lines', () => {
    const b = bench()
    for (let i = 1; i <= 205; i++)
      b.log(`line ${i}`)
    expect(b.logs.value).toHaveLength(200)
    expect(entries(b)[0]).toBe('line 6')
    expect(entries(b).at(-1)).toBe('line 205')
  })

  it.each([
    ['text', 'fail', 'fail'],
    ['a failure record', { errMsg: 'no mic' }, 'no mic'],
    ['anything else', { code: 3 }, '{"code":3}'],
  ])('an error as text: %s', (_, error, text) => {
    expect(errorText(error)).toBe(text)
  })

  // The results fit the smaller of half the window's height and 16/9 of its width, rounded down:
  // for 375 × 1400 that is 666.67 against 700, so 666; for 360 × 800 it is 640 against 400, so
  // 400.
  it.each([[360, 800, 400], [375, 1400, 666], [750, 800, 400]])('a window of %i × %i: the camera is %i high', (w, h, out) => {
    expect(cameraHeightFor(w, h)).toBe(out)
  })
})

describe('the bench permissions', () => {
  it('granted before the page opened: no request, no modal, no new camera', async () => {
    const b = bench()
    await b.start()
    expect(backend.authorize).not.toHaveBeenCalled()
    expect(backend.modal).not.toHaveBeenCalled()
    expect(b.cameraKey.value).toBe(0)
    expect(b.permission.value).toEqual({ granted: true, changedToGranted: false })
    expect(entries(b)).toEqual(['Camera composable ready'])
  })

  it('undecided scopes are requested in order; granted now, the camera is created anew and waited for', async () => {
    settings = { camera: 'undetermined', record: 'undetermined' }
    const b = bench()
    const starting = b.start()
    // The ready report has to come after the new camera exists, so the clock first moves far
    // enough for the key to change; the next 50 ms let the wait notice the report.
    await vi.advanceTimersByTimeAsync(100)
    expect(b.cameraKey.value).toBe(1)
    b.onCameraReady()
    await vi.advanceTimersByTimeAsync(50)
    await starting
    expect(backend.authorize.mock.calls).toEqual([['camera'], ['record']])
    expect(resetCameraContext).toHaveBeenCalledTimes(1)
    expect(entries(b)).toEqual(['授权成功: scope.camera', '授权成功: scope.record', '权限授予后重新初始化相机', 'Camera init done', 'Camera composable ready'])
  })

  it('a camera that never reports ready is waited for 3000 ms at most', async () => {
    const b = bench()
    let done = false
    void b.reinitCamera().then(() => {
      done = true
    })
    // No ready report is sent, so only the time limit can end the wait. The checks at 2950 and
    // 3050 ms enclose the 3000.
    await vi.advanceTimersByTimeAsync(2950)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(done).toBe(true)
  })

  it('refused: the settings modal; granted there, the check reports it changed', async () => {
    settings = { camera: 'denied', record: 'authorized' }
    // Overrides the default fake, which would grant the scope, so the request fails and the modal
    // comes next.
    backend.authorize.mockRejectedValue({ errMsg: 'denied' })
    backend.modal.mockResolvedValue({ confirm: true, cancel: false })
    backend.visitSettings.mockImplementation(async () => {
      settings.camera = 'authorized'
    })
    const b = bench()
    expect(await b.checkPermissions()).toEqual({ granted: true, changedToGranted: true })
    expect(backend.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '权限请求', confirmText: '去设置' }))
    expect(entries(b)).toEqual(['授权失败: scope.camera denied'])
  })

  it('refused and the modal cancelled: not granted, said in the log', async () => {
    settings = { camera: 'denied', record: 'denied' }
    backend.authorize.mockRejectedValue({ errMsg: 'denied' })
    const b = bench()
    await b.start()
    expect(backend.visitSettings).not.toHaveBeenCalled()
    // The first two entries are skipped: one failed request for each of the two denied scopes.
    expect(entries(b).slice(2)).toEqual(['权限未完全授予，部分功能可能不可用', '未获得全部权限，初始化继续但可能无法录制', 'Camera composable ready'])
    expect(b.permission.value).toEqual({ granted: false, changedToGranted: false })
  })

  it('granted in the settings while the page was hidden: a new camera on the next show', async () => {
    settings = { camera: 'denied', record: 'authorized' }
    backend.authorize.mockRejectedValue({ errMsg: 'denied' })
    const b = bench()
    await b.start()
    // Nothing has changed since the start, so this show must not create a camera; only the change
    // made afterwards does.
    await b.onShow()
    expect(b.cameraKey.value).toBe(0)
    settings.camera = 'authorized'
    const showing = b.onShow()
    // The new camera never reports ready here, so the clock has to run through the whole wait
    // before `onShow` settles.
    await vi.advanceTimersByTimeAsync(3000)
    await showing
    expect(b.cameraKey.value).toBe(1)
    expect(b.permission.value).toEqual({ granted: true, changedToGranted: true })
  })

  it('an error while checking: both values false, logged', async () => {
    // Replaced before the bench is made, so its first check already fails.
    backend.authorizations = async () => Promise.reject(new Error('gone'))
    const b = bench()
    expect(await b.checkPermissions()).toEqual({ granted: false, changedToGranted: false })
    expect(entries(b)[0]).toMatch(/^检查权限异常/)
  })
})
