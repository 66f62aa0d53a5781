/*
 * Tests the gate that holds back later pictures until the first ones are done. Each test drives
 * the same sequence: pictures are held and released, `arm()` says the list is drawn, then a load
 * step and a paint step follow, and only after that do waiting callbacks run. Both steps are
 * queued and flushed by hand, so the tests can look between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPictureGate, MAX_HOLD_MS } from './pictureGate'

/** A gate whose "after paint" and "after load" steps run when the test says so. */
function manualGate() {
  const paints: Array<() => void> = []
  const loads: Array<() => void> = []
  const gate = createPictureGate({ afterPaint: run => paints.push(run), afterLoad: run => loads.push(run) })
  const opened = vi.fn()
  gate.whenOpen(opened)
  const flush = (queue: Array<() => void>) => queue.splice(0).forEach(run => run())
  return { gate, opened, load: () => flush(loads), paint: () => flush(paints) }
}

describe('picture gate', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('opens only once every held picture has settled, the document has loaded and a frame was painted', () => {
    const { gate, opened, load, paint } = manualGate()
    const first = gate.hold()
    const second = gate.hold()
    gate.arm()
    first()
    load()
    paint()
    expect(opened).not.toHaveBeenCalled()
    // The load and paint flushed earlier do not count towards opening, since a picture was still
    // held; both are needed again after this release.
    second()
    // settling twice counts once
    second()
    expect(opened).not.toHaveBeenCalled()
    load()
    expect(opened).not.toHaveBeenCalled()
    paint()
    expect(opened).toHaveBeenCalledOnce()
    expect(gate.isOpen()).toBe(true)
  })

  it('stays shut until the list has drawn its cards, and opens then when nothing is held', () => {
    const { gate, opened, load, paint } = manualGate()
    load()
    paint()
    expect(opened).not.toHaveBeenCalled()
    gate.arm()
    load()
    paint()
    expect(opened).toHaveBeenCalledOnce()
  })

  it('keeps shut when a picture is held between the last release and the paint', () => {
    const { gate, opened, load, paint } = manualGate()
    gate.arm()
    load()
    // The paint step is already queued here, so the gate has to check for holds again when that
    // step runs.
    const late = gate.hold()
    paint()
    expect(opened).not.toHaveBeenCalled()
    late()
    load()
    paint()
    expect(opened).toHaveBeenCalledOnce()
  })

  it('opens after the longest hold when a picture never settles', () => {
    // Must come before the gate is made, so that its timer is a fake one. Load and paint are never
    // flushed here, which leaves the time limit as the sole way to open.
    vi.useFakeTimers()
    const { gate, opened } = manualGate()
    gate.hold()
    gate.arm()
    vi.advanceTimersByTime(MAX_HOLD_MS - 1)
    expect(opened).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(opened).toHaveBeenCalledOnce()
  })

  it('runs at once what asks once it is open, and a cancelled wait never runs', () => {
    const { gate, load, paint } = manualGate()
    const cancelled = vi.fn()
    // `whenOpen` returns a function that cancels the wait; it is called straight away.
    gate.whenOpen(cancelled)()
    gate.arm()
    load()
    paint()
    expect(cancelled).not.toHaveBeenCalled()
    const later = vi.fn()
    gate.whenOpen(later)
    expect(later).toHaveBeenCalledOnce()
  })
})
