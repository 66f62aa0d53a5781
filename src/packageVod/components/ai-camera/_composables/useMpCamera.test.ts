/*
 * Drives the camera composable through a fake backend whose context, album and toast calls are all
 * mocks. Before each test a fresh handle and backend are built and the timers are faked, so
 * seconds pass only when a test advances them. A test usually gets its composable from camera(),
 * starts and stops a recording, then checks the exposed refs and the calls that reached the
 * backend.
 */
import type { MpCameraBackend } from './useMpCamera'
import type { CameraViewHandle, CameraViewRecording, StartRecordingOptions } from '@/platform/media/cameraView'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { formatTime, useMpCamera } from './useMpCamera'

const recording = (duration: number): CameraViewRecording => ({ path: `blob:rec-${duration}`, thumbPath: 'blob:t', duration, size: 2048, width: 1080, height: 1920 })

/**
 * Holds the options of each successful start, so a test can read the time-out or fire onTimeout by
 * hand.
 */
let started: StartRecordingOptions[]
type AnyFn = (...args: any[]) => any
type Fake = ReturnType<typeof vi.fn<AnyFn>>
let handle: { [K in keyof CameraViewHandle]: Fake }
let backend: MpCameraBackend & { toast: Fake, saveToAlbum: Fake, authorizeAlbum: Fake }
/**
 * Shared by every camera() call. Stopping it would make run() return undefined for later tests, so
 * the leaving test uses a scope of its own.
 */
const scope = effectScope()

/**
 * Sets the length the next stop reports. The default of 6 s lies above the 5 s minimum for saving,
 * so album tests pass that check unless they choose a shorter one.
 */
function camera(duration = 6) {
  handle.stopRecording.mockResolvedValue(recording(duration))
  return scope.run(() => useMpCamera(backend))!
}
const toasts = () => backend.toast.mock.calls.map(([r]) => r.title)

beforeEach(() => {
  // Must come before the composable starts its clock, or the seconds would run in real time.
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  started = []
  handle = {
    startRecording: vi.fn<AnyFn>(async (o: StartRecordingOptions) => {
      started.push(o)
    }),
    stopRecording: vi.fn<AnyFn>(),
    takePhoto: vi.fn<AnyFn>(async () => ({ path: 'blob:photo', width: 1, height: 1 })),
  }
  backend = { createContext: vi.fn(() => handle as unknown as CameraViewHandle), authorizeAlbum: vi.fn<AnyFn>(async () => {}), saveToAlbum: vi.fn<AnyFn>(async () => ({})), toast: vi.fn<AnyFn>() }
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useMpCamera', () => {
  // Fractions are cut, not rounded: 599.9 s stays 09:59. Minutes do not roll over into hours, so
  // 3600 s is 60:00.
  it.each([[0, '00:00'], [75, '01:15'], [599.9, '09:59'], [3600, '60:00']])('formatTime(%s) = %s', (s, out) => {
    expect(formatTime(s)).toBe(out)
  })

  it('records with a 300 s time-out, counts the seconds and keeps the stopped recording', async () => {
    const mp = camera(6.25)
    await mp.startRecording()
    expect(started[0]!.timeout).toBe(300)
    expect(mp.isRecording.value).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(mp.recordingTime.value).toBe(3)
    expect(await mp.stopRecording()).toBe('blob:rec-6.25')
    // The duration is the 6.25 s the recording reports, not the 3 s counted by the clock.
    // recordedVideoRatio holds 1080, the recording's width, not a quotient of width and height.
    expect([mp.isRecording.value, mp.recordedVideoDuration.value, mp.recordedVideoSize.value, mp.recordedVideoRatio.value]).toEqual([false, 6.25, 2048, 1080])
    // Two more seconds would make the count 5 if stopping left the clock running.
    await vi.advanceTimersByTimeAsync(2000)
    expect(mp.recordingTime.value).toBe(3)
    expect(backend.createContext).toHaveBeenCalledTimes(1)
  })

  it('a recording the time-out ended is kept as a stopped one', async () => {
    const mp = camera()
    await mp.startRecording()
    // The platform ends the recording itself here, so the result arrives through the callback and
    // stopRecording is not called by the test.
    started[0]!.onTimeout!(recording(300))
    expect([mp.isRecording.value, mp.recordedVideoPath.value]).toEqual([false, 'blob:rec-300'])
  })

  it('a failed toggle shows "录制失败" and rejects; a failed stop still ends the recording state', async () => {
    const mp = camera()
    // Only this one start fails. The next toggle starts properly, which proves the failure left
    // isRecording false, and the third therefore takes the stop branch.
    handle.startRecording.mockRejectedValueOnce({ errMsg: 'busy' })
    await expect(mp.toggleRecording()).rejects.toEqual({ errMsg: 'busy' })
    expect(backend.toast).toHaveBeenCalledWith({ title: '录制失败', icon: 'error' })
    await mp.toggleRecording()
    handle.stopRecording.mockRejectedValueOnce({ errMsg: 'x' })
    await expect(mp.toggleRecording()).rejects.toEqual({ errMsg: 'x' })
    expect(mp.isRecording.value).toBe(false)
  })

  it('cycles the flash auto, on, off, torch and flips the camera', () => {
    const mp = camera()
    const seen = [mp.flash.value]
    for (let i = 0; i < 4; i++) {
      mp.switchFlash()
      seen.push(mp.flash.value)
    }
    mp.switchCamera()
    expect(seen).toEqual(['off', 'torch', 'auto', 'on', 'off'])
    expect(mp.devicePosition.value).toBe('front')
  })

  it('takes photos in high quality', async () => {
    expect(await camera().takePhoto()).toBe('blob:photo')
    expect(handle.takePhoto).toHaveBeenCalledWith({ quality: 'high' })
  })

  describe('saving to the album', () => {
    it('without a recording: rejects, saves nothing', async () => {
      await expect(camera().saveVideoToAlbum()).rejects.toThrow('没有视频文件可保存')
      expect(backend.saveToAlbum).not.toHaveBeenCalled()
    })

    it('while recording: "录制中，稍后再试"', async () => {
      const mp = camera()
      await mp.startRecording()
      // Passing an explicit path does not get past the recording check.
      await expect(mp.saveVideoToAlbum('blob:other')).rejects.toThrow('正在录制，无法保存')
      expect(toasts()).toEqual(['录制中，稍后再试'])
    })

    // The limit includes 5 itself: 4.99 s is refused and 5 s is saved.
    it.each([
      [4, ['需拍摄超过5s的视频'], false],
      [4.99, ['需拍摄超过5s的视频'], false],
      [5, ['保存成功'], true],
    ])('a recording of %s s: %j', async (duration, shown, saved) => {
      const mp = camera(duration)
      await mp.startRecording()
      await mp.stopRecording()
      // Left without await so that either branch below can settle it, by success or by the
      // expected rejection.
      const saving = mp.saveVideoToAlbum()
      if (saved)
        await saving
      else
        await expect(saving).rejects.toThrow('视频长度不足最低保存时长')
      expect(toasts()).toEqual(shown)
      expect(backend.saveToAlbum.mock.calls).toEqual(saved ? [[`blob:rec-${duration}`]] : [])
      if (saved)
        expect(backend.authorizeAlbum).toHaveBeenCalled()
    })

    it('a refused album shows "保存失败" and rejects', async () => {
      const mp = camera()
      await mp.startRecording()
      await mp.stopRecording()
      // Permission is asked before the save, so a refusal must leave saveToAlbum uncalled.
      backend.authorizeAlbum.mockRejectedValueOnce({ errMsg: 'denied' })
      await expect(mp.saveVideoToAlbum()).rejects.toEqual({ errMsg: 'denied' })
      expect(backend.toast).toHaveBeenCalledWith({ title: '保存失败', icon: 'error' })
      expect(backend.saveToAlbum).not.toHaveBeenCalled()
    })
  })

  it('leaving stops a running recording and the clock', async () => {
    const inner = effectScope()
    const mp = inner.run(() => useMpCamera(backend))!
    handle.stopRecording.mockResolvedValue(recording(2))
    await mp.startRecording()
    inner.stop()
    expect(handle.stopRecording).toHaveBeenCalledTimes(1)
    // Read straight after the scope stops, with no await between, so the state must be reset
    // without waiting for stopRecording to settle.
    expect([mp.isRecording.value, mp.recordingTime.value]).toEqual([false, 0])
    await vi.advanceTimersByTimeAsync(2000)
    expect(mp.recordingTime.value).toBe(0)
  })
})
