/*
 * Runs the audio player over a fake element, so that events, refusals and media errors can be
 * produced on demand. `player` returns both sides: tests act on one and check the other, which
 * shows how element events and errors are translated and what `destroy` leaves behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { createAudioPlayer } from './audio'
import { FakeAudioElement } from './audioTesting'

function player(autoplay?: boolean) {
  const el = new FakeAudioElement()
  // Leaves the option out altogether when no value is given, so the player's own default is
  // tested.
  const audio = createAudioPlayer(autoplay === undefined ? {} : { autoplay }, () => el)
  return { el, audio }
}

describe('createAudioPlayer', () => {
  it('turns autoplay off unless asked and sets the source on the element', () => {
    const { el, audio } = player()
    expect(el.autoplay).toBe(false)
    audio.src = '/media/audio-1.mp3'
    expect(el.src).toBe('/media/audio-1.mp3')
    expect(audio.src).toBe('/media/audio-1.mp3')
    expect(player(true).el.autoplay).toBe(true)
  })

  it('reports "play" only when the sound is coming out, then pause and end', async () => {
    const { el, audio } = player()
    el.startsOnDemand = true
    const seen: string[] = []
    for (const name of ['play', 'pause', 'ended', 'waiting', 'canplay'] as const)
      audio.on(name, () => seen.push(name))
    await audio.play()
    // The element's early "play" must not be reported, because the player listens for "playing",
    // which comes with `start()` below.
    el.fire('play')
    expect(seen).toEqual([])
    el.fire('waiting')
    el.fire('canplay')
    el.start()
    el.fire('ended')
    expect(seen).toEqual(['waiting', 'canplay', 'play', 'ended'])
  })

  it('passes the media error on as a failure record', () => {
    const { el, audio } = player()
    const onError = vi.fn()
    audio.on('error', onError)
    el.error = { code: 4, message: 'format not supported' }
    el.fire('error')
    expect(onError).toHaveBeenCalledWith({ errMsg: 'audio error: format not supported', errCode: 4 })
  })

  it('rejects play with a failure record when the browser refuses', async () => {
    const { el, audio } = player()
    el.refusePlay = new DOMException('play() can only be initiated by a user gesture', 'NotAllowedError')
    // A refusal leaves no media error on the element, so the code falls back to 0.
    await expect(audio.play()).rejects.toEqual({ errMsg: 'audio play failed: NotAllowedError: play() can only be initiated by a user gesture', errCode: 0 })
  })

  it('seeks, never before the start', () => {
    const { el, audio } = player()
    audio.seek(12.5)
    expect(el.currentTime).toBe(12.5)
    // A negative position is raised to 0.
    audio.seek(-3)
    expect(el.currentTime).toBe(0)
  })

  it('destroy stops, releases the source, drops listeners and ignores later calls', async () => {
    const { el, audio } = player()
    const onPause = vi.fn()
    audio.on('pause', onPause)
    audio.src = '/media/audio-1.mp3'
    audio.destroy()
    expect(el.src).toBe('')
    expect(el.calls).toContain('load')
    // `destroy` removes the listeners itself, without the caller unsubscribing.
    expect(el.listenerCount()).toBe(0)
    audio.src = '/media/audio-2.m4a'
    expect(el.src).toBe('')
    await expect(audio.play()).rejects.toMatchObject({ errMsg: expect.stringContaining('destroyed') })
    audio.on('play', () => {})
    // Subscribing after `destroy` adds nothing to the element.
    expect(el.listenerCount()).toBe(0)
  })

  it('an unsubscribed listener is not called', () => {
    const { el, audio } = player()
    const fn = vi.fn()
    const off = audio.on('ended', fn)
    off()
    el.fire('ended')
    expect(fn).not.toHaveBeenCalled()
  })
})
