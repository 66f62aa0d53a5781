/*
 * Drives the mounted camera view and the handle from `cameraViewHandle()` against a fake backend,
 * so no real camera or recorder is needed. A test mounts the view through `drawView`, which lets
 * the stream open, and then calls the handle, which reaches the view drawn last. The fakes and the
 * assertions share `clock`, `tracks` and `constraints`, which are reset before each test. A test
 * that wants other tracks must replace `tracks` before drawing, because the stream is built around
 * that array when it opens.
 */
import type { CameraViewBackend, CameraViewRecording } from './cameraView'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setNativeAnswer } from '../testHook'
import { cameraViewHandle } from './cameraView'
import CameraView from './CameraView.vue'
import { MEDIA_FAILURE } from './failure'

// Keeps the rest of the module real and replaces only the frame grab. Each call makes a new Blob,
// so a thumbnail gets a path of its own instead of falling back to the video's.
vi.mock('./probe', async importOriginal => ({ ...(await importOriginal<object>()), frameToJpeg: vi.fn(async () => new Blob(['jpeg'], { type: 'image/jpeg' })) }))

class FakeRecorder {
  state: 'inactive' | 'recording' = 'inactive'
  mimeType = 'video/webm'
  ondataavailable: ((e: { data: Blob }) => void) | null = null
  onstop: (() => void) | null = null
  onerror: (() => void) | null = null
  start() {
    this.state = 'recording'
  }

  /**
   * Hands over the data before `onstop`, the order a real MediaRecorder keeps, but synchronously.
   * The one chunk, "recorded", is 8 bytes long, which is the size the recording test expects.
   */
  stop() {
    this.state = 'inactive'
    this.ondataavailable?.({ data: new Blob(['recorded'], { type: 'video/webm' }) })
    this.onstop?.()
  }
}

interface FakeTrack { kind: string, readyState: string, stop: ReturnType<typeof vi.fn>, getCapabilities: () => object, applyConstraints: ReturnType<typeof vi.fn> }
/**
 * `applyConstraints` has to return a promise because the controller chains `.catch` on it. Without
 * the `torch` capability the controller never calls it.
 */
function track(kind: 'audio' | 'video', torch = false): FakeTrack {
  return { kind, readyState: 'live', stop: vi.fn(), getCapabilities: () => (torch ? { torch: true } : {}), applyConstraints: vi.fn(async () => {}) }
}
/**
 * The getters read the caller's array at each call and `addTrack` pushes into it, so a microphone
 * added later shows up in `getTracks`, and assertions see the very track objects the controller
 * used.
 */
function fakeStream(tracks: FakeTrack[]): MediaStream {
  const stream = new MediaStream()
  return Object.assign(stream, {
    getTracks: () => tracks,
    getVideoTracks: () => tracks.filter(t => t.kind === 'video'),
    getAudioTracks: () => tracks.filter(t => t.kind === 'audio'),
    addTrack: (t: FakeTrack) => tracks.push(t),
  }) as unknown as MediaStream
}

let clock: number
let tracks: FakeTrack[]
let constraints: MediaStreamConstraints[]

/**
 * `patch` is spread last, so an explicit `getUserMedia: undefined` removes the camera. `now` reads
 * `clock` at each call, which lets a test move time between start and stop.
 */
function backend(patch: Partial<CameraViewBackend> = {}): CameraViewBackend {
  return {
    getUserMedia: vi.fn(async (c: MediaStreamConstraints) => {
      constraints.push(c)
      return fakeStream(tracks)
    }),
    createRecorder: () => new FakeRecorder() as unknown as MediaRecorder,
    authorization: async () => 'authorized',
    now: () => clock,
    ...patch,
  }
}

const drawn: Array<ReturnType<typeof mount>> = []
async function drawView(props: Record<string, unknown> = {}) {
  const wrapper = mount(CameraView, { props: { backend: backend(), ...props }, attachTo: document.body })
  drawn.push(wrapper)
  // Opening waits for the authorization and then for the stream; without this flush the handle
  // would find no stream yet.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  clock = 1000
  tracks = [track('video', true), track('audio')]
  constraints = []
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => {})
})
afterEach(() => {
  // `splice(0)` empties the list as it returns it, so no wrapper is unmounted again after a later
  // test. Unmounting also takes the view away from the handle, which would otherwise still find
  // it.
  for (const w of drawn.splice(0)) w.unmount()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('the camera view', () => {
  it('opens the asked camera in the large frame and reports ready with its first frame', async () => {
    const wrapper = await drawView({ facing: 'front' })
    expect(constraints[0]).toEqual({ video: { facingMode: 'user', width: { ideal: 1920 }, height: { ideal: 1080 } }, audio: true })
    expect(wrapper.emitted('ready')).toBeUndefined()
    // The fake stream delivers no frames and `play` is mocked, so the event that leads to `ready`
    // is sent by hand.
    wrapper.find('video').element.dispatchEvent(new Event('loadeddata'))
    expect(wrapper.emitted('ready')).toHaveLength(1)
  })

  it.each([
    ['the camera is denied in the app\'s settings', { authorization: async () => 'denied' as const }, MEDIA_FAILURE.cameraDenied],
    ['the browser has no camera', { getUserMedia: undefined }, MEDIA_FAILURE.cameraUnavailable],
    ['the camera cannot start', { getUserMedia: async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotReadableError' })) }, MEDIA_FAILURE.cameraUnavailable],
  ])('reports an error when %s', async (_, patch, errMsg) => {
    const wrapper = await drawView({ backend: backend(patch) })
    // The outer array is the list of emitted events and the inner one the arguments of one event,
    // so this also proves that the error is reported just once.
    expect(wrapper.emitted('error')).toEqual([[{ errMsg }]])
  })

  it('records from start to stop: path, duration, size and width', async () => {
    await drawView()
    const camera = cameraViewHandle()
    await camera.startRecording({ timeout: 300 })
    // Start was taken at 1000 and stop is taken at 7250, so the duration is (7250 - 1000) / 1000 =
    // 6.25 seconds.
    clock += 6250
    const video = await camera.stopRecording()
    expect(video).toMatchObject({ duration: 6.25, size: 8, width: 0 })
    expect(video.path).toMatch(/^blob:/)
    expect(video.thumbPath).not.toBe(video.path)
    await expect(camera.stopRecording()).rejects.toEqual({ errMsg: MEDIA_FAILURE.notRecording })
  })

  it('stops by itself at the time-out and hands the recording over', async () => {
    // Must come before the recording starts, so that its time-out is set on the fake timer.
    vi.useFakeTimers()
    try {
      await drawView()
      const ended: Array<CameraViewRecording | { errMsg: string }> = []
      await cameraViewHandle().startRecording({ timeout: 3, onTimeout: r => ended.push(r) })
      // The duration comes from `clock` and the time-out from the fake timers, so both have to
      // move by 3000 ms.
      clock += 3000
      await vi.advanceTimersByTimeAsync(3000)
      expect(ended).toEqual([expect.objectContaining({ duration: 3 })])
      await expect(cameraViewHandle().stopRecording()).rejects.toEqual({ errMsg: MEDIA_FAILURE.notRecording })
    }
    finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['another app holds the microphone', () => Promise.reject(Object.assign(new Error('busy'), { name: 'NotReadableError' })), false, MEDIA_FAILURE.microphoneBusy],
    ['the test hook says so', null, true, MEDIA_FAILURE.microphoneBusy],
  ])('a recording fails to start when %s', async (_, micAnswer, hook, errMsg) => {
    if (hook)
      setNativeAnswer('media.cameraView', 'microphone-busy')
    tracks = [track('video')]
    const b = backend()
    if (micAnswer) {
      // Opening the view asks for video and audio together and gets the stream; the later request
      // for audio alone is the one that fails.
      b.getUserMedia = vi.fn(async (c: MediaStreamConstraints) => (c.video ? fakeStream(tracks) : micAnswer()))
    }
    await drawView({ backend: b })
    await expect(cameraViewHandle().startRecording()).rejects.toEqual({ errMsg })
    await expect(cameraViewHandle().stopRecording()).rejects.toEqual({ errMsg: MEDIA_FAILURE.notRecording })
  })

  it('a stream that came without its microphone takes it for the recording', async () => {
    tracks = [track('video')]
    const b = backend()
    const mic = track('audio')
    b.getUserMedia = vi.fn(async (c: MediaStreamConstraints) => (c.video ? fakeStream(tracks) : fakeStream([mic])))
    const wrapper = await drawView({ backend: b })
    await cameraViewHandle().startRecording()
    wrapper.unmount()
    expect(mic.stop).toHaveBeenCalled()
  })

  it('lights the torch where the camera has one, for "torch" always and for "on" while recording', async () => {
    const wrapper = await drawView({ flash: 'on' })
    const torch = () => tracks[0]!.applyConstraints.mock.calls.map(([c]) => c.advanced[0].torch)
    await cameraViewHandle().startRecording()
    await cameraViewHandle().stopRecording()
    await wrapper.setProps({ flash: 'torch' })
    // In order: off when the view opens with "on" but nothing is recording, on at the start, off
    // at the stop, on again when the mode becomes "torch".
    expect(torch()).toEqual([false, true, false, true])
  })

  it('takes a photo of what it shows', async () => {
    await drawView()
    expect(await cameraViewHandle().takePhoto({ quality: 'high' })).toMatchObject({ path: expect.stringMatching(/^blob:/) })
  })

  it('going away drops the recording, lets the camera go and leaves the handle without a view', async () => {
    const wrapper = await drawView()
    await cameraViewHandle().startRecording()
    wrapper.unmount()
    expect(tracks.every(t => t.stop.mock.calls.length > 0)).toBe(true)
    // With no view registered the lookup itself fails, before the controller could answer that
    // nothing is being recorded.
    await expect(cameraViewHandle().stopRecording()).rejects.toEqual({ errMsg: MEDIA_FAILURE.cameraUnavailable })
  })
})
