/*
 * Pins down the handle videoById returns: play, pause, seek and stop act on an element found by
 * id, and trouble with playing or finding it comes back as an outcome with ok false and not as an
 * exception. Some tests pass a finder that returns a fake element, the others put markup in the
 * document.
 */
import type { VideoElementLike } from './video'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { videoById } from './video'

function fakeVideo(play: () => Promise<void> | void = () => Promise.resolve()) {
  return { currentTime: 12, play, pause: vi.fn<() => void>() } satisfies VideoElementLike
}

describe('videoById', () => {
  // Without the restore, the refusing play set on HTMLMediaElement.prototype would carry over to
  // later tests.
  afterEach(() => {
    document.body.innerHTML = ''
    vi.restoreAllMocks()
  })

  it('a play the browser refuses (no gesture yet) resolves as a failure to log, never a rejection', async () => {
    document.body.innerHTML = '<video id="video-0"></video>'
    const refusal = new DOMException('play() failed because the user didn\'t interact with the document first.', 'NotAllowedError')
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(refusal)
    // A rejection would throw here and fail the test; the refusal has to arrive as a value, with
    // the browser's error kept in cause.
    const outcome = await videoById('video-0').play()
    expect(outcome).toEqual({ ok: false, errMsg: expect.stringMatching(/^video "video-0": play refused \(NotAllowedError: /), cause: refusal })
  })

  it.each([
    ['resolves', () => Promise.resolve(), { ok: true }],
    ['returns nothing (older engines)', () => undefined, { ok: true }],
    ['throws at once', () => {
      // Thrown before there is a promise, yet it must end up as the same kind of outcome as a
      // rejection.
      throw new Error('boom')
    }, { ok: false, errMsg: 'video "v": play refused (Error: boom)' }],
  ])('play that %s', async (_label, play, outcome) => {
    expect(await videoById('v', () => fakeVideo(play)).play()).toMatchObject(outcome)
  })

  it('finds the element at each call: before it is drawn every call is a failure, afterwards it works', async () => {
    const el = fakeVideo()
    // The finder reads this variable at each call, so assigning it later acts like an element
    // drawn after the handle was made.
    let drawn: VideoElementLike | null = null
    const video = videoById('video-3', () => drawn)
    expect(await video.play()).toEqual({ ok: false, errMsg: 'video "video-3": no such element' })
    expect(video.pause().ok).toBe(false)
    drawn = el
    expect(await video.play()).toEqual({ ok: true })
    expect(video.pause()).toEqual({ ok: true })
    expect(el.pause).toHaveBeenCalledTimes(1)
  })

  it('seek moves the position (never before 0); stop pauses and goes back to the start', () => {
    const el = fakeVideo()
    const video = videoById('v', () => el)
    video.seek(4.5)
    expect(el.currentTime).toBe(4.5)
    video.seek(-3)
    expect(el.currentTime).toBe(0)
    // Moved off 0 first, since the seek to -3 left it there and a reset by stop would not show.
    el.currentTime = 9
    expect(video.stop()).toEqual({ ok: true })
    expect(el.pause).toHaveBeenCalled()
    expect(el.currentTime).toBe(0)
  })

  it('only a video element is one', async () => {
    // The id matches but the element is a div, so finding by id alone is not enough.
    document.body.innerHTML = '<div id="not-video"></div>'
    expect((await videoById('not-video').play()).ok).toBe(false)
  })
})
