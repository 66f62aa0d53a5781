// helpers of the native simulations' unit tests (fake timers on)
import { vi } from 'vitest'
import { nextTick } from 'vue'

/** Runs timers for `ms` and lets Vue render. */
export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await nextTick()
}

/** Captures a call's outcome without an unhandled rejection. */
export function outcome(promise: Promise<unknown>): Promise<{ ok: unknown } | { error: unknown }> {
  return promise.then(value => ({ ok: value }), (error: unknown) => ({ error }))
}
