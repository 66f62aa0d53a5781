/*
 * Checks that deferred work is handed on with its limit, runs once and can be cancelled, using an
 * injected scheduler and a bare `EventTarget` so neither idle time nor a page is needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { whenFirstTouched, whenIdle } from './idle'

describe('whenIdle', () => {
  it('hands the work and its time limit to the scheduler, and can be cancelled', () => {
    const cancel = vi.fn()
    const schedule = vi.fn((_run: () => void, _ms: number) => cancel)
    const run = vi.fn()
    const stop = whenIdle(run, 500, schedule)
    expect(schedule).toHaveBeenCalledWith(run, 500)
    stop()
    expect(cancel).toHaveBeenCalledOnce()
  })
})

describe('whenFirstTouched', () => {
  it.each(['pointerdown', 'touchstart', 'keydown'])('runs once at the first %s, not at later ones', (kind) => {
    const target = new EventTarget()
    const run = vi.fn()
    whenFirstTouched(target, run)
    target.dispatchEvent(new Event(kind))
    // The first event removes the listeners for all three kinds, so a different kind afterwards
    // does not run it again.
    target.dispatchEvent(new Event('pointerdown'))
    target.dispatchEvent(new Event('keydown'))
    expect(run).toHaveBeenCalledOnce()
  })

  it('runs nothing once cancelled', () => {
    const target = new EventTarget()
    const run = vi.fn()
    whenFirstTouched(target, run)()
    target.dispatchEvent(new Event('pointerdown'))
    expect(run).not.toHaveBeenCalled()
  })
})
