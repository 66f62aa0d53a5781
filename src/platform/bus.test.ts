/*
 * Checks the event bus through what its subscribers observe: the order of calls, the arguments,
 * and the listener counts afterwards. A case that calls `createBus` gets subscription lists of its
 * own, so nothing leaks into the next one. The last case goes through the module functions, which
 * share one bus, so it uses its own event name and unsubscribes before it ends.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBus, emitEvent, listenerCount, offEvent, onceEvent, onEvent } from './bus'

function recorder() {
  const seen: string[] = []
  // Each call is logged as the label, a colon and the arguments joined by commas, so `emit('x', 1,
  // 'two')` gives `a:1,two` and an emission without arguments gives `next:`.
  const make = (label: string) => (...args: unknown[]) => {
    seen.push(`${label}:${args.join(',')}`)
  }
  return { seen, make }
}

describe('event bus', () => {
  it('calls subscribers synchronously, in subscription order, with the arguments', () => {
    const bus = createBus()
    const { seen, make } = recorder()
    bus.on('x', make('a'))
    bus.once('x', make('b'))
    bus.on('x', make('c'))
    bus.emit('x', 1, 'two')
    expect(seen).toEqual(['a:1,two', 'b:1,two', 'c:1,two'])
  })

  it('runs a once subscriber for one emission only', () => {
    const bus = createBus()
    const fn = vi.fn()
    bus.once('x', fn)
    bus.emit('x')
    bus.emit('x')
    expect(fn).toHaveBeenCalledTimes(1)
    expect(bus.listenerCount('x')).toBe(0)
  })

  it('unsubscribes by function, by the returned off, or the whole event', () => {
    const bus = createBus()
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    bus.on('x', a)
    const offB = bus.on('x', b)
    bus.once('x', c)
    bus.off('x', a)
    offB()
    bus.off('x', c) // a once subscription goes by its own function too
    bus.emit('x')
    expect([a, b, c].map(f => f.mock.calls.length)).toEqual([0, 0, 0])

    bus.on('y', a)
    bus.on('y', b)
    bus.off('y')
    bus.emit('y')
    expect(bus.listenerCount('y')).toBe(0)
    expect(a).not.toHaveBeenCalled()
  })

  it('removes one subscription per off when a function subscribed twice', () => {
    const bus = createBus()
    const fn = vi.fn()
    bus.on('x', fn)
    // Each `on` makes its own entry even for the same function; `off` drops the earliest match, so
    // one call remains.
    bus.on('x', fn)
    bus.off('x', fn)
    bus.emit('x')
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('keeps calling the others when a subscriber throws, and reports the fault', () => {
    const report = vi.fn()
    const bus = createBus(report)
    const after = vi.fn()
    const failure = new Error('boom')
    bus.on('x', () => {
      throw failure
    })
    bus.on('x', after)
    bus.emit('x')
    expect(after).toHaveBeenCalledTimes(1)
    expect(report).toHaveBeenCalledWith(expect.stringContaining('"x"'), failure)
  })

  it('survives unsubscribing during an emission', () => {
    const bus = createBus()
    const { seen, make } = recorder()
    const later = make('later')
    // The subscriber reads `offSelf` when it runs, by which time `bus.on` has returned the real
    // unsubscribe function.
    let offSelf = () => {}
    offSelf = bus.on('x', () => {
      seen.push('self')
      offSelf()
      bus.off('x', later)
    })
    bus.on('x', make('next'))
    bus.on('x', later)
    bus.emit('x')
    bus.emit('x')
    // the subscriber removed by an earlier one is skipped within the same emission
    expect(seen).toEqual(['self', 'next:', 'next:'])
  })

  it('does not call a subscriber added during the emission until the next one', () => {
    const bus = createBus()
    const added = vi.fn()
    bus.on('x', () => {
      // The count is 1 only during the first emission, so `added` joins once; the second emission
      // finds 2 and calls it.
      if (bus.listenerCount('x') === 1)
        bus.on('x', added)
    })
    bus.emit('x')
    expect(added).not.toHaveBeenCalled()
    bus.emit('x')
    expect(added).toHaveBeenCalledTimes(1)
  })

  it('serves the app through the module functions', () => {
    const fn = vi.fn()
    const off = onEvent('bus-test', fn)
    // The same function holds a lasting and a one-time subscription: 7 reaches both, 8 only the
    // lasting one, hence three calls.
    onceEvent('bus-test', fn)
    expect(listenerCount('bus-test')).toBe(2)
    emitEvent('bus-test', 7)
    emitEvent('bus-test', 8)
    off()
    offEvent('bus-test')
    expect(fn.mock.calls).toEqual([
      [7],
      [7],
      [8],
    ])
    expect(listenerCount('bus-test')).toBe(0)
  })
})
