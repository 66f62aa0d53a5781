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
