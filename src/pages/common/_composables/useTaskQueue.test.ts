import type { QueueSchedule } from '@/api/aiQueue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { okAnswer } from '@/test/apiAnswers'
import { deferred } from '@/test/deferred'
import { formatQueueWait, useTaskQueue } from './useTaskQueue'

/**
 * Hoisted because the `vi.mock` factories below are moved above the imports and need these
 * functions to exist by then.
 */
const m = vi.hoisted(() => ({ goBack: vi.fn(), redirect: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/pages', () => ({ goBack: m.goBack }))
vi.mock('@/utils/pageOpen', () => ({ usePageRedirect: () => m.redirect }))
vi.mock('@/platform/ui', () => ({ showToast: m.showToast }))
vi.mock('@/utils/request', () => ({ ERROR_TOAST_DELAY_MS: 100, apiRequest: vi.fn() }))

const TASK = '3300000000001001'
const RESULT = `/packageVod/pages/vodResult/clipCreateSuccess?taskId=${TASK}&showTip=Y&disRhProductId=1900000000000101`

/**
 * The effect scope plays the page's lifetime: `useTaskQueue` registers its `dispose` on the
 * current scope, so `stop()` has the same effect as leaving the page.
 */
function setup(power = true) {
  const opener = { emit: vi.fn() }
  const api = { getQueueSchedule: vi.fn(), jumpQueue: vi.fn() }
  const checkPower = vi.fn(async () => power)
  const scope = effectScope()
  const queue = scope.run(() => useTaskQueue({ opener: opener as never, checkPower, api: api as never }))!
  return { queue, api, opener, checkPower, stop: () => scope.stop() }
}

const schedule = (data: QueueSchedule) => Promise.resolve(okAnswer(data))
const refused = () => Promise.reject(new Error('500'))
const toasts = () => m.showToast.mock.calls.map(c => c[0].title)

/**
 * Kept outside the tests so that `afterEach` can stop the queue even when an assertion threw
 * halfway.
 */
let current: ReturnType<typeof setup> | null = null

beforeEach(() => {
  vi.useFakeTimers()
  for (const fn of Object.values(m))
    fn.mockReset()
  // `leave()` chains `.catch` on what `goBack` returns, so after the reset it has to give a
  // promise again; a plain undefined would throw inside the timer.
  m.goBack.mockResolvedValue(undefined)
  m.redirect.mockResolvedValue('replaced')
})
afterEach(() => {
  // Stopped while the fake timers are still installed, so that the interval is cleared on the
  // clock that created it.
  current?.stop()
  current = null
  vi.useRealTimers()
})

describe('the wait', () => {
  // Seconds are floored before they are split, so 59.7 gives 59 and "00:59", never "00:60". 6000 s
  // is 100 minutes, which padding to two digits leaves whole. Zero, negatives and NaN all fail the
  // `> 0` test and show "00:00".
  it.each([[75, '01:15'], [605, '10:05'], [6000, '100:00'], [59.7, '00:59'], [0, '00:00'], [-3, '00:00'], [Number.NaN, '00:00']])('%s s shows %s', (s, text) => {
    expect(formatQueueWait(s)).toBe(text)
  })
})

describe('useTaskQueue', () => {
  it('asks for the bare task id at once and then every 3000 ms, and shows the wait', async () => {
    current = setup()
    const { queue, api } = current
    api.getQueueSchedule.mockReturnValueOnce(schedule({ estimateTime: 75, isFinished: 'N' })).mockReturnValue(schedule({ isFinished: 'N' }))
    queue.load({ taskId: TASK, disRhProductId: '1900000000000101' })
    // Checked without any await: `poll()` calls the api before its first suspension, so the
    // request is out when `load()` returns.
    expect(api.getQueueSchedule).toHaveBeenCalledWith(TASK)
    await vi.advanceTimersByTimeAsync(0)
    expect(queue.remaining.value).toBe(75)
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getQueueSchedule).toHaveBeenCalledTimes(2)
    // The second answer carries no `estimateTime`; it counts as 0 and does not leave the old 75
    // standing.
    expect(queue.remaining.value).toBe(0)
  })

  it('an answer after four failures resets the count; the fifth failure in a row ends the wait and goes back 1500 ms later', async () => {
    current = setup()
    const { queue, api } = current
    // Functions, not ready promises: a rejection made in advance would stand unhandled until its
    // poll came round.
    const answers = [refused, refused, refused, refused, () => schedule({ isFinished: 'N' }), refused, refused, refused, refused]
    api.getQueueSchedule.mockImplementation(() => (answers.shift() ?? refused)())
    queue.load({ taskId: TASK })
    // Polls fall at 0, 3000, … 24000 ms, nine in all. The first four fail, the fifth answers and
    // sets the count back to 0, and the next four bring it to 4, one short of the limit. The
    // tenth, at 27000 ms, is the fifth in a row.
    await vi.advanceTimersByTimeAsync(8 * 3000)
    expect(api.getQueueSchedule).toHaveBeenCalledTimes(9)
    expect(m.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(3000)
    expect(api.getQueueSchedule).toHaveBeenCalledTimes(10)
    await vi.advanceTimersByTimeAsync(1499)
    expect(m.goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.goBack).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(9000)
    // Three more intervals pass without a request, because the last failure also cleared the
    // poller.
    expect(api.getQueueSchedule).toHaveBeenCalledTimes(10)
  })

  it('a poll and a jump that both find the run out of the queue finish once: one "finished", one toast, one redirect', async () => {
    current = setup()
    const { queue, api, opener } = current
    // Held open so that the first poll is still under way while the jump succeeds; its answer then
    // arrives after the finish and must be dropped by the `ended` check.
    const poll = deferred<ReturnType<typeof okAnswer<QueueSchedule>>>()
    api.getQueueSchedule.mockReturnValueOnce(poll.promise).mockReturnValue(schedule({ isFinished: 'Y' }))
    api.jumpQueue.mockResolvedValue(okAnswer(null))
    queue.load({ taskId: TASK, disRhProductId: '1900000000000101' })
    await queue.jump()
    poll.resolve(okAnswer({ estimateTime: 0, isFinished: 'Y' }))
    await vi.advanceTimersByTimeAsync(3000)
    expect(opener.emit).toHaveBeenCalledTimes(1)
    expect(opener.emit).toHaveBeenCalledWith('finished')
    expect(toasts()).toEqual(['插队成功'])
    expect(m.redirect).toHaveBeenCalledTimes(1)
    expect(m.redirect).toHaveBeenCalledWith(RESULT)
    // The jump's finish cleared the interval before 3000 ms, so the first poll stays the sole
    // request.
    expect(api.getQueueSchedule).toHaveBeenCalledTimes(1)
  })

  it('finishes with "排队完成" and replaces itself 300 ms later; without a template the result page gets an empty one', async () => {
    current = setup()
    const { queue, api } = current
    api.getQueueSchedule.mockReturnValue(schedule({ isFinished: 'Y' }))
    queue.load({ taskId: TASK })
    // The finish happens at 0 ms, as soon as the first answer settles, and the redirect is due at
    // 300 ms. Stopping at 299 shows that the toast comes first and the page change waits.
    await vi.advanceTimersByTimeAsync(299)
    expect(toasts()).toEqual(['排队完成'])
    expect(m.redirect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(m.redirect).toHaveBeenCalledWith(`/packageVod/pages/vodResult/clipCreateSuccess?taskId=${TASK}&showTip=Y&disRhProductId=`)
  })

  it('without a task id says so and goes back 1500 ms later, asking nothing', async () => {
    current = setup()
    current.queue.load({})
    expect(toasts()).toEqual(['任务id缺失'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(m.goBack).toHaveBeenCalledTimes(1)
    expect(current.api.getQueueSchedule).not.toHaveBeenCalled()
  })

  it('a hidden page does not poll; showing again polls at once, unless the wait has ended', async () => {
    current = setup()
    const { queue, api } = current
    api.getQueueSchedule.mockReturnValue(schedule({ isFinished: 'N' }))
    queue.load({ taskId: TASK })
    // A poller is already running after `load()`, so this `resume()` must not start a second one
    // or ask again.
    queue.resume()
    expect(api.getQueueSchedule).toHaveBeenCalledTimes(1)
    queue.pause()
    await vi.advanceTimersByTimeAsync(9000)
    expect(api.getQueueSchedule).toHaveBeenCalledTimes(1)
    api.getQueueSchedule.mockReturnValue(schedule({ isFinished: 'Y' }))
    queue.resume()
    expect(api.getQueueSchedule).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(0)
    // The finish has already cleared the poller, and `pause()` leaves it cleared, so `ended` is
    // what keeps the next `resume()` from polling.
    queue.pause()
    queue.resume()
    expect(api.getQueueSchedule).toHaveBeenCalledTimes(2)
  })

  it('leaving the page drops a pending redirect', async () => {
    current = setup()
    current.api.getQueueSchedule.mockReturnValue(schedule({ isFinished: 'Y' }))
    current.queue.load({ taskId: TASK })
    // Lets the answer in, so the 300 ms redirect is already scheduled when the scope stops; the
    // 1000 ms that follow would be enough for it to fire.
    await vi.advanceTimersByTimeAsync(0)
    current.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.redirect).not.toHaveBeenCalled()
  })

  describe('the jump', () => {
    it('ignores a tap within 500 ms of the last one', async () => {
      current = setup()
      const { queue, api } = current
      api.getQueueSchedule.mockReturnValue(schedule({ isFinished: 'N' }))
      api.jumpQueue.mockRejectedValue(new Error('500'))
      queue.load({ taskId: TASK })
      await queue.jump()
      // The guard compares with the last accepted tap. At 499 ms the tap is ignored and does not
      // move that mark, so 1 ms later the distance is exactly 500 and the tap counts.
      await vi.advanceTimersByTimeAsync(499)
      await queue.jump()
      expect(api.jumpQueue).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1)
      await queue.jump()
      expect(api.jumpQueue).toHaveBeenCalledTimes(2)
      // The second argument is what the paid action hands to its callback, passed on to the
      // request unchanged.
      expect(api.jumpQueue).toHaveBeenCalledWith(TASK, { requestId: expect.any(String) })
    })

    it('a short balance stops it before any call', async () => {
      current = setup(false)
      current.api.getQueueSchedule.mockReturnValue(schedule({ isFinished: 'N' }))
      current.queue.load({ taskId: TASK })
      await current.queue.jump()
      expect(current.checkPower).toHaveBeenCalledTimes(1)
      expect(current.api.jumpQueue).not.toHaveBeenCalled()
    })

    it('a refused jump says "插队失败" after the request layer\'s message, and the polls go on', async () => {
      current = setup()
      const { queue, api } = current
      api.getQueueSchedule.mockReturnValue(schedule({ isFinished: 'N' }))
      api.jumpQueue.mockRejectedValue(new Error('500'))
      queue.load({ taskId: TASK })
      await queue.jump()
      expect(queue.jumping.value).toBe(false)
      // The failure toast waits for the mocked `ERROR_TOAST_DELAY_MS` of 100 ms, so that it does
      // not cover the message the request layer shows first.
      expect(toasts()).toEqual([])
      await vi.advanceTimersByTimeAsync(100)
      expect(toasts()).toEqual(['插队失败'])
      await vi.advanceTimersByTimeAsync(3000)
      // The clock stands at 3100 ms, so the polls of 0 and 3000 ms have run: a refused jump
      // neither stops nor restarts the interval.
      expect(api.getQueueSchedule).toHaveBeenCalledTimes(2)
    })
  })
})
