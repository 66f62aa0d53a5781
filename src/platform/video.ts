/**
 * Video elements addressed by their id. The element is looked up at each call, so a handle can be
 * made before its element is drawn and keeps working when the element is replaced.
 */

/** What a call on a video did; a failure carries the reason as text (and the browser's error). */
export type VideoOutcome = { ok: true } | { ok: false, errMsg: string, cause?: unknown }

export interface VideoHandle {
  readonly id: string
  /** Starts playback; never rejects: a refused start (no user gesture yet, interrupted, no element) resolves as a failure. */
  play: () => Promise<VideoOutcome>
  pause: () => VideoOutcome
  /** Pauses and goes back to the start. */
  stop: () => VideoOutcome
  /** Moves to `seconds` from the start. */
  seek: (seconds: number) => VideoOutcome
}

/** What the handle needs of a video element (tests pass a fake). */
export interface VideoElementLike {
  currentTime: number
  play: () => Promise<void> | void
  pause: () => void
}

export type FindVideoElement = (id: string) => VideoElementLike | null

function findInDocument(id: string): VideoElementLike | null {
  const el = typeof document === 'undefined' ? null : document.getElementById(id)
  return el instanceof HTMLVideoElement ? el : null
}

function reasonText(cause: unknown): string {
  if (cause instanceof Error || (typeof cause === 'object' && cause !== null && 'name' in cause && 'message' in cause)) {
    const { name, message } = cause as { name: unknown, message: unknown }
    return `${String(name)}: ${String(message)}`
  }
  return String(cause)
}

/** The video element with this id, as a handle. */
export function videoById(id: string, find: FindVideoElement = findInDocument): VideoHandle {
  function failed(what: string, cause?: unknown): VideoOutcome {
    return cause === undefined
      ? { ok: false, errMsg: `video "${id}": ${what}` }
      : { ok: false, errMsg: `video "${id}": ${what} (${reasonText(cause)})`, cause }
  }

  function withElement(what: string, act: (el: VideoElementLike) => void): VideoOutcome {
    const el = find(id)
    if (!el)
      return failed('no such element')
    try {
      act(el)
      return { ok: true }
    }
    catch (cause) {
      return failed(`${what} failed`, cause)
    }
  }

  async function play(): Promise<VideoOutcome> {
    const el = find(id)
    if (!el)
      return failed('no such element')
    try {
      // older engines return nothing from play()
      await el.play()
      return { ok: true }
    }
    catch (cause) {
      return failed('play refused', cause)
    }
  }

  return {
    id,
    play,
    pause: () => withElement('pause', el => el.pause()),
    stop: () => withElement('stop', (el) => {
      el.pause()
      el.currentTime = 0
    }),
    seek: seconds => withElement('seek', (el) => {
      el.currentTime = Math.max(0, seconds)
    }),
  }
}

/** The videos of one page while it is under another page or behind another tab. */
export interface HiddenPageVideos {
  /** The page went out of sight: its playing videos pause (and any that starts until it shows). */
  hide: () => void
  /** The page is in sight again: the videos paused by `hide` play on. */
  show: () => void
  /** Stops watching the page (it is gone). */
  stop: () => void
}

/**
 * One rule for every video of a page that stays mounted out of sight: a card's muted preview
 * would go on decoding and downloading under the page on top. Only what this rule paused plays
 * again at `show`, so a video the page paused itself (before `hide`) stays as the page left it.
 */
export function hiddenPageVideos(root: HTMLElement, inSight: () => boolean): HiddenPageVideos {
  const held = new Set<HTMLVideoElement>()

  const handle = (el: HTMLVideoElement) => videoById(el.id, () => el)
  const logged = (outcome: VideoOutcome) => {
    if (!outcome.ok)
      console.warn('[video] under a hidden page:', outcome.errMsg)
  }

  function hold(el: HTMLVideoElement) {
    held.add(el)
    logged(handle(el).pause())
  }

  // autoplay, or a play asked for by a timer, while the page is out of sight
  function onPlay(event: Event) {
    if (!inSight() && event.target instanceof HTMLVideoElement)
      hold(event.target)
  }
  root.addEventListener('play', onPlay, true)

  return {
    hide() {
      for (const el of root.querySelectorAll('video')) {
        if (!el.paused)
          hold(el)
      }
    },
    show() {
      const again = [...held].filter(el => el.isConnected)
      held.clear()
      for (const el of again) void handle(el).play().then(logged)
    },
    stop() {
      root.removeEventListener('play', onPlay, true)
      held.clear()
    },
  }
}
