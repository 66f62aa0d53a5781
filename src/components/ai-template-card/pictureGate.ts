import type { InjectionKey } from 'vue'

/**
 * The order in which a list's media load: the first screen's pictures first, then the other
 * pictures and the preview videos, once those have painted and the document has loaded. On a
 * slow line everything requested at once shares the bandwidth, so the first screen would wait
 * for pictures nobody sees yet.
 */
export interface PictureGate {
  /** A first-screen picture starts; call the returned function once it has loaded or failed. */
  hold: () => () => void
  /** The list has drawn its first cards; with no picture held, the gate opens after the next paint. */
  arm: () => void
  /** Runs `run` once the gate is open (at once when it is); returns a cancel function. */
  whenOpen: (run: () => void) => () => void
  readonly isOpen: () => boolean
}

export interface PictureGateOptions {
  /** a picture that never settles holds the rest no longer than this, ms */
  maxHoldMs?: number
  /** runs `run` after the next frame has been painted */
  afterPaint?: (run: () => void) => void
  /** runs `run` once the document has loaded */
  afterLoad?: (run: () => void) => void
}

export const MAX_HOLD_MS = 3000

function browserAfterPaint(run: () => void): void {
  // the frame after the next one: by then the pictures that settled are on screen
  requestAnimationFrame(() => requestAnimationFrame(() => run()))
}

function browserAfterLoad(run: () => void): void {
  if (document.readyState === 'complete')
    run()
  else
    window.addEventListener('load', () => run(), { once: true })
}

export function createPictureGate(options: PictureGateOptions = {}): PictureGate {
  const maxHoldMs = options.maxHoldMs ?? MAX_HOLD_MS
  const afterPaint = options.afterPaint ?? browserAfterPaint
  const afterLoad = options.afterLoad ?? browserAfterLoad
  let open = false
  let armed = false
  let opening = false
  let held = 0
  let capTimer: ReturnType<typeof setTimeout> | undefined
  const waiting = new Set<() => void>()

  function openNow() {
    if (open)
      return
    open = true
    clearTimeout(capTimer)
    const runs = [...waiting]
    waiting.clear()
    runs.forEach(run => run())
  }

  function maybeOpen() {
    if (open || opening || !armed || held > 0)
      return
    opening = true
    afterLoad(() => afterPaint(() => {
      opening = false
      // a picture held meanwhile (the list grew before the paint) keeps the gate shut
      if (held === 0)
        openNow()
    }))
  }

  function hold() {
    if (open)
      return () => {}
    held++
    capTimer ??= setTimeout(openNow, maxHoldMs)
    let released = false
    return () => {
      if (released)
        return
      released = true
      held--
      maybeOpen()
    }
  }

  function arm() {
    armed = true
    maybeOpen()
  }

  function whenOpen(run: () => void) {
    if (open) {
      run()
      return () => {}
    }
    waiting.add(run)
    return () => waiting.delete(run)
  }

  return { hold, arm, whenOpen, isOpen: () => open }
}

/** The gate a list gives its cards; a card without one loads everything at once. */
export const PICTURE_GATE: InjectionKey<PictureGate> = Symbol('picture-gate')
