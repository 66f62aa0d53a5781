/** The browser's idle callback where it has one; else the next task. */
type IdleScheduler = (run: () => void, timeoutMs: number) => () => void

const browserIdle: IdleScheduler = (run, timeoutMs) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: timeoutMs })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(run, 0)
  return () => clearTimeout(id)
}

/**
 * Runs `run` once the page has nothing more urgent to do (at most `timeoutMs` later), so work
 * that the first screen does not show stays off its path. Returns a cancel function.
 */
export function whenIdle(run: () => void, timeoutMs = 1000, schedule: IdleScheduler = browserIdle): () => void {
  return schedule(run, timeoutMs)
}

/** Runs `run` once, at the first touch, click or key press on `target`. Returns a cancel function. */
export function whenFirstTouched(target: EventTarget, run: () => void): () => void {
  const kinds = ['pointerdown', 'touchstart', 'keydown'] as const
  const once = () => {
    cancel()
    run()
  }
  function cancel() {
    for (const kind of kinds) target.removeEventListener(kind, once, true)
  }
  for (const kind of kinds) target.addEventListener(kind, once, { capture: true, passive: true })
  return cancel
}
