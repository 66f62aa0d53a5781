/*
 * Follows a 200 ms throttle through immediate, deferred and cancelled runs. Fake timers move
 * `Date.now` along with `setTimeout`, and the throttle needs both to agree.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { throttle } from './throttle'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('throttle', () => {
  it('runs the first call at once and the newest of a burst at the end of the spell, once', async () => {
    const action = vi.fn()
    const run = throttle(action, 200)
    run(1)
    expect(action.mock.calls).toEqual([[1]])
    await vi.advanceTimersByTimeAsync(50)
    run(2)
    run(3)
    // The spell counts from the run at 0 ms, so the call at 50 ms sets a timer of 150 ms. The call
    // with 3 replaces the pending 2 without restarting that timer.
    await vi.advanceTimersByTimeAsync(149)
    expect(action.mock.calls).toEqual([[1]])
    await vi.advanceTimersByTimeAsync(1)
    expect(action.mock.calls).toEqual([[1], [3]])
    // a call right after the deferred run waits for its own spell
    run(4)
    expect(action).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(200)
    expect(action.mock.calls).toEqual([[1], [3], [4]])
    // after a quiet spell: at once again
    await vi.advanceTimersByTimeAsync(500)
    run(5)
    expect(action).toHaveBeenLastCalledWith(5)
  })

  it('drops the deferred run on cancel', async () => {
    const action = vi.fn()
    const run = throttle(action, 200)
    run(1)
    run(2)
    run.cancel()
    await vi.advanceTimersByTimeAsync(400)
    expect(action.mock.calls).toEqual([[1]])
  })
})
