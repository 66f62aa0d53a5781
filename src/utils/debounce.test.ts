/*
 * Checks on fake timers that debounced calls collapse into one run, that only the first argument
 * is passed on, and that cancel drops a pending run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

describe('debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('runs once with the last call\'s argument, one wait after that call', () => {
    const action = vi.fn()
    const search = debounce(action)
    search('a')
    vi.advanceTimersByTime(600)
    search('ab')
    vi.advanceTimersByTime(600)
    search('abc')
    // The calls fall at 0, 600 and 1200 ms and each restarts the default wait of 1000, so the run
    // is due at 2200; this stops at 2199.
    vi.advanceTimersByTime(999)
    expect(action).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(action).toHaveBeenCalledTimes(1)
    expect(action).toHaveBeenCalledWith('abc')
  })

  it('takes its own wait and passes only the first argument on', () => {
    const action = vi.fn()
    // The cast allows a second argument, which the declared type forbids.
    const search = debounce(action, 500) as (...args: unknown[]) => void
    search('x', 'ignored')
    vi.advanceTimersByTime(500)
    expect(action.mock.calls).toEqual([['x']])
  })

  it('runs nothing after cancel', () => {
    const action = vi.fn()
    const search = debounce(action, 500)
    search(1)
    search.cancel()
    vi.advanceTimersByTime(1000)
    expect(action).not.toHaveBeenCalled()
  })
})
