/*
 * Exercises the paid-action gate and the small one-at-a-time wrapper with fakes for the user
 * interface, the request ids and the clock. The first group holds one step of a run open and taps
 * again, or makes the check say no or throw. The second group makes the paid call fail in
 * different ways over several taps and records the request id each tap sends. One gate must serve
 * all taps of a test, since the kept id and first-tap time live inside it between runs.
 */
import type { PaidCall } from './usePaidAction'
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'
import { REQUEST_TIMEOUT } from '@/test/failures'
import { worksChangeCount } from '@/utils/worksChanged'
import { oneAtATime, UNKNOWN_TITLE, usePaidAction } from './usePaidAction'

/**
 * A refusal that travels inside a successful transport answer: statusCode is 200 while the body's
 * status is 500. The gate must count it as the server's answer, so it ends the action instead of
 * leaving the outcome unknown.
 */
const refusal = { data: { status: 500, message: '算力余额不足，请先充值', data: null }, statusCode: 200, header: {} }

function gate(options: Parameters<typeof usePaidAction<string>>[0] = {}) {
  let n = 0
  let t = 1000
  const ui = { looking: vi.fn(), tellUnknown: vi.fn(async () => {}) }
  // The clock is read through a closure, so `at` can move it between two taps of the same gate.
  // The options are spread last and may replace any of these fakes.
  const action = usePaidAction<string>({ ui, newRequestId: () => `id-${++n}`, now: () => t, ...options })
  return { action, ui, at: (ms: number) => (t = ms) }
}

describe('one tap at a time', () => {
  it.each([
    ['the credit check', 'check'],
    ['the paid call', 'pay'],
    ['what its answer leads to', 'then'],
  ] as const)('a second tap while %s is under way does nothing', async (_, slow) => {
    const held = deferred<void>()
    const check = vi.fn(async () => {
      if (slow === 'check')
        await held.promise
      return true
    })
    const pay = vi.fn(async (_call: PaidCall) => {
      if (slow === 'pay')
        await held.promise
      return 'task-1'
    })
    const then = vi.fn(async () => {
      if (slow === 'then')
        await held.promise
    })
    const { action } = gate({ check })
    const first = action.run(pay, then)
    // `run` sets busy before its first await, so the second tap below is turned away whichever of
    // the three steps is being held.
    await Promise.resolve()
    expect(action.busy.value).toBe(true)
    expect(await action.run(pay, then)).toEqual({ kind: 'busy' })
    held.resolve()
    expect(await first).toEqual({ kind: 'answered', value: 'task-1' })
    expect([check.mock.calls.length, pay.mock.calls.length, then.mock.calls.length]).toEqual([1, 1, 1])
    expect(action.busy.value).toBe(false)
  })

  it.each([
    ['says no', async () => false],
    ['fails', async () => {
      // A throwing check is caught and treated as a no. The run ends before a request id is made,
      // so nothing is kept for the next tap.
      throw new Error('balance not read')
    }],
  ])('nothing is paid when the check %s, and the next tap is a new try', async (_, check) => {
    const pay = vi.fn(async () => 'x')
    const { action } = gate({ check })
    expect(await action.run(pay)).toEqual({ kind: 'refused' })
    expect(pay).not.toHaveBeenCalled()
    expect(action.busy.value).toBe(false)
  })

  it('skips the check when the page before has made it', async () => {
    const check = vi.fn(async () => false)
    const { action } = gate({ check })
    // This check would say no, so "answered" can only come from its being skipped.
    expect((await action.run(async () => 'x', undefined, { check: false })).kind).toBe('answered')
    expect(check).not.toHaveBeenCalled()
  })

  it('oneAtATime answers a call made while one runs with the busy value, starting nothing', async () => {
    const held = deferred<boolean>()
    const work = vi.fn(() => held.promise)
    const once = oneAtATime(work, false)
    const first = once()
    // The second call resolves to the busy value while the first is still pending; it neither
    // waits for that work nor shares its result.
    expect(await once()).toBe(false)
    held.resolve(true)
    expect(await first).toBe(true)
    expect(work).toHaveBeenCalledOnce()
  })
})

describe('a try without an answer', () => {
  it('says the outcome is unknown when no order is found, and the next tap repeats the request id and looks from the first tap', async () => {
    const lookup = vi.fn(async () => null)
    const { action, ui, at } = gate({ lookup })
    const ids: string[] = []
    const pay = async ({ requestId }: PaidCall) => {
      ids.push(requestId)
      // The id is pushed before this test, so calls one and two time out and calls three and four
      // are answered.
      if (ids.length < 3)
        throw REQUEST_TIMEOUT
      return 'task-1'
    }
    at(1000)
    expect((await action.run(pay)).kind).toBe('unknown')
    expect(ui.tellUnknown).toHaveBeenCalledWith(expect.objectContaining({ title: UNKNOWN_TITLE, showCancel: false }))
    expect(action.outcomeUnknown.value).toBe(true)
    // The clock moves on 89 seconds, yet the second lookup must still start at 1000: an order
    // placed by the first tap would otherwise fall outside the search.
    at(90_000)
    expect((await action.run(pay)).kind).toBe('unknown')
    expect(await action.run(pay)).toEqual({ kind: 'answered', value: 'task-1' })
    expect(action.outcomeUnknown.value).toBe(false)
    await action.run(pay)
    // Two unknown outcomes keep id-1 and the third try sends it again. Its answer clears the kept
    // attempt, so the fourth run makes id-2.
    expect(ids).toEqual(['id-1', 'id-1', 'id-1', 'id-2'])
    expect(lookup.mock.calls).toEqual([[1000], [1000]])
    // Each lookup switches the notice on and off again, even when it finds nothing. The two
    // answered runs look up nothing and add no pair.
    expect(ui.looking.mock.calls).toEqual([[true], [false], [true], [false]])
  })

  it('goes on as if answered when the lookup finds the order, the works tab to reload; the next tap is a new action', async () => {
    const then = vi.fn()
    const { action, ui } = gate({ lookup: async () => 'found-task' })
    const ids: string[] = []
    const pay = async ({ requestId }: PaidCall) => {
      ids.push(requestId)
      throw REQUEST_TIMEOUT
    }
    // Read before the run because only the rise matters; earlier tries without an answer may
    // already have raised the count.
    const notes = worksChangeCount()
    expect(await action.run(pay, then)).toEqual({ kind: 'answered', value: 'found-task' })
    // the order found was placed without an answer that noted it: the works tab reloads
    expect(worksChangeCount()).toBeGreaterThan(notes)
    expect(then).toHaveBeenCalledWith('found-task')
    expect(ui.tellUnknown).not.toHaveBeenCalled()
    await action.run(pay)
    expect(ids).toEqual(['id-1', 'id-2'])
  })

  it('keeps the id through a failure before the call (an upload), renews it after the server\'s refusal', async () => {
    const { action } = gate()
    const ids: string[] = []
    // Traced through the gate: the timeout keeps id-1, the upload error is no server answer and
    // keeps it too, the first refusal is still sent under id-1 and then drops it, so the second
    // refusal goes out as id-2.
    const failures: unknown[] = [REQUEST_TIMEOUT, new Error('upload failed'), refusal, refusal]
    const pay = async ({ requestId }: PaidCall) => {
      ids.push(requestId)
      throw failures.shift()
    }
    const kinds = []
    for (let i = 0; i < 4; i++)
      kinds.push((await action.run(pay)).kind)
    expect(kinds).toEqual(['unknown', 'failed', 'failed', 'failed'])
    expect(ids).toEqual(['id-1', 'id-1', 'id-1', 'id-2'])
  })
})
