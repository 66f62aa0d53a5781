/** Timeouts that end together: `clear` drops every one still pending (a page or a poll going away). */
export function timerGroup() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  return {
    later(fn: () => void, ms: number): void {
      const timer = setTimeout(() => {
        pending.delete(timer)
        fn()
      }, ms)
      pending.add(timer)
    },
    clear(): void {
      for (const timer of pending)
        clearTimeout(timer)
      pending.clear()
    },
  }
}

/** At most one pending timeout: `later` replaces the pending one, `cancel` drops it. */
export function singleTimer() {
  let timer: ReturnType<typeof setTimeout> | undefined
  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }
  return {
    later(ms: number, fn: () => void): void {
      cancel()
      timer = setTimeout(() => {
        timer = undefined
        fn()
      }, ms)
    },
    cancel,
  }
}
