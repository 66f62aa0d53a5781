/*
 * Drives the copy job poll on a fake clock, with hand-written schedule and copy calls in place of
 * the server. Each test queues its schedule answers in `setup`, starts `fetchInfo`, moves the
 * clock and then checks the outcome and the call counts. The poll reads the same fake clock
 * through `Date.now`, so its one-minute limit passes without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { COPY_INFO_STOPPED, fetchInfo } from './copywrite'

vi.mock('@/utils/request', async importOriginal => ({ ...(await importOriginal<object>()), apiRequest: vi.fn() }))

type Answer = Record<string, unknown> | Error

function setup(answers: Answer[]) {
  const fetchSchedule = vi.fn(async () => {
    // The last answer stays in the queue and repeats, so one entry is enough for a job that never
    // changes.
    const next = answers.length > 1 ? answers.shift()! : answers[0]!
    if (next instanceof Error)
      throw next
    return { data: next } as never
  })
  const fetchCopy = vi.fn(async () => ({ data: { disCopywriteId: 9, sign: 's', industury: '美食' } }))
  const progress = vi.fn()
  return { fetchSchedule, fetchCopy, progress }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('fetchInfo', () => {
  it('polls at once and 5000 ms after each answer; "SUCCESS" below 100 keeps polling', async () => {
    // 90 is below 100, so the first answer only reports progress; the second one ends the poll.
    const s = setup([{ status: 'success', percent: 90 }, { status: 'SUCCESS', percent: 100 }])
    const done = fetchInfo(1, 9, s.progress, { fetchSchedule: s.fetchSchedule, fetchCopy: s.fetchCopy })
    // Advancing by 0 ms lets the first answer settle, which is what sets the 5000 ms timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.fetchSchedule).toHaveBeenCalledTimes(1)
    expect(s.fetchCopy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(4999)
    expect(s.fetchSchedule).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    await expect(done).resolves.toMatchObject({ disCopywriteId: 9 })
    expect(s.fetchCopy).toHaveBeenCalledWith(9)
    expect(s.progress).toHaveBeenCalledTimes(2)
  })

  it.each([
    [{ status: 'FAIL', percent: 30, message: '余额不足' }, '余额不足'],
    [{ status: 'FAIL', percent: 30 }, '任务执行失败'],
  ])('fails on a "FAIL" schedule %o with %s', async (schedule, message) => {
    const s = setup([schedule])
    await expect(fetchInfo(1, 9, s.progress, { fetchSchedule: s.fetchSchedule })).rejects.toThrow(message)
  })

  it.each([
    ['still running', { status: 'ING', percent: 60 }],
    ['failing requests', new Error('网络异常')],
  ])('ends with "超过1分钟未获取到数据" after a minute of %s, retrying meanwhile', async (_, answer) => {
    const s = setup([answer])
    const done = fetchInfo(1, 9, s.progress, { fetchSchedule: s.fetchSchedule })
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const outcome = done.catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await outcome).toBe('超过1分钟未获取到数据')
    // Polls run at 0, 5000, … 60000 ms: 12 intervals plus the first call. The one at 60000 finds
    // the limit reached and ends.
    expect(s.fetchSchedule).toHaveBeenCalledTimes(13)
  })

  it('makes no further call once stopped', async () => {
    const s = setup([{ status: 'ING', percent: 10 }])
    const stopper = new AbortController()
    const done = fetchInfo(1, 9, s.progress, { fetchSchedule: s.fetchSchedule, signal: stopper.signal }).catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(0)
    stopper.abort()
    await vi.advanceTimersByTimeAsync(30000)
    expect(await done).toBe(COPY_INFO_STOPPED)
    expect(s.fetchSchedule).toHaveBeenCalledTimes(1)
  })
})
