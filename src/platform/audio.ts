/**
 * Audio playback objects: one sound at a time per object, over an HTMLAudioElement.
 *
 * Events: "play" (sound is coming out: the element's "playing", not its early "play"), "pause",
 * "ended", "error" (with `{ errMsg, errCode }`), "waiting" (stalled for data) and "canplay"
 * (enough data to start).
 */
export type AudioEventName = 'play' | 'pause' | 'ended' | 'error' | 'waiting' | 'canplay'

export interface AudioFailure {
  errMsg: string
  /** the media error code (1 aborted, 2 network, 3 decode, 4 unsupported), 0 when unknown */
  errCode: number
}

export interface AudioPlayer {
  /** the address to play; setting it loads the new sound */
  src: string
  readonly paused: boolean
  /** position in seconds */
  readonly currentTime: number
  /** Starts or resumes; rejects with an `AudioFailure` when the browser refuses or the load fails. */
  play: () => Promise<void>
  pause: () => void
  /** Moves to `seconds` from the start. */
  seek: (seconds: number) => void
  /** Stops, drops the sound and every listener; the object is unusable afterwards. */
  destroy: () => void
  /** Subscribes; returns the function that unsubscribes. */
  on: (name: AudioEventName, fn: (detail?: AudioFailure) => void) => () => void
}

/** What the player needs of an audio element (tests pass a fake). */
export interface AudioElementLike {
  src: string
  autoplay: boolean
  preload: string
  currentTime: number
  readonly paused: boolean
  readonly error: { code: number, message?: string } | null
  play: () => Promise<void> | void
  pause: () => void
  load: () => void
  removeAttribute: (name: string) => void
  addEventListener: (type: string, fn: () => void) => void
  removeEventListener: (type: string, fn: () => void) => void
}

export interface AudioOptions {
  autoplay?: boolean
}

const ELEMENT_EVENT: Record<AudioEventName, string> = {
  play: 'playing',
  pause: 'pause',
  ended: 'ended',
  error: 'error',
  waiting: 'waiting',
  canplay: 'canplay',
}

function browserAudio(): AudioElementLike {
  return new Audio()
}

function failureOf(reason: unknown, errCode = 0): AudioFailure {
  if (reason && typeof reason === 'object' && 'errMsg' in reason)
    return reason as AudioFailure
  const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason)
  return { errMsg: `audio play failed: ${text}`, errCode }
}

/** Creates an audio playback object; autoplay is off unless asked for. */
export function createAudioPlayer(options: AudioOptions = {}, createElement: () => AudioElementLike = browserAudio): AudioPlayer {
  const el = createElement()
  el.autoplay = options.autoplay ?? false
  el.preload = 'auto'
  let destroyed = false
  let src = ''
  const bound: Array<[string, () => void]> = []

  function bind(type: string, fn: () => void): () => void {
    el.addEventListener(type, fn)
    const entry: [string, () => void] = [type, fn]
    bound.push(entry)
    return () => {
      el.removeEventListener(type, fn)
      const i = bound.indexOf(entry)
      if (i >= 0)
        bound.splice(i, 1)
    }
  }

  return {
    get src() {
      return src
    },
    set src(value: string) {
      if (destroyed)
        return
      src = value
      el.src = value
    },
    get paused() {
      return el.paused
    },
    get currentTime() {
      return el.currentTime
    },
    async play() {
      if (destroyed)
        throw failureOf('the player was destroyed')
      try {
        await el.play()
      }
      catch (reason) {
        throw failureOf(reason, el.error?.code ?? 0)
      }
    },
    pause() {
      if (!destroyed)
        el.pause()
    },
    seek(seconds: number) {
      if (!destroyed)
        el.currentTime = Math.max(0, seconds)
    },
    destroy() {
      if (destroyed)
        return
      destroyed = true
      el.pause()
      for (const [type, fn] of bound.splice(0)) el.removeEventListener(type, fn)
      // releasing the source stops the download too
      el.removeAttribute('src')
      el.load()
    },
    on(name, fn) {
      if (destroyed)
        return () => {}
      if (name === 'error') {
        return bind(ELEMENT_EVENT.error, () => {
          const err = el.error
          fn({ errMsg: `audio error: ${err?.message || 'media error'}`, errCode: err?.code ?? 0 })
        })
      }
      return bind(ELEMENT_EVENT[name], () => fn())
    },
  }
}
