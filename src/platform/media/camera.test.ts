/*
 * Tests video recording at two levels. The first group drives recordVideo with a fake backend and
 * follows its choice between the hook's answer, the camera stream and the file input, along with
 * the fields of the resulting video. The second mounts the real capture view with a fake recorder
 * and a hand-moved clock, and watches the events it emits. The two halves meet in CaptureResult:
 * the view emits it, and recordVideo turns it into paths, whole seconds and sizes.
 */
import type { CameraBackend, CaptureResult, CaptureSession } from './camera'
import type { FileChoice } from './picker'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nativeCalls, setNativeAnswer } from '../testHook'
import { recordVideo } from './camera'
import CameraCapture from './CameraCapture.vue'
import { MEDIA_FAILURE } from './failure'
import { fileForPath } from './tempFile'

const shot = () => new File(['v'.repeat(500)], 'VID_0001.mp4', { type: 'video/mp4' })

/**
 * Every getTracks call returns the same track object, so a test can ask afterwards whether that
 * track was stopped.
 */
function fakeStream(): MediaStream {
  const track = { stop: vi.fn() }
  // a real one where the DOM has it, as a video element takes nothing else
  const stream = typeof MediaStream === 'function' ? new MediaStream() : {} as MediaStream
  return Object.assign(stream, { getTracks: () => [track] }) as unknown as MediaStream
}

/**
 * By default the stream opens but the capture view answers null, so recordVideo rejects as
 * cancelled unless a test patches a step. The arrays show which route was taken: sessions for the
 * capture view, choices for the file input.
 */
function camera(patch: Partial<CameraBackend> = {}) {
  const choices: FileChoice[] = []
  const sessions: CaptureSession[] = []
  const backend: CameraBackend = {
    getUserMedia: vi.fn(async () => fakeStream()),
    createRecorder: vi.fn(),
    capture: async (session) => {
      sessions.push(session)
      return null
    },
    chooseFiles: async (choice) => {
      choices.push(choice)
      return [shot()]
    },
    probe: {
      // The fractional length exercises the rounding: 7.6 seconds is reported as 8.
      probeVideo: async () => ({ duration: 7.6, width: 1080, height: 1920, thumb: new Blob(['t'], { type: 'image/jpeg' }) }),
      probeImage: async () => ({ width: 1, height: 1 }),
      readFile: async () => shot(),
    },
    authorization: async () => 'authorized',
    // A fixed time makes the recorded file's name predictable.
    now: () => 1700000000000,
    ...patch,
  }
  return { backend, choices, sessions }
}

describe('recordVideo', () => {
  it('falls back to the file input\'s camera where the browser has no camera stream', async () => {
    // An explicit undefined still overrides the default when the patch is spread, which is how a
    // browser without a camera stream is imitated.
    const { backend, choices } = camera({ getUserMedia: undefined })
    const video = await recordVideo({}, backend)
    expect(choices).toEqual([{ accept: 'video/*', multiple: false, capture: 'environment' }])
    expect(video).toMatchObject({ size: 500, type: 'video/mp4', duration: 8, width: 1080, height: 1920 })
    expect(fileForPath(video.path)).toBeInstanceOf(File)
    expect(video.thumbPath).not.toBe(video.path)
  })

  it('falls back too when the user refuses the camera stream', async () => {
    const refused = Object.assign(new Error('denied'), { name: 'NotAllowedError' })
    const { backend, choices, sessions } = camera({ getUserMedia: vi.fn(async () => Promise.reject(refused)) })
    await recordVideo({ camera: 'front' }, backend)
    // A refusal must not lead to a second request without the microphone; compare the
    // missing-device case below, which does retry.
    expect(backend.getUserMedia).toHaveBeenCalledTimes(1)
    expect(sessions).toEqual([])
    expect(choices[0]?.capture).toBe('user')
  })

  it('tries without the microphone before giving up on the stream', async () => {
    const noMic = Object.assign(new Error('no device'), { name: 'NotFoundError' })
    const getUserMedia = vi.fn<(c: MediaStreamConstraints) => Promise<MediaStream>>()
      .mockRejectedValueOnce(noMic)
      .mockResolvedValueOnce(fakeStream())
    const { backend, sessions } = camera({ getUserMedia })
    // The default capture answers null, so ending in a cancel, not in a file choice, shows that
    // the second attempt's stream reached the view.
    await expect(recordVideo({}, backend)).rejects.toEqual({ errMsg: MEDIA_FAILURE.cameraCancel })
    expect(getUserMedia.mock.calls.map(c => c[0].audio)).toEqual([true, false])
    expect(sessions).toHaveLength(1)
  })

  it('keeps the video\'s own path as its thumbnail when the file shows no frame', async () => {
    const { backend } = camera({ getUserMedia: undefined })
    // Each camera() call builds its own probe object, so replacing a method here does not leak
    // into other tests.
    backend.probe.probeVideo = async () => Promise.reject(new Error('no decoder'))
    const video = await recordVideo({}, backend)
    expect([video.thumbPath, video.duration]).toEqual([video.path, 0])
  })

  it('answers a recording of the capture view in whole seconds', async () => {
    // 4499 ms is 4.499 seconds and rounds down to 4. The codecs suffix is expected to be gone from
    // the final type, and since thumb is null the thumbnail has to come from probing the recorded
    // file.
    const result: CaptureResult = { blob: new Blob(['r'.repeat(64)], { type: 'video/webm;codecs=vp8' }), durationMs: 4499, thumb: null, width: 640, height: 480 }
    const { backend, sessions } = camera({ capture: async (s) => {
      sessions.push(s)
      return result
    } })
    const video = await recordVideo({ maxDuration: 15 }, backend)
    expect(sessions[0]).toMatchObject({ maxDuration: 15, facing: 'back' })
    expect(video).toEqual({ path: expect.stringMatching(/^blob:/), thumbPath: expect.stringMatching(/^blob:/), duration: 4, size: 64, type: 'video/webm', width: 640, height: 480 })
    expect((fileForPath(video.path) as File).name).toBe('video_1700000000000.webm')
    expect(nativeCalls('media.camera')).toEqual([{ maxDuration: 15, camera: 'back' }])
  })

  // Both cases start from a capture without a thumbnail; the last column tells whether the video's
  // own path is expected to stand in for it.
  it.each([
    ['takes the first frame from the recorded file when recording began before the camera showed one', { duration: 4, width: 640, height: 480, thumb: new Blob(['t'], { type: 'image/jpeg' }) }, false],
    ['keeps the video\'s own path when the recorded file shows no frame either', { duration: 4, width: 640, height: 480, thumb: null }, true],
  ])('%s', async (_name, probed, samePath) => {
    const result: CaptureResult = { blob: new Blob(['r'], { type: 'video/webm' }), durationMs: 4000, thumb: null, width: 640, height: 480 }
    const { backend } = camera({
      capture: async () => result,
      probe: { probeVideo: async () => probed, probeImage: async () => ({ width: 1, height: 1 }), readFile: async () => shot() },
    })
    const video = await recordVideo({}, backend)
    expect(video.thumbPath === video.path).toBe(samePath)
  })

  it.each([
    ['the user leaves the file camera', camera({ getUserMedia: undefined, chooseFiles: async () => null }).backend, MEDIA_FAILURE.cameraCancel],
    ['the camera is denied in the app\'s settings', camera({ authorization: async () => 'denied' }).backend, MEDIA_FAILURE.cameraDenied],
  ])('fails when %s', async (_name, backend, errMsg) => {
    await expect(recordVideo({}, backend)).rejects.toEqual({ errMsg })
  })

  it('takes a test\'s recording from the hook', async () => {
    const { backend } = camera()
    // An answer with a src is handled before authorization and the stream are looked at: the bytes
    // come from the probe's readFile, here the 500-byte shot, and its length from probeVideo.
    setNativeAnswer('media.camera', { src: '/media/video-1.mp4' })
    expect(await recordVideo({}, backend)).toMatchObject({ duration: 8, size: 500 })
    expect(backend.getUserMedia).not.toHaveBeenCalled()
  })
})

describe('the capture view', () => {
  // Holds just enough of MediaRecorder for the view: state, the three handlers, start and stop.
  // Nothing is delivered while recording; the whole content arrives on stop.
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
     * Data is handed over before onstop, the order a real MediaRecorder keeps, so the chunk is
     * already there when the stop handler runs.
     */
    stop() {
      this.state = 'inactive'
      this.ondataavailable?.({ data: new Blob(['chunk'], { type: 'video/webm' }) })
      this.onstop?.()
    }
  }

  // The clock starts at 1000 and moves only through advance, independently of any timers, so a
  // test sets the measured length exactly.
  function mountView(maxDuration = 60) {
    let clock = 1000
    const stream = fakeStream()
    const wrapper = mount(CameraCapture, {
      props: {
        stream,
        facing: 'back',
        maxDuration,
        openStream: async () => fakeStream(),
        createRecorder: () => new FakeRecorder() as unknown as MediaRecorder,
        now: () => clock,
      },
    })
    return { wrapper, stream, advance: (ms: number) => (clock += ms) }
  }

  const shutter = (w: ReturnType<typeof mountView>['wrapper']) => w.find('.lumivo-camera__shutter')

  it('records from the first tap to the second and reports the real length', async () => {
    const { wrapper, advance } = mountView()
    await shutter(wrapper).trigger('click')
    expect(shutter(wrapper).attributes('aria-label')).toBe('停止录制')
    advance(5300)
    await shutter(wrapper).trigger('click')
    await vi.waitFor(() => expect(wrapper.emitted('done')).toHaveLength(1))
    const [result] = wrapper.emitted('done')![0] as [CaptureResult]
    // The clock went from 1000 to 6300 between the taps, giving 5300 ms; 5 bytes is the single
    // "chunk" the fake recorder delivers.
    expect([result.durationMs, result.blob.size]).toEqual([5300, 5])
  })

  it('stops by itself at the longest length', async () => {
    vi.useFakeTimers()
    try {
      const { wrapper, advance } = mountView(3)
      await shutter(wrapper).trigger('click')
      // The clock and the fake timers are moved separately. The clock runs 400 ms past the
      // 3-second limit, as a late timer would, yet the reported length must be capped at 3000.
      advance(3400)
      await vi.advanceTimersByTimeAsync(3000)
      await vi.waitFor(() => expect(wrapper.emitted('done')).toHaveLength(1))
      expect((wrapper.emitted('done')![0] as [CaptureResult])[0].durationMs).toBe(3000)
    }
    finally {
      // Restored in finally so that a failed expectation does not leave fake timers on for the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('lets the camera go when the user cancels a recording', async () => {
    const { wrapper, stream } = mountView()
    await shutter(wrapper).trigger('click')
    await wrapper.findAll('button').find(b => b.text() === '取消')!.trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    // Cancelling in mid-recording must not deliver the part already recorded.
    expect(wrapper.emitted('done')).toBeUndefined()
    // The track is checked only after unmounting, so the test requires the camera to be released
    // by then, not at the moment of the cancel.
    wrapper.unmount()
    expect(stream.getTracks()[0]!.stop).toHaveBeenCalled()
  })
})
