export interface Throttled<A> {
  (arg: A): void
  /** Drops the deferred run, if any. */
  cancel: () => void
}

/**
 * Runs `action` at most once per `wait` ms: a call after a quiet spell runs at once; calls within
 * `wait` ms of the last run are deferred to the end of that spell, the newest replacing a deferred one.
 */
export function throttle<A>(action: (arg: A) => void, wait: number, now: () => number = Date.now): Throttled<A> {
  let last = Number.NEGATIVE_INFINITY
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: { arg: A } | null = null
  const fire = (arg: A) => {
    last = now()
    action(arg)
  }
  const run = ((arg: A) => {
    const since = now() - last
    if (since >= wait && !timer) {
      fire(arg)
      return
    }
    pending = { arg }
    if (!timer) {
      timer = setTimeout(() => {
        timer = undefined
        const next = pending
        pending = null
        if (next)
          fire(next.arg)
      }, Math.max(0, wait - since))
    }
  }) as Throttled<A>
  run.cancel = () => {
    clearTimeout(timer)
    timer = undefined
    pending = null
  }
  return run
}
