/*
 * Checks when the launch screen's release promise resolves: at once without holds, after the last
 * hold has settled or failed, or when a hold's time limit runs out. The holds and the released
 * flag are module state, so each test starts with a new splash element and ends with a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdLaunchScreen, launchScreenReleased, resetLaunchScreen } from './splash'

function settledFlag(p: Promise<void>) {
  const state = { done: false }
  void p.then(() => {
    state.done = true
  })
  return state
}

beforeEach(() => {
  document.body.innerHTML = '<div id="splash" class="is-screen"></div>'
})

afterEach(() => {
  resetLaunchScreen()
  vi.useRealTimers()
})

describe('the launch screen hold', () => {
  it('releases at once without holds, and once every hold has settled, a failed one too', async () => {
    await launchScreenReleased()
    // The release just awaited makes later holds no-ops; without this reset the two holds below
    // would be ignored.
    resetLaunchScreen()
    let answer!: () => void
    holdLaunchScreen(new Promise<void>((resolve) => {
      answer = resolve
    }))
    holdLaunchScreen(Promise.reject(new Error('offline')))
    const released = settledFlag(launchScreenReleased())
    await Promise.resolve()
    await Promise.resolve()
    expect(released.done).toBe(false)
    answer()
    await vi.waitFor(() => expect(released.done).toBe(true))
  })

  it('lets a hold that never settles go at its limit', async () => {
    vi.useFakeTimers()
    holdLaunchScreen(new Promise(() => {}), 1500)
    const released = settledFlag(launchScreenReleased())
    // At 1499 ms the 1500 ms timer is still pending; one more millisecond fires it and ends the
    // race.
    await vi.advanceTimersByTimeAsync(1499)
    expect(released.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(released.done).toBe(true)
  })

  it.each([
    ['once the launch screen has gone', async () => void await launchScreenReleased()],
    ['on the plain splash', async () => {
      // Without the `is-screen` class the hold's selector finds nothing, so it returns before
      // queuing anything.
      document.body.innerHTML = '<div id="splash"></div>'
    }],
  ])('ignores holds placed %s', async (_case, before) => {
    await before()
    holdLaunchScreen(new Promise(() => {}))
    const released = settledFlag(launchScreenReleased())
    await vi.waitFor(() => expect(released.done).toBe(true))
  })
})
