/*
 * Mounts the poster component with its media and toast modules mocked and a 2D context that writes
 * each paint call into `painted`. `beforeEach` gives every mock a working answer, and a test that
 * needs a failure overrides one of them or asks for an unknown picture before rendering. The clock
 * is faked, so a test has to move it forward before the export or a long press can happen. The
 * long-press cases start from a poster that has already been exported.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MEDIA_FAILURE } from '@/platform/media/failure'
import { fail } from '@/platform/records'
import PosterCanvas from './poster-canvas.vue'

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories read has to be
 * created with `vi.hoisted`; a plain constant would not be initialised yet when a factory ran.
 */
const media = vi.hoisted(() => ({
  getImageInfo: vi.fn(),
  loadCanvasImage: vi.fn(),
  canvasToTempFile: vi.fn(),
  saveImageToAlbum: vi.fn(),
  showToast: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/media/probe', () => ({ getImageInfo: media.getImageInfo }))
vi.mock('@/platform/media/canvas', () => ({ loadCanvasImage: media.loadCanvasImage, canvasToTempFile: media.canvasToTempFile }))
vi.mock('@/platform/media/album', () => ({ saveImageToAlbum: media.saveImageToAlbum }))
vi.mock('@/platform/ui', () => ({ showToast: media.showToast, hideLoading: media.hideLoading }))

/**
 * One shared object, so the `toBe` check on the rejection proves that the very same failure comes
 * through, not a wrapped or rebuilt one.
 */
const FAILURE = fail(MEDIA_FAILURE.notImage)
/**
 * Width and height by path, without the `local:` prefix. The background drawn 375 wide is
 * floor(375 / 750 * 1242) = 621 high, which fills the canvas exactly. The exported `blob:poster`
 * is listed because saving probes it too.
 */
const SIZES: Record<string, [number, number]> = { 'bg.jpg': [750, 1242], 'qr.png': [400, 400], 'blob:poster': [375, 621] }
let painted: string[]

beforeEach(() => {
  // Only the timeout functions are faked. Promises still settle by themselves, while the export
  // delay and the press duration pass only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  painted = []
  const ctx = {
    get fillStyle() {
      return ''
    },
    // Records the assignment itself, so a fill leaves two entries in order, the colour and then
    // the rectangle, and a colour set too late would show up.
    set fillStyle(v: string) {
      painted.push(`fill ${v}`)
    },
    fillRect: (...a: number[]) => painted.push(`rect ${a.join(',')}`),
    drawImage: (img: { src: string }, ...a: number[]) => painted.push(`image ${img.src} ${a.join(',')}`),
  }
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
  // Answers with a path that carries `local:` once: `bg.jpg` becomes `local:bg.jpg`, and probing
  // that again leaves it as it is. A path missing from `SIZES` rejects with `FAILURE`.
  media.getImageInfo.mockImplementation(async (src: string) => {
    const size = SIZES[src.replace('local:', '')]
    if (!size)
      return Promise.reject(FAILURE)
    return { width: size[0], height: size[1], type: 'png', path: src.startsWith('local:') ? src : `local:${src}` }
  })
  media.loadCanvasImage.mockImplementation(async (src: string) => ({ src }))
  media.canvasToTempFile.mockResolvedValue({ path: 'blob:poster', width: 375, height: 621 })
  media.saveImageToAlbum.mockResolvedValue({ fileName: 'poster.png' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The hoisted mocks live as long as the module, so calls and rejections from one test are wiped
  // here for the `not.toHaveBeenCalled` checks of the next.
  Object.values(media).forEach(m => m.mockReset())
})

/**
 * All lengths are px. `cavasBg` is left out, so the fill falls back to `#ffffff`, and the square
 * 400 × 400 code drawn 150 wide is also 150 high.
 */
const OPTIONS = { canvasW: 375, canvasH: 621, posterUrl: 'bg.jpg', qrCode: { left: 115, top: 255, size: 150, url: 'qr.png' } }

function mountPoster() {
  return mount(PosterCanvas, { props: { postCanvasID: 'PosterCanvas3' } })
}

describe('poster-canvas', () => {
  it('draws colour, background and code on a canvas of the size asked, exports it 1000 ms later and shows the picture', async () => {
    const w = mountPoster()
    const done = w.vm.render2Poster(OPTIONS)
    // Lets the mocked probes and loads settle without moving the clock, so painting is finished
    // while the export is still waiting.
    await flushPromises()
    const canvas = w.find('canvas#PosterCanvas3')
    expect([canvas.attributes('width'), canvas.attributes('height')]).toEqual(['375', '621'])
    expect(painted).toEqual([
      'fill #ffffff',
      'rect 0,0,375,621',
      'image local:bg.jpg 0,0,375,621',
      'image local:qr.png 115,255,150,150',
    ])
    expect(w.vm.loading).toBe(true)
    // Stopping at 999 ms and then adding 1 ms pins the delay from both sides: an earlier export
    // fails the first check, a later one leaves `done` pending.
    await vi.advanceTimersByTimeAsync(999)
    expect(media.canvasToTempFile).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await expect(done).resolves.toBe('blob:poster')
    expect(media.canvasToTempFile).toHaveBeenCalledWith(canvas.element, { x: 0, y: 0, quality: 1 })
    await flushPromises()
    expect(w.find('canvas').exists()).toBe(false)
    expect(w.find('img').attributes('src')).toBe('blob:poster')
    expect(w.vm.loading).toBe(false)
  })

  it('a picture that cannot be read: "海报生成失败", the loading indicator hidden, a rejection', async () => {
    const w = mountPoster()
    // `missing.jpg` has no entry in `SIZES`, so the failure comes from the probe, before any
    // export is scheduled; the clock need not move for the promise to reject.
    const done = w.vm.render2Poster({ ...OPTIONS, posterUrl: 'missing.jpg' })
    await expect(done).rejects.toBe(FAILURE)
    expect(media.showToast).toHaveBeenCalledWith({ title: '海报生成失败', icon: 'none', duration: 2000 })
    expect(media.hideLoading).toHaveBeenCalled()
    expect(media.canvasToTempFile).not.toHaveBeenCalled()
    expect(w.vm.loading).toBe(false)
  })

  // Unlike an unreadable picture, a failed export does not reject: the caller gets an empty path
  // and has to check for it. The clock must still reach 1000 ms, since the export is not tried
  // before that.
  it('a failed export resolves with no path and shows no picture', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    media.canvasToTempFile.mockRejectedValue(fail(MEDIA_FAILURE.exportFailed))
    const w = mountPoster()
    const done = w.vm.render2Poster(OPTIONS)
    await vi.advanceTimersByTimeAsync(1000)
    await expect(done).resolves.toBe('')
    expect(w.find('img').exists()).toBe(false)
  })

  describe('long press on the exported picture', () => {
    // Mounts, renders and exports, and returns the wrapper once the picture is on the page. The
    // clock is advanced before `done` is awaited; the other way round the await would hang, as the
    // faked timer would never fire.
    async function exported() {
      const w = mountPoster()
      const done = w.vm.render2Poster(OPTIONS)
      await vi.advanceTimersByTimeAsync(1000)
      await done
      await flushPromises()
      return w
    }

    it('saves it to the album with "海报已保存相册"', async () => {
      const w = await exported()
      await w.find('img').trigger('pointerdown')
      // No `pointerup` is sent, so the press is still held at 500 ms and counts as long.
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
      expect(media.saveImageToAlbum).toHaveBeenCalledWith('local:blob:poster')
      expect(media.showToast).toHaveBeenCalledWith({ title: '海报已保存相册', icon: 'success', duration: 2000 })
    })

    it('a short tap saves nothing', async () => {
      const w = await exported()
      await w.find('img').trigger('pointerdown')
      await vi.advanceTimersByTimeAsync(200)
      await w.find('img').trigger('pointerup')
      // Runs the clock well past the 500 ms mark after the release at 200 ms, to show that the
      // pending save was cancelled and not just late.
      await vi.advanceTimersByTimeAsync(1000)
      expect(media.saveImageToAlbum).not.toHaveBeenCalled()
    })

    it('a failed save shows nothing', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      media.saveImageToAlbum.mockRejectedValue(fail(MEDIA_FAILURE.saveFailed))
      const w = await exported()
      await w.find('img').trigger('pointerdown')
      await vi.advanceTimersByTimeAsync(500)
      await flushPromises()
      // Proves that the attempt got as far as the album, so the missing toast is due to the failed
      // save and not to a press that was never noticed.
      expect(media.saveImageToAlbum).toHaveBeenCalled()
      expect(media.showToast).not.toHaveBeenCalled()
    })
  })
})
