/*
 * Drives the progress poller with a scripted fake request and a fake clock, then reads the pauses
 * between its calls. `run` stores the script, creates the poller in an effect scope of its own and
 * starts it. From then on each `fetchReport` call notes the time and takes the next step off the
 * script, and `finished` collects the reports handed to the callback.
 */
import type { AssessmentReport } from '@/api/douyin'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { okAnswer } from '@/test/apiAnswers'
import { REQUEST_FAILURE } from '@/test/failures'
import { useAssessProgress } from './useAssessProgress'

type Step = 'ING' | 'END' | 'fail' | 'hold'

let steps: Step[]
let calls: number[]
let held: Array<(answer: unknown) => void>
let finished: AssessmentReport[]

function fetchReport(id: string) {
  calls.push(Date.now())
  // 2^53 + 1 has no exact number form, so an id converted on the way would arrive as
  // 9007199254740992.
  expect(id).toBe('9007199254740993')
  // A used-up script goes on answering 'ING', so a poller that failed to stop would show up as
  // extra calls.
  const step = steps.shift() ?? 'ING'
  if (step === 'fail')
    return Promise.reject(REQUEST_FAILURE)
  if (step === 'hold')
    return new Promise<never>((resolve) => { held.push(resolve as (answer: unknown) => void) })
  return Promise.resolve(okAnswer<AssessmentReport>({ disDyUserAnalysisId: '9007199254740993', currentStatus: step }))
}

function run(...script: Step[]) {
  steps = script
  const scope = effectScope()
  const progress = scope.run(() => useAssessProgress(r => finished.push(r), { fetchReport }))!
  progress.start('9007199254740993')
  return { progress, scope }
}
/** ms between the calls so far */
const gaps = () => calls.slice(1).map((t, i) => t - calls[i]!)

beforeEach(() => {
  // `Date` is faked along with the timers because the gaps are computed from `Date.now()`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  calls = []
  held = []
  finished = []
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useAssessProgress', () => {
  it('asks at once, then 10 s after each answer, until the report is "END"', async () => {
    run('ING', 'ING', 'END')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(gaps()).toEqual([10_000, 10_000])
    expect(finished.map(r => r.currentStatus)).toEqual(['END'])
  })

  it('retries failures after 1, 2 and 4 s; an answer resets the count, so the next failure waits 1 s again', async () => {
    run('fail', 'fail', 'fail', 'ING', 'fail', 'END')
    await vi.advanceTimersByTimeAsync(60_000)
    // The calls fall at 0, 1, 3, 7, 17 and 18 s; the 'ING' at 7 s is what resets the count.
    expect(gaps()).toEqual([1000, 2000, 4000, 10_000, 1000])
    expect(finished).toHaveLength(1)
  })

  it('the fifth failure in a row ends the polling', async () => {
    run('fail', 'fail', 'fail', 'fail', 'fail', 'END')
    await vi.advanceTimersByTimeAsync(120_000)
    // The calls fall at 0, 1, 3, 7 and 15 s; the fifth failure sets no timer, so the scripted
    // 'END' is not reached.
    expect(gaps()).toEqual([1000, 2000, 4000, 8000])
    expect(finished).toEqual([])
  })

  it('after the scope goes away nothing more is asked, and a late answer does nothing', async () => {
    // `start` makes the first call synchronously, so `held[0]` already exists when the scope
    // stops.
    const { scope } = run('hold')
    scope.stop()
    held[0]!(okAnswer({ disDyUserAnalysisId: 1, currentStatus: 'END' }))
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls).toHaveLength(1)
    expect(finished).toEqual([])
  })

  it('stopping while a retry waits cancels it', async () => {
    const { progress } = run('fail')
    await vi.advanceTimersByTimeAsync(500)
    progress.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls).toHaveLength(1)
  })
})
